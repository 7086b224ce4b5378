/*
 * Supplies the rest of the station's demo content: banners, events, verses, videos, presenters,
 * programs, schedule, polls, promotions, galleries, streams and the song list. Tables of literals
 * are mapped to JSON, with ids counted from 1 and many image paths built from the same position,
 * so reordering a table renumbers its output. Control runs in a chain for the programming data:
 * the schedule looks up programs, which look up presenters, each by id. Events and videos are
 * dated from the `now` passed in; the others take no input. Results are built anew on each call,
 * with no shared state changed.
 */
import type { JsonObject } from '../json';
import { brasiliaDayAt, brasiliaIso, slugify } from './text';

/**
 * Link fields go together: a banner without a link has null for link_type, link_value and
 * button_text alike. The event banner's link_value is typed by hand, whereas demoEvents derives
 * slugs from titles, so renaming that event means updating the banner too.
 */
export function demoBanners(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  return [
    {
      id: 1,
      title: 'Festival de Louvor Marezal 2026',
      image: '/images/banner-1.png',
      description: 'Dois dias de música cristã na Arena da Praia, com entrada solidária.',
      link_type: 'event',
      link_value: 'festival-de-louvor-marezal-2026',
      button_text: 'Saiba mais',
    },
    {
      id: 2,
      title: 'Rádio Marezal 24 horas no ar',
      image: '/images/banner-2.png',
      description: 'Louvores, palavra e companhia de dia e de noite.',
      link_type: null,
      link_value: null,
      button_text: null,
    },
    {
      id: 3,
      title: 'Faça o seu pedido de oração',
      image: '/images/banner-3.png',
      description: null,
      link_type: 'route',
      link_value: '/prayer',
      button_text: 'Enviar pedido',
    },
    {
      id: 4,
      title: 'Compartilhe o app com quem você ama',
      image: '/images/banner-4.png',
      description: null,
      link_type: null,
      link_value: null,
      button_text: null,
    },
  ];
  // Stryker restore all
}

interface EventSeed {
  title: string;
  description: string;
  type: string;
  /**
   * Days from `now`; a negative number puts the event in the past. The rows are not in date order,
   * since the one at -10 comes last, and demoEvents does not sort them.
   */
  inDays: number;
  hour: number;
  /**
   * Left out means on the hour. The end time, when there is one, reuses the same minute.
   */
  minute?: number;
  /**
   * Extra days after the first, so 1 means a two-day event. Left out means no end date at all,
   * which is different from 0: that would give an end on the starting day, four hours after the
   * start.
   */
  lastsDays?: number;
  /**
   * Null for the events that take place only online. A place and online can also go together, as
   * with the open-air cantata, so one cannot be inferred from the other.
   */
  location: string | null;
  image: boolean;
  online: boolean;
  featured?: boolean;
}

// Stryker disable all: demo content, not behaviour
const eventSeeds: EventSeed[] = [
  {
    title: 'Culto de Ação de Graças online',
    description: 'Transmissão ao vivo pelo aplicativo e pelo canal da rádio.',
    type: 'culto',
    inDays: 3,
    hour: 19,
    minute: 30,
    location: null,
    image: true,
    online: true,
  },
  {
    title: 'Live de Oração pela Cidade',
    description: 'Uma hora de oração pelas famílias, escolas e hospitais da cidade.',
    type: 'online',
    inDays: 6,
    hour: 20,
    location: null,
    image: false,
    online: true,
  },
  {
    title: 'Festival de Louvor Marezal 2026',
    description: 'Bandas, corais e ministérios de louvor em dois dias de festa.',
    type: 'show',
    inDays: 12,
    hour: 18,
    lastsDays: 1,
    location: 'Arena da Praia, Av. Beira-Mar, 1500 — Marezal',
    image: true,
    online: false,
    featured: true,
  },
  {
    title: 'Conferência de Famílias',
    description: 'Palestras e oficinas para casais, pais e filhos.',
    type: 'conferencia',
    inDays: 25,
    hour: 9,
    location: 'Igreja Central, Rua das Palmeiras, 120',
    image: false,
    online: false,
  },
  {
    title: 'Acampamento de Jovens',
    description: 'Esportes, trilhas, louvor e estudos bíblicos ao ar livre.',
    type: 'acampamento',
    inDays: 40,
    hour: 8,
    lastsDays: 3,
    location: 'Chácara Boa Esperança, Estrada do Sertãozinho, km 12',
    image: true,
    online: false,
  },
  {
    title: 'Cantata ao Ar Livre',
    description: 'Corais da região cantam na praça, com transmissão ao vivo.',
    type: 'show',
    inDays: 90,
    hour: 19,
    location: 'Praça da Matriz',
    image: true,
    online: true,
  },
  {
    title: 'Encontro de Corais',
    description: 'O encontro que reuniu doze corais no teatro municipal.',
    type: 'show',
    inDays: -10,
    hour: 16,
    location: 'Teatro Municipal',
    image: true,
    online: false,
  },
];
// Stryker restore all

