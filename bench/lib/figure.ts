// What every figure returns, and the helpers several figures share.
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { waitForHomeShell } from '../../e2e/lib/harness';
import { COMMIT_COUNTER, HOME_CLOCK } from '../pageProbes';

/**
 * `met` is stored on its own, not worked out from `ratio`, and `ratio` need not be finite: the
 * report prints a dash then.
 */
export type Figure = { name: string; value: string; ratio: number; target: string; met: boolean };

export const root = resolve(__dirname, '..', '..');
export const out = join(root, 'bench', 'out');

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: [4, 1, 3, 2] gives index 2, so 3 and not 2.5. The list must not be empty.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
export const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export type Debug = {
  registry: {
    registeredTypes: { name: string }[];
    isCreated(t: unknown): boolean;
    get(t: unknown): { subscriberCount: number; addListener(l: () => void): void };
  };
};

/**
 * A fresh context per page keeps cookies and storage from leaking between measurements. Init
 * scripts run before the page's own on every document load, so a reload starts both probes from
 * zero.
 */
export async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.addInitScript(COMMIT_COUNTER);
  await page.addInitScript(HOME_CLOCK);
  return page;
}

export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForHomeShell(page, 30_000);
}

export async function firstArticleTitle(apiUrl: string): Promise<string> {
  const reply = (await (await fetch(`${apiUrl}/articles?page=1&per_page=20`)).json()) as {
    data: { title: string }[];
  };
  return reply.data[0]!.title;
}
