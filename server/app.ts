import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { GateLimits } from './auth/checkGate';
import type { ThrottlePolicy } from './auth/loginThrottle';
import { DEFAULT_COST, Passwords, type Cost } from './auth/passwords';
import { Sessions } from './auth/session';
import { Store } from './db/store';
import { BODY_DEADLINE_MS, readJsonBody, requireJsonContent } from './http/body';
import { faultApplies, sendFaulted, type FaultSetting } from './http/faults';
import { errorReply, HttpError, json, notFound, type Reply } from './http/reply';
import { Router } from './http/router';
import { sendReply } from './http/send';
import { MediaLibrary, mediaNamedIn } from './media/library';
import { LiveStream, type LiveStreamOptions } from './media/liveStream';
import { registerAuthRoutes } from './routes/auth';
import { registerCommunityRoutes } from './routes/community';
import { registerContentRoutes } from './routes/content';
import { registerMediaRoutes } from './routes/media';
import { registerStreamRoutes } from './routes/stream';
import { DEFAULT_MAX_CONNECTIONS } from './settings';

export const API_PREFIX = '/api';

export interface ServerOptions {
  host: string;
  /** 0 picks a free port; the running server reports the real one. */
  port: number;
  dataDir: string;
  /** Receives one line per request; defaults to stdout. */
  log?: (line: string) => void;
  /** Misbehave on purpose on every API reply but the media files; none by default. */
  fault?: FaultSetting;
  /** The clock of sessions and sign-in limits, in ms; tests move it. Date.now by default. */
  now?: () => number;
  /** The live stream's clock; Date.now by default. */
  streamNow?: () => number;
  /** How far behind a listener may fall, and how the kernel's queues are read; defaults otherwise. */
  stream?: LiveStreamOptions;
  /** The scrypt cost of new hashes and of every check; tests not about timing lower it. */
  passwordCost?: Cost;
  /** Called as each password check starts, and what it returns as it ends. */
  onPasswordCheck?: () => (() => void) | void;
  /** Sign-in and registration limits; the defaults the README describes otherwise. */
  signIn?: { throttle?: ThrottlePolicy; gate?: GateLimits; registrationsPerAddress?: number };
  limits?: Partial<ConnectionLimits>;
}

export interface ConnectionLimits {
  /** Open connections per client address; more are closed at once. */
  connectionsPerAddress: number;
  /** Time to receive a request's headers, and the whole request, before it is dropped. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Time for a JSON body to arrive once its handler asks for it (a 408 after). */
  bodyDeadlineMs: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  connectionsPerAddress: DEFAULT_MAX_CONNECTIONS,
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  bodyDeadlineMs: BODY_DEADLINE_MS,
};

export interface RunningServer {
  port: number;
  /** The API base URL, e.g. "http://127.0.0.1:8000/api". */
  url: string;
  /** Switches the fault mode for the requests that arrive from now on. */
  setFault(fault: FaultSetting): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
  'Access-Control-Max-Age': '600',
  'Access-Control-Expose-Headers': 'Retry-After',
};

const INTERNAL_ERROR = json({ message: 'Erro interno do servidor' }, 500);

const SECRET_QUERY_KEY =
  /token|key|auth|pass|pwd|secret|session|sig|code|jwt|otp|nonce|cred|bearer|cookie|ticket/i;
