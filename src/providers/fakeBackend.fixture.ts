import { ApiService } from '../services/ApiService';
import { DotEnv } from '../services/DotEnv';

/** One request as the backend saw it. */
export type SeenRequest = {
  method: string;
  path: string;
  authorization: string | null;
  body: string | undefined;
};

/** A scripted reply: a status with a JSON body, a raw body text, or a transport failure. */
export type Reply = { status?: number; json: unknown } | { status?: number; raw: string } | 'down';

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

type Fetch = Parameters<typeof ApiService.configureTransport>[0]['fetch'];

/** A reply that is held back until the test releases it. */
export function heldReply(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

export function userJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7,
    name: 'Ana Souza',
    email: 'ana@example.com',
    photo: null,
    type: 'listener',
    status: 'active',
    ...fields,
  };
}

/**
 * A backend behind the API client's transport. Routes answer as scripted; an unscripted
 * route behaves like an unreachable server.
 */
export function fakeBackend() {
  const requests: SeenRequest[] = [];
  const routes = new Map<string, Handler>();

  const fetch: Fetch = async (input, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const seen: SeenRequest = {
      method: init.method ?? 'GET',
      path: new URL(input).pathname.replace(/^\/api/, ''),
      authorization: headers.Authorization ?? null,
      body: typeof init.body === 'string' ? init.body : undefined,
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
    /** Points the API client at this backend. */
    install(): void {
      DotEnv.load('API_BASE_URL=http://backend.test/api');
      ApiService.configureTransport({ fetch });
    },
  };
}
