import type { JsonObject } from '../models/json';
import { ApiService } from '../services/ApiService';
import { DotEnv } from '../services/DotEnv';

/** One request as the backend saw it. */
export type SeenRequest = { method: string; path: string; query: Record<string, string> };

/** A scripted reply: a status with a JSON body, a raw body text, or a transport failure. */
export type Reply = { status?: number; json: unknown } | { status?: number; raw: string } | 'down';

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;
type Fetch = Parameters<typeof ApiService.configureTransport>[0]['fetch'];

export const BASE_URL = 'http://backend.test/api';

/** A reply held back until the test releases it. */
export function heldReply(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * A backend behind the API client's transport. Routes ("GET /articles") answer as scripted;
 * an unscripted route behaves like an unreachable server.
 */
export function contentBackend() {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, Handler>();

  const fetch: Fetch = async (input, init) => {
    const url = new URL(input);
    const seen: SeenRequest = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
    };
    requests.push(seen);
    const handler = routes.get(`${seen.method} ${seen.path}`);
    const reply = handler ? await handler(seen) : 'down';
    if (reply === 'down') throw new TypeError('Network request failed');
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
    const response = {
      status: reply.status ?? 200,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => new TextEncoder().encode(text).buffer,
    };
    return response as unknown as Response;
  };

  return {
    requests,
    on(route: string, handler: Handler | Reply): void {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    /** Requests sent to one route, in order. */
    sent(route: string): SeenRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    install(baseUrl = BASE_URL): void {
      DotEnv.load(`API_BASE_URL=${baseUrl}`);
      ApiService.configureTransport({ fetch });
    },
  };
}

/** Record fields; `undefined` leaves a key out. */
type Fields = Record<string, unknown>;

// The fixtures are plain JSON; tests also hand them straight to the decoders.
const fixture = (o: Fields): JsonObject => JSON.parse(JSON.stringify(o)) as JsonObject;

export const data = (json: unknown): Reply => ({ json: { data: json } });

export function articleJson(fields: Fields = {}): JsonObject {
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
    title: 'Palavra da manhã',
    slug: 'palavra-da-manha',
    audio_url: 'http://backend.test/audio/1.mp3',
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