/** Events dated around `now` (one already past, so "upcoming" has something to leave out). */
export function demoEvents(now: Date): JsonObject[] {
  return eventSeeds.map((seed, index) => {
    const id = index + 1;
    // The day offset, hour and minute go to the helper separately, so the seed's hour is a time of
    // day in Brasília and not a number of hours added to `now`.
    const start = brasiliaDayAt(now, seed.inDays, seed.hour, seed.minute ?? 0);
    // The end falls lastsDays later and four hours further into the day. The festival starts at
    // day 12, 18:00, and ends at day 12 + 1, 22:00; the camp runs from day 40, 08:00, to day 43,
    // 12:00. The comparison with undefined, rather than a truth test, is what lets 0 count as a
    // real duration. A multi-day seed should start before 20:00, so that hour + 4 remains an hour
    // of the same day.
    const end =
      seed.lastsDays === undefined
        ? null
        : brasiliaDayAt(now, seed.inDays + seed.lastsDays, seed.hour + 4, seed.minute ?? 0);
    return {
      id,
      title: seed.title,
      slug: slugify(seed.title),
      description: seed.description,
      image: seed.image ? `/images/event-${id}.png` : null,
      type: seed.type,
      start_date: brasiliaIso(start),
      end_date: end ? brasiliaIso(end) : null,
      location: seed.location,
      featured: seed.featured ?? false,
      online: seed.online,
    };
  });
}

/**
 * The tuples are positional: book, chapter, verse, text, explanation, translation. Chapter and
 * verse are both plain numbers, so swapping them compiles without complaint. A null explanation is
 * passed on as null and no field is dropped.
 */
export function demoVerses(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  const verses: [string, number, number, string, string | null, string][] = [
    [
      'João',
      3,
      16,
      'Porque Deus tanto amou o mundo que deu o seu Filho Unigênito, para que todo o que nele crer não pereça, mas tenha a vida eterna.',
      'O versículo resume o evangelho: o amor de Deus é a origem da salvação, oferecida a todo aquele que crê.',
      'NVI',
    ],
    [
      'Salmos',
      23,
      1,
      'O Senhor é o meu pastor; nada me faltará.',
      'Davi descreve Deus como o pastor que cuida, guia e protege.',
      'ARA',
    ],
    ['Filipenses', 4, 13, 'Tudo posso naquele que me fortalece.', null, 'NVI'],
    [
      'Isaías',
      40,
      31,
      'Mas aqueles que esperam no Senhor renovam as suas forças. Voam alto como águias; correm e não ficam exaustos, andam e não se cansam.',
      'Esperar no Senhor não é ficar parado: é confiar enquanto Ele renova as forças.',
      'NVI',
    ],
    [
      'Romanos',
      8,
      28,
      'Sabemos que Deus age em todas as coisas para o bem daqueles que o amam, dos que foram chamados de acordo com o seu propósito.',
      null,
      'NVI',
    ],
    [
      'Provérbios',
      3,
      5,
      'Confie no Senhor de todo o seu coração e não se apoie em seu próprio entendimento.',
      '',
      'NVI',
    ],
    [
      'Mateus',
      11,
      28,
      'Venham a mim, todos os que estão cansados e sobrecarregados, e eu darei descanso a vocês.',
      'Jesus convida quem está cansado a encontrar nele descanso para a alma.',
      'NVI',
    ],
    [
      'Josué',
      1,
      9,
      'Seja forte e corajoso! Não se apavore nem desanime, pois o Senhor, o seu Deus, estará com você por onde você andar.',
      null,
      'NVI',
    ],
    [
      'Salmos',
      46,
      1,
      'Deus é o nosso refúgio e a nossa fortaleza, auxílio sempre presente na adversidade.',
      'Um salmo de confiança: mesmo quando tudo treme, Deus permanece.',
      'NVI',
    ],
    [
      'Lamentações',
      3,
      22,
      'Graças ao grande amor do Senhor é que não somos consumidos, pois as suas misericórdias são inesgotáveis.',
      null,
      'NVI',
    ],
  ];
  // Stryker restore all
  return verses.map(([book, chapter, verse, text, explanatory, version], index) => ({
    id: index + 1,
    book,
    chapter,
    verse,
    text,
    explanatory_text: explanatory,
    version,
  }));
}

