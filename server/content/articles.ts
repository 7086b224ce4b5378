/*
 * Builds the demo article list by walking a fixed table of seeds and turning each row into a JSON
 * object with an id, slug, body, counters and dates. Much of what a seed leaves out is worked out
 * from its position, so the order of the table decides ids, image names, ages and closing
 * paragraphs. Categories and authors are lookup rows shared by many seeds and copied on output.
 * Nothing is kept between calls, and no clock or random source is read here: the caller's date is
 * the one input that varies.
 */
import type { JsonObject } from '../json';
import { brasiliaIso, slugify } from './text';

// Stryker disable all: demo content, not behaviour
const categories = {
  igreja: { id: 1, name: 'Igreja', slug: 'igreja' },
  comunidade: { id: 2, name: 'Comunidade', slug: 'comunidade' },
  musica: { id: 3, name: 'Música', slug: 'musica' },
  eventos: { id: 4, name: 'Eventos', slug: 'eventos' },
  missoes: { id: 5, name: 'Missões', slug: 'missoes' },
  familia: { id: 6, name: 'Família', slug: 'familia' },
} as const;

/**
 * These ids are written by hand and reach the output inside each article's author object. The
 * numbering belongs to articles alone: id 1 here is a different person from presenter 1 in
 * podcasts.ts, so the two sets cannot be joined by id.
 */
const authors = {
  ana: { id: 1, name: 'Ana Paula Ribeiro' },
  marcos: { id: 2, name: 'Pr. Marcos Vieira' },
  juliana: { id: 3, name: 'Juliana Costa' },
  redacao: { id: 4, name: 'Redação Marezal' },
} as const;

/**
 * Derived from the table, so a new row joins the union without a second edit. Because the rows are
 * literal types, a seed cannot mix them: an object with id 1 and slug 'musica' fails to compile.
 */
type Category = (typeof categories)[keyof typeof categories];
/**
 * Same derivation as Category. The readonly that comes with "as const" exists at compile time only
 * and nothing is frozen at run time, which is why demoArticles hands out copies of the rows.
 */
type Author = (typeof authors)[keyof typeof authors];

/**
 * Required fields make each seed state its choice, even when that choice is null. Optional ones
 * fall back in demoArticles: featured and breaking become false, tags becomes null, and a seed
 * without the unpublished mark gets a publication date.
 */
interface ArticleSeed {
  title: string;
  /**
   * First paragraph of a generated body. It is not an output field of its own, so its text goes
   * unused when the seed supplies content.
   */
  lead: string;
  /**
   * Passed through unchanged. Null stays null; no summary is cut from the lead to fill the gap.
   */
  summary: string | null;
  /**
   * Feeds two output fields, category_id and category. Both are read from this one value, so they
   * cannot disagree, and null here makes both null.
   */
  category: Category | null;
  author: Author | null;
  /**
   * A flag rather than a path. The path is built from the id, so true on the third seed means
   * /images/article-3.png has to exist; false gives a null featured_image.
   */
  image: boolean;
  featured?: boolean;
  /**
   * Comes out as breaking_news. It is independent of featured: the fourteenth seed is breaking
   * news without being featured.
   */
  breaking?: boolean;
  /**
   * When left out, the output holds null and not an empty array, so readers of the list must
   * accept both null and an array. The last seed is the one that exercises this.
   */
  tags?: string[];
  /** Content given whole instead of lead + closing paragraphs. */
  content?: string;
  /**
   * Clears published_at and nothing else. The article still appears in the returned list with its
   * id, slug and created_at, so a consumer that wants published articles has to check published_at
   * itself.
   */
  unpublished?: boolean;
}

/**
 * Each generated body takes two of these, at index and index + 2, both wrapped round the length.
 * The two differ as long as there are at least three entries; with one or two, an article would
 * show the same paragraph twice. Changing the number of entries also reshuffles which paragraphs
 * many articles get.
 */
