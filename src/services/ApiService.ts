import { settings } from '../config/settings';
import { parseJson, isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { DecodeError } from '../models/DecodeError';
import { credentialStore } from '../platform/credentialStore';
import { ApiException } from './ApiException';
import { DotEnv } from './DotEnv';
import { readEndedSessions, stillOpen, type EndedSession } from './endedSessions';
import { isDefaultPhrase, statusText } from './errorText';
import { decodeBody } from './textDecoding';
import { NO_CONNECTION, RequestCancelled, TransportError } from './TransportError';

const TOKEN_KEY = 'auth_token';

type Fetch = (input: string, init: RequestInit) => Promise<Response>;

let _token: string | null = null;
let transport: { fetch: Fetch | null; timeoutMs: number } = {
  fetch: null,
  timeoutMs: settings.requestTimeoutMs,
};

function defaultBaseUrl(): string {
  return `http://${settings.defaultBackendHost}:${settings.defaultBackendPort}/api`;
}

function _headers(token: string | null = _token): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// Signed-out sessions whose logout has not reached the backend yet: kept sealed in the
// credential store like the live token, so a later start can still end them.
const ENDED_KEY = 'ended_sessions';
// Those the store could not keep, tried for as long as the app runs.
let unsaved: EndedSession[] = [];
let endedWrites: Promise<void> = Promise.resolve();
let ending: Promise<number> | null = null;
let endAgain = false;

async function storedEnded(): Promise<EndedSession[]> {
  try {
    return readEndedSessions(await credentialStore.get(ENDED_KEY));
  } catch {
    return [];
  }
}

/** One change of the stored list at a time, each on what the last one wrote. */
function changeEnded(change: (list: EndedSession[]) => EndedSession[]): Promise<void> {
  const run = endedWrites.then(async () => {
    const list = change(await storedEnded());
    if (list.length === 0) await credentialStore.remove(ENDED_KEY);
    else await credentialStore.set(ENDED_KEY, JSON.stringify(list));
  });
  endedWrites = run.catch(() => {});
  return run;
}

type Poster = (path: string) => Promise<JsonObject>;

function posterFor(token: string): Poster {
  return (path) =>
    send(parseUrl(ApiService.baseUrl + path), { method: 'POST', headers: _headers(token) }, {});
}

/** A token the backend no longer knows has no session left to end. */
const isGone = (e: unknown) => e instanceof ApiException && e.status === 401;

async function forget(token: string, after: Promise<void>): Promise<void> {
  await after;
  unsaved = unsaved.filter((s) => s.token !== token);
  await changeEnded((list) => list.filter((s) => s.token !== token)).catch(() => {});
}

/** Sends each ended session's logout; those that went through (or expired) are dropped. */
async function endSessions(end: (post: Poster) => Promise<void>, now: number): Promise<number> {
  const all = [...(await storedEnded()), ...unsaved];
  const done = new Set<string>();
  await Promise.all(
    all.map(async (session) => {
      if (!stillOpen(session, now)) {
        done.add(session.token);
        return;
      }
      try {
        await end(posterFor(session.token));
        done.add(session.token);
      } catch (e) {
        if (isGone(e)) done.add(session.token);
      }
    }),
  );
  unsaved = unsaved.filter((s) => !done.has(s.token));
  if (done.size > 0) await changeEnded((list) => list.filter((s) => !done.has(s.token)));
  return all.filter((s) => !done.has(s.token)).length;
}

function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new SyntaxError(`Endereço inválido: ${text}`);
  }
}

/** Form encoding of one query component: UTF-8 percent-encoding, a space as "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** What a caller may add to a request: a signal that cancels it, e.g. when its screen closes. */
export type RequestOptions = { signal?: AbortSignal };

