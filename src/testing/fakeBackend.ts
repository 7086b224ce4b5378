import { ApiService } from '../services/ApiService';
import { DotEnv } from '../services/DotEnv';

/** One request as the backend saw it. */
export type SeenRequest = {
  method: string;
  /** The path after the base URL as sent, still escaped, without its query. */
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  /** The body text exactly as sent. */
  body: string | undefined;
};

/** A scripted reply: a status with a JSON body, a raw body text, or a transport failure. */
export type Reply = { status?: number; json: unknown } | { status?: number; raw: string } | 'down';

/** An unscripted request held until the test answers it. */
export type Call = SeenRequest & {
  respond(body: unknown, status?: number): void;
  fail(error: Error): void;
};

type Handler = (request: SeenRequest) => Reply | Promise<Reply>;
type Fetch = Parameters<typeof ApiService.configureTransport>[0]['fetch'];

const BASE_URL = 'http://backend.test/api';

/** A reply `{ "data": json }`. */
export const data = (json: unknown): Reply => ({ json: { data: json } });

/** A reply held back until the test releases it. */
export function heldReply(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => {};
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

const unanswered = new Set<Call>();

/** A held reply that gives up as a real fetch does when its sender cancels it. */
function untilAborted(reply: Promise<Reply>, signal: AbortSignal | undefined): Promise<Reply> {
  if (!signal) return reply;
  return new Promise<Reply>((resolve, reject) => {
    const abort = () => reject(new Error('The operation was aborted'));
    if (signal.aborted) abort();
    signal.addEventListener('abort', abort);
    reply.then(resolve, reject);
  });
}

/** Fails every call still held, so that no request outlives its test. Call in afterEach. */
export function closeFakeBackends(): void {
  for (const call of [...unanswered]) call.fail(new Error('test over'));
}

function response(reply: Exclude<Reply, 'down'>): Response {
  const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
  const bytes = new TextEncoder().encode(text);
  return {
    status: reply.status ?? 200,
    headers: {
      get: (name: string) => (name === 'content-type' ? 'application/json; charset=utf-8' : null),
    },
    arrayBuffer: async () => bytes.buffer,
  } as unknown as Response;
}

/**
 * A backend behind the API client's transport. Routes ("GET /articles", query left out)
 * answer as scripted; an unscripted request fails like an unreachable server, or with
 * `unscripted: 'wait'` is held in `calls` for the test to answer.
 */
export function fakeBackend({ unscripted = 'down' }: { unscripted?: 'down' | 'wait' } = {}) {
  const requests: SeenRequest[] = [];
  const lines: string[] = [];
  const calls: Call[] = [];
  const routes = new Map<string, Handler>();
  const signals = new WeakMap<SeenRequest, AbortSignal>();

  function hold(seen: SeenRequest): Promise<Reply> {
    return new Promise<Reply>((resolve, reject) => {
      const call: Call = {
        ...seen,
        respond: (body, status = 200) => {
          unanswered.delete(call);
          resolve({ status, json: body });
        },
        fail: (error) => {
          unanswered.delete(call);
          reject(error);
        },
      };
      calls.push(call);
      unanswered.add(call);
    });
  }

  const fetch: Fetch = async (input, init) => {
    const target = input.startsWith(BASE_URL) ? input.slice(BASE_URL.length) : input;
    const queryAt = target.indexOf('?');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const seen: SeenRequest = {
      method: init.method ?? 'GET',
      path: queryAt < 0 ? target : target.slice(0, queryAt),
      query: queryAt < 0 ? {} : Object.fromEntries(new URLSearchParams(target.slice(queryAt))),
      authorization: headers.Authorization ?? null,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(seen);
    lines.push(`${seen.method} ${target}`);
    const signal = init.signal ?? undefined;
    if (signal) signals.set(seen, signal);
    const handler = routes.get(`${seen.method} ${seen.path}`);
    let reply: Reply;
    if (handler) reply = await handler(seen);
    else if (unscripted === 'wait') reply = await untilAborted(hold(seen), signal);
    else reply = 'down';
    if (reply === 'down') throw new TypeError('Network request failed');
    return response(reply);
  };

  return {
    requests,
    /** With `unscripted: 'wait'`: the requests no route answered, in order. */
    calls,
    on(route: string, handler: Handler | Reply): void {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    /** Requests sent to one route, in order. */
    sent(route: string): SeenRequest[] {
      return requests.filter((r) => `${r.method} ${r.path}` === route);
    },
    /** Whether each request to one route was cancelled by its sender, in order. */
    cancelled(route: string): boolean[] {
      return this.sent(route).map((r) => signals.get(r)?.aborted ?? false);
    },
    /** Every request as "METHOD /path?query", in order. */
    sentLines(): string[] {
      return [...lines];
    },
    /** Points the API client at this backend. */
    install(): void {
      DotEnv.load(`API_BASE_URL=${BASE_URL}`);
      ApiService.configureTransport({ fetch });
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

/**
 * An installed backend that answers each route of `answers` at once with that JSON body and
 * holds every other request in `calls` until the test answers it.
 */
export function waitingBackend(answers: Record<string, unknown> = {}): FakeBackend {
  const backend = fakeBackend({ unscripted: 'wait' });
  for (const [route, body] of Object.entries(answers)) backend.on(route, { json: body });
  backend.install();
  return backend;
}