const closings = [
  'A equipe da Rádio Marezal acompanha de perto cada passo e trará novidades ao longo da semana, na programação ao vivo e aqui no aplicativo.',
  'Quem quiser participar pode procurar a secretaria da igreja mais próxima ou falar com a nossa equipe pelos canais da rádio.',
  'Agradecemos a cada ouvinte que ora, contribui e compartilha. É assim que a nossa comunidade cresce, unida pela fé e pela esperança.',
  'Continue ligado na Rádio Marezal: a transmissão ao vivo traz entrevistas, louvores e a cobertura completa de tudo o que acontece.',
  'Para mais informações, acompanhe as redes sociais da rádio e ative as notificações do aplicativo para não perder nenhuma atualização.',
];

/**
 * Order matters: the first row becomes the newest article with id 1. Inserting or moving a row
 * shifts the id, image path, dates and counters of the rows after it, while appending leaves the
 * existing ones alone. There are 26 rows and one is unpublished, so exactly 25 carry a publication
 * date; removing a published row drops that below 25.
 */
const seeds: ArticleSeed[] = [
  {
    title: 'Rádio Marezal inaugura novo estúdio no centro da cidade',
    lead: 'Depois de oito meses de obras, a Rádio Marezal abriu as portas do seu novo estúdio, com isolamento acústico completo, duas cabines de locução e um espaço para receber ouvintes durante os programas.',
    summary:
      'O novo espaço tem duas cabines, auditório para 40 pessoas e transmissão em alta qualidade.',
    category: categories.comunidade,
    author: authors.redacao,
    image: true,
    featured: true,
    tags: ['rádio', 'estúdio'],
  },
  {
    title: 'Enchente no litoral: igrejas se unem para arrecadar donativos',
    lead: 'As chuvas dos últimos dias deixaram centenas de famílias desalojadas no litoral. Igrejas de toda a região abriram pontos de coleta de água, alimentos não perecíveis, roupas e produtos de higiene.',
    summary: 'Pontos de coleta funcionam todos os dias, das 8h às 20h, em mais de trinta igrejas.',
    category: categories.comunidade,
    author: authors.juliana,
    image: true,
    featured: true,
    breaking: true,
    tags: ['solidariedade', 'doações'],
  },
  {
    title: 'Festival de Louvor Marezal 2026 tem atrações confirmadas',
    lead: 'O maior encontro de música cristã da região já tem data e local definidos. Bandas, corais e ministérios de louvor de várias cidades vão se apresentar ao longo de dois dias de festival.',
    summary: 'Dois dias de música, com entrada gratuita mediante doação de um quilo de alimento.',
    category: categories.musica,
    author: authors.ana,
    image: true,
    featured: true,
    tags: ['festival', 'louvor'],
  },
  {
    title: 'Campanha de vacinação acontece neste sábado nas igrejas parceiras',
    lead: 'Em parceria com a Secretaria de Saúde, dez igrejas vão receber equipes de vacinação neste sábado. A campanha atende crianças, idosos e adultos com a caderneta atrasada.',
    summary: 'Leve um documento com foto e a caderneta de vacinação.',
    category: categories.comunidade,
    author: authors.redacao,
    image: false,
    featured: true,
    breaking: true,
    tags: ['saúde'],
  },
  {
    title: 'Vigília de oração reúne milhares de jovens',
    lead: 'Foram doze horas de louvor, oração e palavra. A vigília jovem ocupou o ginásio municipal e emocionou quem acompanhou tudo ao vivo pela rádio.',
    summary: null,
    category: categories.igreja,
    author: authors.marcos,
    image: true,
    featured: true,
    tags: ['jovens', 'oração'],
  },
  {
    title: 'Projeto leva música a crianças da periferia',
    lead: 'O projeto Notas de Esperança oferece aulas gratuitas de violão, teclado e canto para crianças e adolescentes. Em um ano, mais de cento e vinte alunos já passaram pelas turmas.',
    summary: 'Aulas gratuitas de violão, teclado e canto para crianças de 8 a 16 anos.',
    category: categories.musica,
    author: authors.juliana,
    image: true,
    tags: ['música', 'crianças'],
  },
  {
    title: 'Missionários da região partem para o sertão nordestino',
    lead: 'Um grupo de vinte missionários parte na próxima semana para uma viagem de trinta dias pelo sertão. Eles vão apoiar igrejas locais, levar atendimento odontológico e construir uma cisterna comunitária.',
    summary: 'Trinta dias de missão com atendimento odontológico e construção de uma cisterna.',
    category: categories.missoes,
    author: authors.marcos,
    image: true,
    tags: ['missões'],
  },
  {
    title: 'Como ensinar as crianças a orar',
    lead: 'A oração pode fazer parte da rotina das crianças de um jeito simples e natural. Conversamos com educadores e pais sobre hábitos que ajudam os pequenos a conversar com Deus.',
    summary: 'Dicas práticas de pais e educadores para a rotina de oração em família.',
    category: categories.familia,
    author: authors.ana,
    image: false,
    tags: ['família', 'oração'],
  },
  {
    title: 'Coral Vozes do Mar grava primeiro álbum',
    lead: 'Depois de quinze anos de história, o Coral Vozes do Mar entrou em estúdio para gravar seu primeiro álbum, com doze hinos tradicionais em arranjos novos.',
    summary: 'O álbum terá doze hinos tradicionais e sai no primeiro semestre.',
    category: categories.musica,
    author: null,
    image: true,
    tags: ['coral', 'álbum'],
  },
  {
    title: 'Escola bíblica de férias abre inscrições',
    lead: 'As inscrições para a escola bíblica de férias estão abertas. Serão cinco dias de histórias, brincadeiras, música e lanche para crianças de 4 a 12 anos.',
    summary: 'Vagas limitadas; inscrições na secretaria ou pelo telefone da igreja.',
    category: categories.igreja,
    author: authors.redacao,
    image: true,
    tags: ['crianças'],
  },
  {
    title: 'Ouvintes enviam mais de mil pedidos de oração em um mês',
    lead: 'O mural de oração da Rádio Marezal bateu recorde: foram mais de mil pedidos enviados pelo aplicativo e pelo telefone em trinta dias. Cada pedido é lembrado pela equipe no programa Momento de Oração.',
    summary: null,
    category: null,
    author: authors.ana,
    image: false,
    tags: ['oração'],
  },
  {
    title: 'Casamento comunitário celebra a união de 35 casais',
    lead: 'Trinta e cinco casais disseram sim em uma cerimônia comunitária organizada por igrejas do bairro. A festa contou com bolo, música ao vivo e muita emoção.',
    summary: 'Cerimônia gratuita com apoio de voluntários e comerciantes do bairro.',
    category: categories.familia,
    author: authors.juliana,
    image: true,
    tags: ['casamento', 'família'],
  },
  {
    title: 'Entrevista: o pastor que transformou uma garagem em igreja',
    lead: 'Há vinte anos, o pastor Elias começou a reunir vizinhos na garagem de casa para ler a Bíblia. Hoje a comunidade tem sede própria, creche e um restaurante popular.',
    summary: 'Uma conversa sobre fé, perseverança e serviço ao próximo.',
    category: categories.igreja,
    author: authors.marcos,
    image: true,
    tags: ['entrevista'],
  },
  {
    title: 'Rádio Marezal passa a transmitir 24 horas por dia',
    lead: 'A partir deste mês, a programação da Rádio Marezal não para mais: a madrugada ganhou louvores, leituras bíblicas e reprises dos programas mais pedidos pelos ouvintes.',
    summary: 'A madrugada ganha louvores, leituras bíblicas e reprises.',
    category: categories.comunidade,
    author: authors.redacao,
    image: true,
    breaking: true,
    tags: ['rádio', 'programação'],
  },
  {
    title: 'Mutirão reforma creche comunitária em uma semana',
    lead: 'Voluntários de várias igrejas passaram a semana pintando paredes, trocando o telhado e montando um parquinho novo para as oitenta crianças atendidas pela creche.',
    summary: 'Mais de cem voluntários participaram da reforma.',
    category: categories.comunidade,
    author: null,
    image: false,
    tags: ['voluntariado'],
  },
  {
    title: 'Conferência de mulheres discute fé e trabalho',
    lead: 'Empreendedoras, professoras e profissionais da saúde compartilharam suas histórias na conferência anual de mulheres, que lotou o auditório da igreja central.',
    summary: 'Palestras, oficinas e um momento especial de oração.',
    category: categories.eventos,
    author: authors.ana,
    image: true,
    tags: ['mulheres', 'conferência'],
  },
  {
    title: 'Leitura bíblica em um ano: comece hoje o seu plano',
    lead: 'O plano de leitura da Rádio Marezal ajuda você a ler a Bíblia inteira em um ano, com cerca de quinze minutos por dia. Todas as manhãs, o programa Palavra da Manhã comenta a leitura do dia.',
    summary: 'Quinze minutos por dia e o acompanhamento do programa Palavra da Manhã.',
    category: categories.igreja,
    author: authors.marcos,
    image: false,
    tags: ['bíblia', 'devocional'],
  },
  {
    title: 'Banda Maré Alta lança clipe gravado na praia',
    lead: 'A banda Maré Alta lançou o clipe da canção "Horizonte", gravado ao nascer do sol na praia do Marezal. O vídeo já passa das cem mil visualizações.',
    summary: 'O clipe de "Horizonte" foi gravado ao nascer do sol.',
    category: categories.musica,
    author: authors.juliana,
    image: true,
    tags: ['clipe', 'banda'],
  },
  {
    title: 'Culto de ação de graças marca os 20 anos da rádio',
    lead: 'Ouvintes, locutores e parceiros se reuniram em um culto de ação de graças pelos vinte anos da Rádio Marezal. A celebração teve a participação de corais e de locutores que fizeram parte dessa história.',
    summary: 'Vinte anos levando a Palavra e a boa música aos lares da região.',
    category: categories.igreja,
    author: authors.redacao,
    image: true,
    tags: ['aniversário', 'rádio'],
  },
  {
    title: 'Aviso: formatação de texto no site antigo',
    lead: '',
    summary: 'Um texto importado do site antigo, com marcações que o aplicativo mostra como texto.',
    category: null,
    author: authors.redacao,
    image: false,
    tags: ['aviso'],
    content:
      'Este aviso veio do <b>site antigo</b> da rádio e ainda guarda as suas <i>marcações</i>.\n\n' +
      'O aplicativo mostra o conteúdo como texto simples, então as marcas como <b>negrito</b> e <br> aparecem exatamente como foram escritas.\n\n' +
      'Em breve todos os textos antigos serão revisados pela nossa equipe.',
  },
  {
    title: 'Grupo de apoio acolhe famílias enlutadas',
    lead: 'Toda terça-feira à noite, o grupo Consolo reúne pessoas que perderam alguém querido. Os encontros têm conversa, oração e o acompanhamento de uma psicóloga voluntária.',
    summary: 'Encontros semanais, gratuitos e abertos a toda a comunidade.',
    category: categories.familia,
    author: authors.ana,
    image: false,
    tags: ['apoio', 'família'],
  },
  {
    title: 'Novo programa fala de finanças com princípios cristãos',
    lead: 'Estreia nesta segunda-feira o programa Mordomia, que vai tratar de orçamento doméstico, dívidas e generosidade com base em princípios bíblicos.',
    summary: 'Às segundas, às 19h, com participação dos ouvintes por telefone.',
    category: null,
    author: null,
    image: true,
    tags: ['programação'],
  },
  {
    title: 'Missão em Moçambique envia notícias e pede oração',
    lead: 'A família missionária apoiada pela rádio em Moçambique mandou notícias: a escola comunitária já atende sessenta crianças e a igreja local ganhou um poço artesiano.',
    summary: 'Escola comunitária atende sessenta crianças; um poço foi inaugurado.',
    category: categories.missoes,
    author: authors.marcos,
    image: true,
    tags: ['missões', 'áfrica'],
  },
  {
    title: 'Acampamento de jovens tem inscrições até sexta-feira',
    lead: 'O acampamento de verão dos jovens será em uma chácara a quarenta quilômetros da cidade, com esportes, trilhas, louvor e estudos bíblicos ao ar livre.',
    summary: null,
    category: categories.eventos,
    author: authors.juliana,
    image: false,
    tags: ['jovens', 'acampamento'],
  },
  {
    title: 'Doação de sangue: igrejas organizam caravana ao hemocentro',
    lead: 'O estoque de sangue do hemocentro regional está baixo. Igrejas da cidade organizaram uma caravana com saída no sábado de manhã; o transporte é gratuito.',
    summary:
      'Saída às 7h em frente à igreja central; é preciso estar alimentado e levar documento.',
    category: categories.comunidade,
    author: authors.redacao,
    image: true,
    tags: ['saúde', 'doação'],
  },
  {
    title: 'Em breve: cobertura especial de Natal',
    lead: 'A equipe prepara uma cobertura especial para o Natal, com cantatas, entrevistas e a leitura da história do nascimento de Jesus.',
    summary: null,
    category: null,
    author: null,
    image: false,
    unpublished: true,
  },
];
// Stryker restore all

