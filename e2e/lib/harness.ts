import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer, type RunningServer } from '../../server/app';
import { launchBrowser } from './chromium';
import { serveStatic } from './staticServer';

/** A setting that "npm run test:e2e" passes down; the caller reads process.env by name. */
export function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run test:e2e"`);
  return value;
}

/** A JSON object as the backend sends it. */
export type Json = Record<string, unknown>;

/** The development backend on the port the web build was made for, with its own data. */
export class Backend {
  private running: RunningServer | null = null;
  readonly dataDir = mkdtempSync(join(tmpdir(), 'marezal-e2e-data-'));
  readonly port = Number(setting('E2E_API_PORT', process.env.E2E_API_PORT));

  get url(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  /** What the backend answers to a GET of `path` (under "/api"); fails unless it is a 200. */
  async get(path: string): Promise<Json> {
    const response = await fetch(`${this.url}${path}`);
    assert.equal(response.status, 200, `GET ${path}`);
    return (await response.json()) as Json;
  }

  async start(): Promise<void> {
    if (this.running) return;
    this.running = await startServer({
      host: '127.0.0.1',
      port: this.port,
      dataDir: this.dataDir,
      log: () => {},
    });
  }

  async stop(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.close();
  }
}

/** Errors the page raised: uncaught exceptions and unhandled promise rejections. */
export type PageErrors = string[];

/** Starts recording the page's uncaught errors and unhandled rejections; call before it loads. */
export async function recordPageErrors(page: Page): Promise<PageErrors> {
  const errors: PageErrors = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  await page.exposeFunction('__reportRejection', (text: string) => {
    errors.push(`unhandledrejection: ${text}`);
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      const reason: unknown = event.reason;
      const report = (window as unknown as { __reportRejection: (t: string) => void })
        .__reportRejection;
      report(reason instanceof Error ? reason.message : String(reason));
    });
  });
  return errors;
}

/** Waits until the home shell has replaced the splash screen. */
export async function waitForHomeShell(page: Page, timeoutMs = 20_000): Promise<void> {
  await page.waitForURL(/\/home$/, { timeout: timeoutMs });
  await page.getByTestId('splash').waitFor({ state: 'detached' });
}

/**
 * Opens a screen on top by its address, as the browser's history would, so a journey does not
 * depend on how the other screens reach it.
 */
export async function openByAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await page.waitForURL(new RegExp(`${path}$`));
}

export type App = {
  browser: Browser;
  page: Page;
  backend: Backend;
  webUrl: string;
  errors: PageErrors;
  /** Opens the app at its start and waits for the home shell. */
  openHome(): Promise<void>;
  close(): Promise<void>;
};

const screenshotDir = join(__dirname, '..', 'out', 'screenshots');

export type AppOptions = {
  backend?: boolean;
  /** The device's light or dark setting, which the app's default theme mode follows. */
  colorScheme?: 'light' | 'dark';
};

/**
 * Starts the backend (unless told not to), the web build's server and a browser page that
 * records every uncaught error and unhandled rejection.
 */
export async function startApp(options: AppOptions = {}): Promise<App> {
  const backend = new Backend();
  if (options.backend !== false) await backend.start();
  const web = await serveStatic(
    setting('E2E_WEB_DIR', process.env.E2E_WEB_DIR),
    Number(setting('E2E_WEB_PORT', process.env.E2E_WEB_PORT)),
  );
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  const errors = await recordPageErrors(page);
  return {
    browser,
    page,
    backend,
    webUrl: web.url,
    errors,
    async openHome() {
      await page.goto(web.url);
      await waitForHomeShell(page);
    },
    async close() {
      await browser.close();
      await web.close();
      await backend.stop();
      rmSync(backend.dataDir, { recursive: true, force: true });
    },
  };
}

/** Saves a screenshot named after the test, for a failure's post-mortem. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`) });
}

/**
 * Runs one browser journey: a fresh app, a screenshot if it fails, and a check that the
 * page raised no uncaught error or unhandled rejection.
 */
export async function journey(
  name: string,
  body: (app: App) => Promise<void>,
  options: AppOptions = {},
): Promise<void> {
  const app = await startApp(options);
  try {
    await body(app);
    if (app.errors.length > 0) throw new Error(`The page raised errors:\n${app.errors.join('\n')}`);
  } catch (e) {
    await screenshot(app.page, name).catch(() => {});
    throw e;
  } finally {
    await app.close();
  }
}