/**
 * The links deliberately pass through unchanged in several YouTube forms: watch pages, short
 * links, embeds, a mobile host and extra query parameters, so a reader of video_url has to cope
 * with all of them. The last entry has no link yet still gets a thumbnail and a date. Dates step
 * back two days a row: 1, 3, 5 and so on to 15 days.
 */
export function demoVideos(now: Date): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  const videos: [string, string, string | null, boolean][] = [
    [
      'Culto de Domingo — Ao vivo',
      'A celebração completa, com louvor e a mensagem do Pr. Marcos.',
      'https://www.youtube.com/watch?v=Xk3mP9qL2aB',
      true,
    ],
    [
      'Clipe: Horizonte — Banda Maré Alta',
      'Gravado ao nascer do sol na praia do Marezal.',
      'https://youtu.be/Hz7Qw2eR5tY',
      true,
    ],
    [
      'Entrevista: o pastor da garagem',
      'A história de uma igreja que começou na garagem de casa.',
      'https://www.youtube.com/embed/Lm4Nb6Vc8Xz',
      true,
    ],
    [
      'Palavra da Manhã em vídeo',
      'O devocional das manhãs, agora também em vídeo.',
      'https://www.youtube.com/watch?v=Pw9Er3Ty6Ui&t=42s',
      true,
    ],
    [
      'Coral Vozes do Mar — Grandioso És Tu',
      'Um dos hinos do primeiro álbum do coral.',
      'https://youtu.be/Cv5Bn8Mk1Lp',
      true,
    ],
    [
      'Bastidores do novo estúdio',
      'Um passeio pelas cabines e pelo auditório.',
      'https://www.youtube.com/embed/Bs2Dt4Fg6Hj?rel=0',
      false,
    ],
    [
      'Festival de Louvor 2025 — melhores momentos',
      'Os momentos mais marcantes do último festival.',
      'https://m.youtube.com/watch?v=Fl0Gh2Jk4Lm',
      true,
    ],
    [
      'Em breve: série sobre os Salmos',
      'Uma série em vídeo sobre os Salmos, em produção.',
      null,
      true,
    ],
  ];
  // Stryker restore all
  return videos.map(([title, description, videoUrl, thumbnail], index) => ({
    id: index + 1,
    title,
    slug: slugify(title),
    description,
    thumbnail: thumbnail ? `/images/video-${index + 1}.png` : null,
    video_url: videoUrl,
    published_at: brasiliaIso(new Date(now.getTime() - (index * 2 + 1) * 24 * 60 * 60 * 1000)),
  }));
}

interface PresenterSeed {
  name: string;
  /**
   * Decides between a path numbered by position and null, so turning it on for the fourth row
   * calls for /images/presenter-4.png.
   */
  photo: boolean;
  biography: string | null;
}

// Stryker disable all: demo content, not behaviour
const presenterSeeds: PresenterSeed[] = [
  {
    name: 'Pr. Marcos Vieira',
    photo: true,
    biography:
      'Pastor há vinte e cinco anos, apresenta a Palavra da Manhã desde a fundação da rádio. Casado com Sônia, pai de três filhos, gosta de pescar e de contar histórias do tempo em que a rádio funcionava numa sala emprestada, com um microfone e muita fé.',
  },
  {
    name: 'Ana Paula Ribeiro',
    photo: true,
    biography:
      'Jornalista e psicopedagoga, comanda o Família em Foco e escreve para o portal da rádio.',
  },
  {
    name: 'Davi Nascimento',
    photo: true,
    biography: 'Músico e produtor, conta as histórias por trás dos hinos no Louvor e Vida.',
  },
  {
    name: 'Lúcia Fernandes',
    photo: false,
    biography: 'Voz do Momento de Oração e do Jornal Marezal, está na rádio desde 2010.',
  },
  { name: 'Tiago Moreira', photo: false, biography: null },
];
// Stryker restore all

type Presenter = {
  id: number;
  name: string;
  slug: string;
  photo: string | null;
  biography: string | null;
};

/**
 * Returns a typed Presenter list because demoPrograms reads id, name and slug from it. The ids are
 * positions, and programSeeds refers to them by number, so moving a presenter silently reassigns
 * programs.
 */