/** At least 25 articles, newest first; dates count back from `now`. */
export function demoArticles(now: Date): JsonObject[] {
  return seeds.map((seed, index) => {
    // Counted from 1. The image path and both counters below are computed from it, so it is stable
    // only while the row keeps its place in the table.
    const id = index + 1;
    // Depends on the title alone, with no check for duplicates: two seeds with the same title
    // would share a slug, and rewording a title changes the address-like key of that article.
    const slug = slugify(seed.title);
    // Ages grow by 9 hours a row from a start of 2 hours: row 0 is 2 hours old, row 1 is 11, and
    // row 25 is 25 * 9 + 2 = 227. The strictly growing age is what makes the list newest first
    // without a sort. The sum is done on epoch milliseconds, so the server's time zone plays no
    // part in it.
    const created = new Date(now.getTime() - (index * 9 + 2) * 60 * 60 * 1000);
    // One hour after creation. Since the youngest article is 2 hours old, publication falls at
    // least an hour before `now`: 1 hour for row 0, 10 hours for row 1. A starting offset under 1
    // hour would date the first article in the future. The value is also computed for an
    // unpublished seed and then dropped.
    const published = new Date(created.getTime() + 60 * 60 * 1000);
    // A seed's own content replaces the whole body, closings included. Otherwise three paragraphs
    // are joined by blank lines: row 3 takes its lead, then closings[3], then closings[0], because
    // (3 + 2) % 5 is 0. The modulo keeps both lookups in range while the array has entries, so the
    // empty-string fallbacks serve the type of an indexed read.
    const content =
      seed.content ??
      [
        seed.lead,
        closings[index % closings.length] ?? '',
        closings[(index + 2) % closings.length] ?? '',
      ].join('\n\n');
    // The counters look varied but repeat from call to call. For id 7, views are 40 + (959 % 900)
    // = 99 and likes 49 % 50 = 49; for id 8 they are 236 and 6. Views stay within 40 to 939 and
    // likes within 0 to 49. Category, author and tags are copied, so a caller that edits a
    // returned article does not alter the shared tables or the next call's result. One level of
    // copying is enough because those values hold only strings and numbers.
    return {
      id,
      category_id: seed.category?.id ?? null,
      title: seed.title,
      slug,
      summary: seed.summary,
      content,
      featured_image: seed.image ? `/images/article-${id}.png` : null,
      category: seed.category ? { ...seed.category } : null,
      author: seed.author ? { ...seed.author } : null,
      tags: seed.tags ? [...seed.tags] : null,
      featured: seed.featured ?? false,
      breaking_news: seed.breaking ?? false,
      views_count: 40 + ((id * 137) % 900),
      likes_count: (id * 7) % 50,
      published_at: seed.unpublished ? null : brasiliaIso(published),
      created_at: brasiliaIso(created),
    };
  });
}