async function send(url: URL, init: RequestInit, { signal }: RequestOptions): Promise<JsonObject> {
  if (signal?.aborted) throw new RequestCancelled();
  const doFetch = transport.fetch ?? (globalThis.fetch as Fetch);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, transport.timeoutMs);
  const cancel = () => controller.abort();
  signal?.addEventListener('abort', cancel);
  let status: number;
  let bytes: Uint8Array;
  let contentType: string | null;
  try {
    const response = await doFetch(url.toString(), { ...init, signal: controller.signal });
    status = response.status;
    contentType = response.headers.get('content-type');
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (e) {
    if (signal?.aborted) throw new RequestCancelled({ cause: e });
    if (timedOut) {
      throw new TransportError(
        `Sem resposta do servidor após ${Math.round(transport.timeoutMs / 1000)} s`,
        { cause: e },
      );
    }
    throw new TransportError(NO_CONNECTION, { cause: e });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
  return _handleResponse(status, contentType, bytes);
}

function _handleResponse(
  status: number,
  contentType: string | null,
  bytes: Uint8Array,
): JsonObject {
  let value: JsonValue;
  try {
    value = parseJson(decodeBody(bytes, contentType));
  } catch {
    // The listener may read this after "Erro: ": say it in the app's language.
    throw new SyntaxError('A resposta do servidor não é um JSON válido');
  }
  if (!isJsonObject(value)) {
    throw new DecodeError('A resposta do servidor não é um objeto JSON');
  }
  if (status >= 200 && status <= 299) return value;
  const message = value.message ?? null;
  if (message === null) throw new ApiException('Erro na requisição', status);
  if (typeof message !== 'string') throw new DecodeError('"message" da resposta não é um texto');
  // A framework's stock English ("Internal Server Error") is not the backend's own message.
  throw new ApiException(isDefaultPhrase(message) ? statusText(status) : message, status);
}

/** The one gateway to the station's backend. Never instantiated. */
export const ApiService = {
  get baseUrl(): string {
    return DotEnv.get('API_BASE_URL') ?? defaultBaseUrl();
  },

  /** Whether a bearer token is held; the token itself never leaves this module. */
  get hasToken(): boolean {
    return _token !== null;
  },

  /**
   * Reads the stored token. Never fails: a store that cannot be read (a browser with
   * storage blocked) leaves the token as it was, so start-up and the splash go on.
   */
  async init(): Promise<void> {
    try {
      _token = await credentialStore.get(TOKEN_KEY);
    } catch {
      // keep the token in memory
    }
  },

  async setToken(token: string): Promise<void> {
    _token = token;
    await credentialStore.set(TOKEN_KEY, token);
  },

  async clearToken(): Promise<void> {
    _token = null;
    await credentialStore.remove(TOKEN_KEY);
  },

  /**
   * Signs the held token out of this device at once (no request carries it again), sends
   * its logout through `end` now, and keeps it among the ended sessions until a logout for it
   * goes through (`endRetiredSessions` tries again later).
   */
  async retireToken(end: (post: Poster) => Promise<void>, now: number = Date.now()): Promise<void> {
    const token = _token;
    if (token === null) return;
    _token = null;
    const session = { token, endedAt: now };
    // Sent before anything is awaited: the listener may close the app right after "Sair".
    const first = end(posterFor(token));
    const kept = changeEnded((list) => [...list.filter((s) => s.token !== token), session]).catch(
      () => {
        unsaved = [...unsaved, session];
      },
    );
    first.then(
      () => forget(token, kept),
      (e: unknown) => (isGone(e) ? forget(token, kept) : undefined),
    );
    await kept;
    await credentialStore.remove(TOKEN_KEY);
  },

  /**
   * Runs `end` once for each ended session still within its lifetime, with a `post` that
   * carries that session's token; resolves to how many are left for a later try. A call made
   * while one runs is joined, and runs again after it for what was ended meanwhile.
   */
  endRetiredSessions(
    end: (post: Poster) => Promise<void>,
    now: () => number = Date.now,
  ): Promise<number> {
    if (ending) {
      endAgain = true;
      return ending;
    }
    const run = endSessions(end, now()).finally(() => {
      ending = null;
      if (endAgain) {
        endAgain = false;
        ApiService.endRetiredSessions(end, now).catch(() => {});
      }
    });
    ending = run;
    return run;
  },

  async get(
    path: string,
    params?: Record<string, string>,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    const url = parseUrl(ApiService.baseUrl + path);
    if (params) {
      url.search = Object.entries(params)
        .map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`)
        .join('&');
    }
    return send(url, { method: 'GET', headers: _headers() }, options);
  },

  async post(
    path: string,
    body?: Record<string, unknown>,
    options: RequestOptions = {},
  ): Promise<JsonObject> {
    const url = parseUrl(ApiService.baseUrl + path);
    const init: RequestInit = { method: 'POST', headers: _headers() };
    if (body !== undefined) init.body = JSON.stringify(body);
    return send(url, init, options);
  },

  /** Chooses the HTTP transport and its time limit; tests use this. */
  configureTransport(options: { fetch?: Fetch | null; timeoutMs?: number }): void {
    transport = {
      fetch: options.fetch === undefined ? transport.fetch : options.fetch,
      timeoutMs: options.timeoutMs ?? transport.timeoutMs,
    };
  },
};
