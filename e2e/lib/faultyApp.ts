import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import type { FaultMode } from '../../server/http/faults';
import { recordPageErrors, screenshot, setting, waitForHomeShell } from './harness';
import { serveStatic } from './staticServer';

/** What the backend does wrong: not there at all, or one of its fault modes. */
export type Situation = 'down' | FaultMode;

const apiPort = (): number => Number(setting('E2E_API_PORT', process.env.E2E_API_PORT));
const webDir = (): string => setting('E2E_WEB_DIR', process.env.E2E_WEB_DIR);

/**
 * One development backend on the port the web build was made for, whose fault follows the
 * page that asks: each page is served from its own origin, and every API request carries it.
 * That lets pages with different faults run side by side.
 */
export class FaultyBackend {
  private running: RunningServer | null = null;
  private readonly modes = new Map<string, FaultMode | null>();
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'marezal-e2e-faults-'));

  async start(): Promise<void> {
    this.running = await startServer({
      host: '127.0.0.1',
      port: apiPort(),
      dataDir: this.dataDir,
      log: () => {},
      fault: (req) => this.modes.get(req.headers.origin ?? '') ?? null,
    });
  }

  setFault(origin: string, mode: FaultMode | null): void {
    this.modes.set(origin, mode);
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = null;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

export { launchBrowser } from './chromium';

/** The end of one API request as the page saw it. */
type Ended = { seq: number; path: string };

/** Watches the page's API requests, so a check can wait until a screen's request is over. */
export class ApiTraffic {
  private seq = 0;
  private readonly log: Ended[] = [];
  private readonly started = new WeakMap<Request, number>();
  private readonly prefix = `http://127.0.0.1:${apiPort()}/api`;

  constructor(page: Page) {
    page.on('request', (request) => {
      if (this.pathOf(request) !== null) this.started.set(request, ++this.seq);
    });
    // A request sent before the mark that ends after it (a closed screen's, cancelled) is not
    // the one a check waits for: each end keeps the point its request started at.
    const end = (request: Request) => {
      const path = this.pathOf(request);
      const seq = this.started.get(request);
      if (path !== null && seq !== undefined) this.log.push({ seq, path });
    };
    page.on('requestfinished', end);
    page.on('requestfailed', end);
  }

  private pathOf(request: Request): string | null {
    if (request.method() === 'OPTIONS' || !request.url().startsWith(`${this.prefix}/`)) return null;
    return new URL(request.url()).pathname.slice('/api'.length);
  }

  /** A point in time; `ended` looks only at requests sent after it. */
  mark(): number {
    return this.seq;
  }

  /** Waits until a request to `path` (without "/api") sent after `since` has ended. */
  async ended(path: string | RegExp, since: number, timeoutMs = 15_000): Promise<void> {
    const matches = (p: string) => (typeof path === 'string' ? p === path : path.test(p));
    const deadline = Date.now() + timeoutMs;
    while (!this.log.some((e) => e.seq > since && matches(e.path))) {
      if (Date.now() > deadline) {
        const seen = this.log.filter((e) => e.seq > since).map((e) => e.path);
        throw new Error(`no request to ${String(path)} ended (seen: ${seen.join(', ') || 'none'})`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

export interface FaultyApp {
  page: Page;
  situation: Situation;
  /** Uncaught errors and unhandled rejections, in the order the page raised them. */
  errors: string[];
  traffic: ApiTraffic;
  /** Opens the app at its start; resolves once the home shell has replaced the splash. */
  openHome(timeoutMs?: number): Promise<void>;
  /** Lets this page's requests reach a healthy backend, or brings its fault back. */
  heal(healthy: boolean): Promise<void>;
}

/**
 * One journey of one page against a backend in one situation: its own origin, context and
 * records of uncaught errors and unhandled rejections; a screenshot if it fails; and a
 * failure if the page raised any error.
 */
export async function faultyJourney(
  browser: Browser,
  backend: FaultyBackend,
  situation: Situation,
  body: (app: FaultyApp) => Promise<void>,
): Promise<void> {
  const web = await serveStatic(webDir(), 0);
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 400, height: 820 },
  });
  const page = await context.newPage();
  const errors = await recordPageErrors(page);

  // Nothing listens on the API port for this page: the browser sees a refused connection.
  const apiPattern = `http://127.0.0.1:${apiPort()}/**`;
  const refuse = (route: Route) => route.abort('connectionrefused');
  const heal = async (healthy: boolean) => {
    if (situation === 'down') {
      if (healthy) await page.unroute(apiPattern);
      else await page.route(apiPattern, refuse);
    } else {
      backend.setFault(web.url, healthy ? null : situation);
    }
  };
  await heal(false);

  const app: FaultyApp = {
    page,
    situation,
    errors,
    traffic: new ApiTraffic(page),
    async openHome(timeoutMs = 20_000) {
      await page.goto(web.url);
      await waitForHomeShell(page, timeoutMs);
    },
    heal,
  };
  try {
    await body(app);
    if (errors.length > 0) throw new Error(`The page raised errors:\n${errors.join('\n')}`);
  } catch (e) {
    await screenshot(page, `faults-${situation}`).catch(() => {});
    throw e;
  } finally {
    await context.close();
    await web.close();
    backend.setFault(web.url, null);
  }
}