export function demoPresenters(): Presenter[] {
  // The "Pr. " title is stripped for the slug but kept in the displayed name. The pattern is
  // anchored at the start and needs the dot and space, so the same letters inside a name are left
  // alone.
  return presenterSeeds.map((seed, index) => ({
    id: index + 1,
    name: seed.name,
    slug: slugify(seed.name.replace(/^Pr\. /, '')),
    photo: seed.photo ? `/images/presenter-${index + 1}.png` : null,
    biography: seed.biography,
  }));
}

// Stryker disable all: demo content, not behaviour
const programSeeds: [string, string, number | null, boolean][] = [
  ['Palavra da Manhã', 'Devocional diário com leitura e comentário da Bíblia.', 1, true],
  ['Família em Foco', 'Conversas sobre casamento, filhos e vida em família.', 2, true],
  ['Louvor e Vida', 'As histórias por trás dos hinos e das canções.', 3, true],
  ['Momento de Oração', 'Os pedidos dos ouvintes, lembrados em oração.', 4, false],
  ['Jornal Marezal', 'As notícias da cidade e das igrejas.', 4, true],
  ['Mordomia', 'Finanças com princípios cristãos.', 1, false],
  ['Madrugada com Deus', 'Louvores e leituras bíblicas para a madrugada.', null, false],
];
// Stryker restore all

type ProgramRef = { id: number; name: string; slug: string };
/**
 * A type alias, unlike an interface, can be assigned to a string-indexed type without declaring an
 * index signature. The presenter is held as a short reference, leaving out photo and biography.
 */
type Program = {
  id: number;
  title: string;
  slug: string;
  description: string;
  cover: string | null;
  presenter: ProgramRef | null;
};

/**
 * Programs get their ids from position, and the slots in demoSchedule refer to those ids. Append
 * new programs at the end, or renumber the slots as well.
 */
export function demoPrograms(): Program[] {
  const presenters = demoPresenters();
  return programSeeds.map(([title, description, presenterId, cover], index) => {
    // A program with no presenter has a null id, which equals no presenter's number, so the lookup
    // gives undefined and the output null. A mistyped id ends the same way, without an error. For
    // example, the fifth program names id 4 and gets the fourth presenter.
    const presenter = presenters.find((p) => p.id === presenterId);
    return {
      id: index + 1,
      title,
      slug: slugify(title),
      description,
      cover: cover ? `/images/program-${index + 1}.png` : null,
      presenter: presenter
        ? { id: presenter.id, name: presenter.name, slug: presenter.slug }
        : null,
    };
  });
}

/**
 * Slots are listed by start time and carry no weekday. They need not touch: 13:00 to 14:00, for
 * one, is unfilled. The last slot runs from 23:00 to 05:00, so its end is smaller than its start
 * and a plain start <= time < end test would miss it; it has to be read as crossing midnight,
 * where the first slot takes over.
 */
export function demoSchedule(): JsonObject[] {
  const programs = demoPrograms();
  // Stryker disable all: demo content, not behaviour
  const slots: [string, string, number][] = [
    ['05:00:00', '06:00:00', 7],
    ['06:00:00', '08:00:00', 1],
    ['08:00:00', '10:00:00', 3],
    ['10:00:00', '12:00:00', 5],
    ['12:00:00', '13:00:00', 4],
    ['14:00:00', '16:00:00', 2],
    ['17:00:00', '19:00:00', 3],
    ['19:00:00', '20:00:00', 6],
    ['21:00:00', '22:00:00', 4],
    ['23:00:00', '05:00:00', 7],
  ];
  // Stryker restore all
  return slots.map(([start, end, programId], index) => {
    // Turning undefined into null keeps the program key in the JSON when an id matches nothing,
    // because JSON.stringify drops undefined properties.
    const program = programs.find((p) => p.id === programId) ?? null;
    // Only part of the program is sent; description and cover stay out. The second slot names
    // program 1, whose presenter is number 1, while the first names program 7, whose presenter is
    // null.
    return {
      id: index + 1,
      start_time: start,
      end_time: end,
      program: program && {
        id: program.id,
        title: program.title,
        slug: program.slug,
        presenter: program.presenter,
      },
    };
  });
}

/**
 * Options are bare strings with no ids or vote counts, so an option is identified by its place or
 * its text. Reordering or rewording them changes that identity.
 */