const HOST_HEADER = /^[A-Za-z0-9.\-]+(:\d+)?$|^\[[0-9A-Fa-f:.]+\](:\d+)?$/;

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Control characters written as escapes, so a request cannot start a line of its own. */
function escapeControls(text: string): string {
  return text.replace(/[\p{Cc}\u2028\u2029]/gu, (c) => {
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** Path and query for the log, with the values of secret-looking query keys blanked. */
export function loggablePath(url: URL): string {
  const query = [...url.searchParams]
    .map(([key, value]) => `${key}=${SECRET_QUERY_KEY.test(key) ? '***' : value}`)
    .join('&');
  return escapeControls(query === '' ? url.pathname : `${url.pathname}?${query}`);
}

/** The request's target as a URL; null for one that is not a path (e.g. "//", "*"). */
function requestUrl(target: string): URL | null {
  if (!target.startsWith('/')) return null;
  try {
    return new URL(`http://localhost${target}`);
  } catch {
    return null;
  }
}

function peerAddress(address: string | undefined): string {
  const text = address ?? '?';
  return text.startsWith('::ffff:') ? text.slice(7) : text;
}

function buildRouter(
  store: Store,
  live: LiveStream,
  media: MediaLibrary,
  now: () => number,
  options: ServerOptions,
  passwords: Passwords,
): Router {
  const router = new Router();
  const sessions = new Sessions(store, now);
  router.get('/health', () => json({ status: 'ok' }));
  registerStreamRoutes(router, store, live);
  registerAuthRoutes(router, store, sessions, now, { passwords, ...options.signIn });
  registerContentRoutes(router, store);
  registerCommunityRoutes(router, store, sessions);
  registerMediaRoutes(router, media);
  return router;
}

/** Starts the development backend; resolves once it listens. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`));
  const passwordCost = options.passwordCost ?? DEFAULT_COST;
  const store = new Store(options.dataDir, passwordCost);
  const live = new LiveStream(options.streamNow, options.stream);
  const media = new MediaLibrary(mediaNamedIn(store.allContent()));
  const passwords = new Passwords(passwordCost, options.onPasswordCheck);
  passwords.warmUp().catch((error: unknown) => log(`Error: ${String(error)}`));
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const router = buildRouter(store, live, media, options.now ?? Date.now, options, passwords);
  let port = options.port;
  let fault = options.fault ?? null;

  async function route(req: IncomingMessage, url: URL): Promise<Reply> {
    const method = req.method === 'HEAD' ? 'GET' : (req.method ?? 'GET');
    if (url.pathname !== API_PREFIX && !url.pathname.startsWith(`${API_PREFIX}/`)) {
      throw new HttpError(404, 'Não encontrado');
    }
    const { handler, params } = router.match(method, url.pathname.slice(API_PREFIX.length) || '/');
    if (method === 'POST') requireJsonContent(req);
    return handler({
      req,
      query: url.searchParams,
      params,
      body: () => readJsonBody(req, limits.bodyDeadlineMs),
    });
  }

  /** The API root as this client reached it, so media URLs work on any host and port. */
  function apiBaseFor(req: IncomingMessage): string {
    const host = req.headers.host;
    const authority =
      host !== undefined && HOST_HEADER.test(host) ? host : `${hostForUrl(options.host)}:${port}`;
    return `http://${authority}${API_PREFIX}`;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = process.hrtime.bigint();
    const url = requestUrl(req.url ?? '/');
    res.on('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const path = url ? loggablePath(url) : escapeControls(req.url ?? '');
      log(`${req.method ?? '?'} ${path} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (!url) {
      sendReply(errorReply(notFound()), req, res, '');
      return;
    }
    const faultMode = !faultApplies(url.pathname)
      ? null
      : typeof fault === 'function'
        ? fault(req)
        : fault;
    // Accepted and never answered: the request stays open until the client gives up or close().
    if (faultMode === 'hang') return;
    let reply: Reply;
    try {
      reply = await route(req, url);
    } catch (error) {
      if (error instanceof HttpError) {
        reply = errorReply(error);
      } else {
        log(`Error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        reply = INTERNAL_ERROR;
      }
    }
    if (res.headersSent || res.destroyed) return;
    if (faultMode) sendFaulted(faultMode, reply, req, res, apiBaseFor(req));
    else sendReply(reply, req, res, apiBaseFor(req));
  }

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      // How often those two are checked; Node's 30 s would let a stalled request live twice as long.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (req, res) => {
      handle(req, res).catch((error: unknown) => {
        log(`Error while answering: ${error instanceof Error ? error.message : String(error)}`);
        // A reply that failed before its first byte (a body too big to encode) still gets an answer.
        if (res.headersSent || res.destroyed) res.destroy();
        else sendReply(INTERNAL_ERROR, req, res, '');
      });
    },
  );

  // A client holding many connections would use up the process's descriptors for everyone.
  const openPerAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = peerAddress(socket.remoteAddress);
    const open = (openPerAddress.get(address) ?? 0) + 1;
    if (open > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    openPerAddress.set(address, open);
    socket.once('close', () => {
      const left = (openPerAddress.get(address) ?? 1) - 1;
      if (left > 0) openPerAddress.set(address, left);
      else openPerAddress.delete(address);
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      void media.close();
      store.close();
      reject(error);
    });
    server.listen(options.port, options.host, () => {
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        url: `http://${hostForUrl(options.host)}:${port}${API_PREFIX}`,
        setFault: (setting) => {
          fault = setting;
        },
        close: () =>
          new Promise<void>((done) => {
            live.disconnectAll();
            server.close(() => {
              store.close();
              void media.close().then(done);
            });
            server.closeAllConnections();
          }),
      });
    });
  });
}
