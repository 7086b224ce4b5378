/*
 * Builds plain JSON records for tests: each builder lays the caller's fields over a default
 * record, then passes the result through a stringify and parse round trip. The caller's spread
 * comes last, so its values win, and an explicit null stays null. Every call returns a new object,
 * so changing one record leaves the others as they were.
 */
import type { JsonObject } from '../models/json';

/** Record fields; `undefined` leaves a key out. */
type Fields = Record<string, unknown>;

// The fixtures are plain JSON; tests also hand them straight to the decoders.
const fixture = (o: Fields): JsonObject => JSON.parse(JSON.stringify(o)) as JsonObject;

export function userJson(fields: Fields = {}): JsonObject {
  // With { name: undefined } the spread first overwrites 'Ana Souza' with undefined, and
  // JSON.stringify then drops the key.
  return fixture({
    id: 7,
    name: 'Ana Souza',
    email: 'ana@example.com',
    photo: null,
    type: 'listener',
    status: 'active',
    ...fields,
  });
}

export function articleJson(fields: Fields = {}): JsonObject {
  // The merge is shallow: passing { category: { id: 2 } } replaces the whole category, so its name
  // is gone too.
  return fixture({
    id: 1,
    title: 'Culto de domingo reúne a cidade',
    slug: 'culto-de-domingo',
    summary: 'Centenas de pessoas na praça.',
    content: 'O culto começou às nove.',
    featured_image: null,
    category: { name: 'Igreja' },
    author: { name: 'Maria Lima' },
    breaking_news: false,
    views_count: 12,
    published_at: '2024-05-02 10:00:00',
    created_at: '2024-05-02 09:00:00',
    ...fields,
  });
}

export function podcastJson(fields: Fields = {}): JsonObject {
  return fixture({
    id: 1,
    title: 'Louvor da Manhã',
    slug: 'louvor-da-manha',
    description: null,
    cover: 'http://127.0.0.1/cover.png',
    audio_url: 'http://127.0.0.1/ep.mp3',
    duration: '32:10',
    ...fields,
  });
}

export function bannerJson(fields: Fields = {}): JsonObject {
  return fixture({
    id: 1,
    title: 'Campanha do agasalho',
    image: 'http://backend.test/b1.png',
    ...fields,
  });
}

export function verseJson(fields: Fields = {}): JsonObject {
  return fixture({
    id: 1,
    book: 'Salmos',
    chapter: 23,
    verse: 1,
    text: 'O Senhor é o meu pastor; nada me faltará.',
    explanatory_text: null,
    version: 'NVI',
    ...fields,
  });
}

export function eventJson(fields: Fields = {}): JsonObject {
  return fixture({
    id: 1,
    title: 'Vigília de oração',
    slug: 'vigilia',
    type: 'presencial',
    start_date: '2024-06-01T19:00:00',
    image: null,
    ...fields,
  });
}

/**
 * The default address in streamJson; a second stream in the same list needs its own id and url to
 * be told apart.
 */
export const FIRST_URL = 'http://radio.test/first.wav';
export const SECOND_URL = 'http://radio.test/second.wav';

export function streamJson(fields: Fields = {}): JsonObject {
  return fixture({
    id: 1,
    name: 'Principal',
    type: 'audio',
    url: FIRST_URL,
    backup_url: null,
    status: 'online',
    ...fields,
  });
}

/** What is on air, as "/stream/now-playing" sends it. */
export function songJson(fields: Fields = {}): JsonObject {
  return fixture({
    song_title: 'Grande é o Senhor',
    artist: 'Coral Marezal',
    album: null,
    cover_url: null,
    is_live: true,
    ...fields,
  });
}