export function demoPolls(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  return [
    {
      id: 1,
      question: 'Qual louvor você quer ouvir no sábado?',
      options: ['Grandioso És Tu', 'Porque Ele Vive', 'Ao Único', 'Aleluia'],
      active: true,
    },
    {
      id: 2,
      question: 'Em que horário você mais ouve a Rádio Marezal?',
      options: ['Manhã', 'Tarde', 'Noite', 'Madrugada'],
      active: true,
    },
  ];
  // Stryker restore all
}

/**
 * Slugs are fixed here instead of being derived from the title, so a title can be reworded without
 * changing its slug. Description and image may each be null independently.
 */
export function demoPromotions(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  return [
    {
      id: 1,
      title: 'Concorra a ingressos para o Festival de Louvor',
      slug: 'ingressos-festival-de-louvor',
      description: 'Participe e concorra a um par de ingressos com acesso ao camarim das bandas.',
      image: '/images/promotion-1.png',
    },
    {
      id: 2,
      title: 'Kit Bíblia de Estudo + camiseta da rádio',
      slug: 'kit-biblia-de-estudo',
      description: null,
      image: '/images/promotion-2.png',
    },
    {
      id: 3,
      title: 'Cestas básicas para famílias inscritas',
      slug: 'cestas-basicas',
      description: 'Todo mês a rádio sorteia dez cestas básicas entre as famílias cadastradas.',
      image: null,
    },
  ];
  // Stryker restore all
}

/**
 * The cover is the gallery's first image, so each gallery needs at least one caption. Image ids
 * are index * 10 + i + 1: the third image of the second gallery is 13, with a path ending in
 * gallery-2-3.png. Ids stay unique up to ten images per gallery; an eleventh in the first would
 * get 11, the id of the second gallery's first image.
 */
export function demoGalleries(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  const galleries: [string, string[]][] = [
    [
      'Inauguração do novo estúdio',
      ['Fachada', 'Cabine de locução', 'Auditório', 'Equipe da rádio'],
    ],
    ['Vigília jovem', ['Louvor', 'Oração', 'Ginásio lotado', 'Banda', 'Amanhecer']],
    ['Festival de Louvor 2025', ['Palco', 'Coral', 'Público']],
  ];
  // Stryker restore all
  return galleries.map(([title, captions], index) => ({
    id: index + 1,
    title,
    slug: slugify(title),
    cover: `/images/gallery-${index + 1}-1.png`,
    images: captions.map((caption, i) => ({
      id: index * 10 + i + 1,
      url: `/images/gallery-${index + 1}-${i + 1}.png`,
      caption,
    })),
  }));
}

/**
 * Status is a fixed value, not a measurement: the audio stream is listed as online and the video
 * one as offline whatever is actually playing. The video link is the same as that of the first
 * demoVideos entry, so change the two together.
 */
export function demoStreams(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  return [
    {
      id: 1,
      name: 'Rádio Marezal — Ao vivo',
      type: 'audio',
      url: '/stream/live.wav',
      backup_url: null,
      status: 'online',
    },
    {
      id: 2,
      name: 'TV Marezal',
      type: 'video',
      url: 'https://www.youtube.com/watch?v=Xk3mP9qL2aB',
      backup_url: null,
      status: 'offline',
    },
  ];
  // Stryker restore all
}

/** The songs that "now playing" rotates through; `seconds` is each one's length on air. */
export function demoPlaylist(): JsonObject[] {
  // Stryker disable all: demo content, not behaviour
  const songs: [string, string, string | null, boolean, boolean, number][] = [
    ['Grandioso És Tu', 'Coral Vozes do Mar', 'Hinos de Sempre', true, false, 240],
    ['Horizonte', 'Maré Alta', 'Horizonte', true, false, 215],
    ['Palavra da Manhã', 'Pr. Marcos Vieira', null, false, true, 300],
    ['Porque Ele Vive', 'Coral Vozes do Mar', 'Hinos de Sempre', true, false, 230],
    ['Oceano de Graça', 'Ministério Âncora', 'Profundo', true, false, 260],
    ['Sereno', 'Lia Santana', null, true, false, 195],
    ['Ao Único', 'Maré Alta', 'Horizonte', true, false, 250],
    ['Momento de Oração', 'Lúcia Fernandes', null, false, true, 300],
  ];
  // Stryker restore all
  return songs.map(([title, artist, album, cover, live, seconds], index) => ({
    id: index + 1,
    song_title: title,
    artist,
    album,
    cover_url: cover ? `/images/album-${slugify(album ?? title)}.png` : null,
    is_live: live,
    seconds,
  }));
}
