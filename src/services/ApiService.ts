import { settings } from '../config/settings';
import { parseJson, isJsonObject, type JsonObject, type JsonValue } from '../models/json';
import { DecodeError } from '../models/DecodeError';
import { credentialStore } from '../platform/credentialStore';
import { ApiException } from './ApiException';
import { DotEnv } from './DotEnv';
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

function _headers(): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  if (_token !== null) headers.Authorization = `Bearer ${_token}`;
  return headers;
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
