import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { launchBrowser } from './chromium';
import {
  recordPageErrors,
  screenshot,
  setting,
  waitForHomeShell,
  type Json,
  type PageErrors,
} from './harness';
import { assertAbsent, assertShown, byTestId, visibleText } from './screenChecks';
import { serveStatic } from './staticServer';

/**
 * How the network between the app and its backend behaves: it answers, it is down (every
 * connection is cut before a reply), or it stalls (requests are taken and never answered).
 */
export type Network = 'up' | 'down' | 'stall';

/** One API request as it reached the proxy. */
export type Seen = { method: string; path: string; authorization: string | null };

/** The backend's live stream, under "/api". */
export const LIVE_STREAM = '/stream/live.wav';

/** A reply the test puts in place of the backend's own for one path (without "/api"). */
type Override = { status: number; body: Json };

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
};

/** The path of a request under "/api", without its query. */
function apiPath(req: IncomingMessage): string {
  return new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api/, '');
}

/**
 * The development backend on a free port behind a small proxy on the port the web build was
 * made for. The test decides what the network does, can take the station off the air (every
 * stream of "/stream/status" reads "offline") and can answer one path itself.
 */
export class ControlledBackend {
  network: Network = 'up';
  offAir = false;
  readonly seen: Seen[] = [];
  private readonly overrides = new Map<string, Override>();
  private readonly stalled = new Set<{ req: IncomingMessage; res: ServerResponse }>();
  private readonly sockets = new Set<Socket>();
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'marezal-e2e-controlled-'));
  private real: RunningServer | null = null;
  private proxy: http.Server | null = null;
  readonly port = Number(setting('E2E_API_PORT', process.env.E2E_API_PORT));

  /** What the real backend answers to a GET of `path` (under "/api"). */
  async get(path: string): Promise<Json> {
    const response = await fetch(`${this.real?.url ?? ''}${path}`);
    return (await response.json()) as Json;
  }

  /** Answers `path` with this reply from now on, or the backend's own again with null. */
  answer(path: string, reply: Override | null): void {
    if (reply) this.overrides.set(path, reply);
    else this.overrides.delete(path);
  }

  /** The requests to one path (without "/api") so far, preflights left out. */
  sent(method: string, path: string): Seen[] {
    return this.seen.filter((r) => r.method === method && r.path === path);
  }

  async start(): Promise<void> {
    this.real = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: this.dataDir,
      log: () => {},
    });
    const proxy = http.createServer((req, res) => this.handle(req, res));
    proxy.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve) => proxy.listen(this.port, '127.0.0.1', resolve));
    this.proxy = proxy;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) =>
      this.proxy ? this.proxy.close(() => resolve()) : resolve(),
    );
    await this.real?.close();
    this.proxy = null;
    this.real = null;
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = apiPath(req);
    if (req.method !== 'OPTIONS') {
      const authorization = req.headers.authorization ?? null;
      this.seen.push({ method: req.method ?? 'GET', path, authorization });
    }
    if (this.network === 'down') {
      req.socket.destroy();
      return;
    }
    // Preflights are answered even while stalled, so that the stalled requests themselves
    // reach the proxy and can be counted.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (this.network === 'stall') {
      const held = { req, res };
      this.stalled.add(held);
      res.on('close', () => this.stalled.delete(held));
      return;
    }
    this.answerOrForward(req, res, path);
  }

  /** Cuts every open connection, as a phone losing its network does to a stream. */
  dropConnections(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  /** The network comes back: requests taken while it stalled get their answers now. */
  recover(): void {
    this.network = 'up';
    const held = [...this.stalled];
    this.stalled.clear();
    for (const { req, res } of held) {
      this.answerOrForward(req, res, apiPath(req));
    }
  }

  private answerOrForward(req: IncomingMessage, res: ServerResponse, path: string): void {
    const override = this.overrides.get(path);
    if (override) {
      res.writeHead(override.status, { ...CORS, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(override.body));
      return;
    }
    this.forward(req, res, path === '/stream/status' && this.offAir);
  }

  private forward(req: IncomingMessage, res: ServerResponse, takeOffAir: boolean): void {
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: this.real?.port,
        method: req.method,
        path: req.url,
        // The backend builds media addresses from the Host it was reached at: the proxy's.
        headers: req.headers,
      },
      (reply) => {
        if (!takeOffAir) {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: Json[] };
          body.data = body.data.map((s) => ({ ...s, status: 'offline' }));
          const text = JSON.stringify(body);
          const headers = { ...reply.headers, 'content-length': String(Buffer.byteLength(text)) };
          res.writeHead(reply.statusCode ?? 502, headers);
          res.end(text);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}

export type ControlledApp = {
  page: Page;
  backend: ControlledBackend;
  errors: PageErrors;
  webUrl: string;
};

/**
 * Opens the app from its start and waits for the home shell; returns the time from the
 * splash's first paint to the home shell.
 */
export async function openHome({ page, webUrl }: ControlledApp): Promise<number> {
  await page.goto(webUrl);
  await page.getByTestId('splash').waitFor();
  const shownAt = Date.now();
  await waitForHomeShell(page, 20_000);
  return Date.now() - shownAt;
}

/** The app started while its backend is down: the offline bar, and no news. */
export async function openHomeOffline(app: ControlledApp): Promise<number> {
  app.backend.network = 'down';
  const waited = await openHome(app);
  await assertShown(visibleText(app.page, 'OFFLINE'), 'the offline bar');
  await assertAbsent(byTestId(app.page, /^news\.card\./), 'a news card');
  return waited;
}

/**
 * One journey on a backend the test controls: a fresh backend, proxy, page and records of
 * uncaught errors and unhandled rejections; a screenshot if it fails; and a failure if the
 * page raised any error.
 */
export async function controlledJourney(
  name: string,
  body: (app: ControlledApp) => Promise<void>,
): Promise<void> {
  const backend = new ControlledBackend();
  await backend.start();
  const web = await serveStatic(setting('E2E_WEB_DIR', process.env.E2E_WEB_DIR), 0);
  const browser: Browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  const errors = await recordPageErrors(page);
  try {
    await body({ page, backend, errors, webUrl: web.url });
    if (errors.length > 0) throw new Error(`The page raised errors:\n${errors.join('\n')}`);
  } catch (e) {
    await screenshot(page, name).catch(() => {});
    throw e;
  } finally {
    await browser.close();
    await web.close();
    await backend.stop();
  }
}
