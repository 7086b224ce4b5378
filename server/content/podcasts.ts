/*
 * Turns a fixed table of episode seeds into podcast JSON, deriving ids, file paths, counters and
 * dates from each row's position. The audio name ties an episode together: it forms the URL and is
 * also the key for asking the audio module for the length. Each call builds a new list dated back
 * from the caller's `now`.
 */
import type { JsonObject } from '../json';
import { episodeSeconds } from '../media/audio';
import { brasiliaIso, slugify } from './text';

// Stryker disable all: demo content, not behaviour
const categories = {
  devocional: { id: 1, name: 'Devocional', slug: 'devocional' },
  estudo: { id: 2, name: 'Estudo Bíblico', slug: 'estudo-biblico' },
  familia: { id: 3, name: 'Família', slug: 'familia' },
} as const;

/**
 * Ids 1 to 3 match the positions of the same people in presenterSeeds in station.ts, and the slugs
 * leave out the "Pr." title as demoPresenters does. Nothing enforces this, so edit both together.
 */
const presenters = {
  marcos: { id: 1, name: 'Pr. Marcos Vieira', slug: 'marcos-vieira' },
  ana: { id: 2, name: 'Ana Paula Ribeiro', slug: 'ana-paula-ribeiro' },
  davi: { id: 3, name: 'Davi Nascimento', slug: 'davi-nascimento' },
} as const;

interface EpisodeSeed {
  title: string;
  description: string | null;
  cover: boolean;
  /**
   * False hides the length by sending null; the episode still has an audio_url.
   */
  duration: boolean;
  category: (typeof categories)[keyof typeof categories] | null;
  presenter: (typeof presenters)[keyof typeof presenters] | null;
  featured: boolean;
}

const seeds: EpisodeSeed[] = [
  {
    title: 'Palavra da Manhã #120 — A paz que excede o entendimento',
    description:
      'Uma reflexão sobre Filipenses 4 e a paz de Deus em meio às preocupações do dia a dia.',
    cover: true,
    duration: true,
    category: categories.devocional,
    presenter: presenters.marcos,
    featured: true,
  },
  {
    title: 'Família em Foco — Conversas difíceis com os filhos',
    description:
      'Como falar com os filhos sobre medo, perdas e escolhas, com a ajuda de uma psicóloga convidada.',
    cover: true,
    duration: true,
    category: categories.familia,
    presenter: presenters.ana,
    featured: true,
  },
  {
    title: 'Estudo em Romanos — Capítulo 8',
    description:
      'Nenhuma condenação há para os que estão em Cristo Jesus: um estudo versículo a versículo.',
    cover: false,
    duration: true,
    category: categories.estudo,
    presenter: presenters.marcos,
    featured: true,
  },
  {
    title: 'Louvor e Vida — Histórias por trás dos hinos',
    description: null,
    cover: true,
    duration: false,
    category: null,
    presenter: presenters.davi,
    featured: true,
  },
  {
    title: 'Momento de Oração — Pedidos dos ouvintes',
    description: 'Os pedidos de oração enviados pelo aplicativo, lembrados um a um.',
    cover: true,
    duration: true,
    category: categories.devocional,
    presenter: null,
    featured: true,
  },
  {
    title: 'Palavra da Manhã #119 — Esperar no Senhor',
    description: 'Isaías 40 e a força renovada dos que esperam em Deus.',
    cover: false,
    duration: false,
    category: categories.devocional,
    presenter: presenters.marcos,
    featured: false,
  },
  {
    title: 'Família em Foco — Finanças do casal',
    description: 'Orçamento, dívidas e generosidade: como o casal pode decidir junto.',
    cover: true,
    duration: true,
    category: categories.familia,
    presenter: presenters.ana,
    featured: false,
  },
  {
    title: 'Especial — Vinte anos da Rádio Marezal',
    description:
      'Locutores e ouvintes relembram momentos marcantes das duas décadas da rádio, com trechos de programas antigos.',
    cover: true,
    duration: true,
    category: null,
    presenter: null,
    featured: false,
  },
];
// Stryker restore all

function durationText(seconds: number): string {
  // Minutes are not carried into hours: 125 gives "2:05" and 3600 gives "60:00". Pass whole
  // seconds, since only the minutes are floored.
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Eight episodes; each plays a short generated WAV whose length matches its "duration". */
export function demoPodcasts(now: Date): JsonObject[] {
  return seeds.map((seed, index) => {
    const id = index + 1;
    // Has no extension because the same string is passed to episodeSeconds and completed with
    // ".wav" for the URL. Building it once keeps the stated duration and the served file on the
    // same episode.
    const audioName = `podcast-${id}`;
    // Episode 6 gets 100 + 1266 = 1366 plays and 10 + (318 % 300) = 28 downloads. Publication
    // dates step back three days a row: 1, 4, 7 and so on to 22 days, newest first.
    return {
      id,
      title: seed.title,
      slug: slugify(seed.title),
      description: seed.description,
      cover: seed.cover ? `/images/podcast-${id}.png` : null,
      audio_url: `/audio/${audioName}.wav`,
      duration: seed.duration ? durationText(episodeSeconds(audioName)) : null,
      category: seed.category ? { ...seed.category } : null,
      presenter: seed.presenter ? { ...seed.presenter } : null,
      plays_count: 100 + ((id * 211) % 2000),
      downloads_count: 10 + ((id * 53) % 300),
      featured: seed.featured,
      published_at: brasiliaIso(new Date(now.getTime() - (index * 3 + 1) * 24 * 60 * 60 * 1000)),
    };
  });
}
