import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { FaultyApp } from './faultyApp';

export const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The visible matches only: screens under the top one stay in the page, hidden. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true });

export const text = (page: Page, value: string | RegExp): Locator =>
  shown(page.getByText(value, { exact: true }));

export const byTestId = (page: Page, id: string | RegExp): Locator => shown(page.getByTestId(id));

/** The first visible element with this test id: the one a listener would tap or wait for. */
export const visible = (page: Page, id: string): Locator => byTestId(page, id).first();

/** The first visible element with exactly this text. */
export const visibleText = (page: Page, value: string): Locator => text(page, value).first();

export async function isShown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0;
}

export async function assertShown(locator: Locator, what: string, timeoutMs = 5000) {
  await locator
    .first()
    .waitFor({ state: 'visible', timeout: timeoutMs })
    .catch(() => assert.fail(`${what}: not shown`));
}

export async function assertAbsent(locator: Locator, what: string) {
  assert.equal(await locator.count(), 0, `${what}: shown, but should not be`);
}

/** The computed text colour of an element, as "rgb(r, g, b)". */
export const colourOf = (locator: Locator): Promise<string> =>
  locator.first().evaluate((el) => getComputedStyle(el).color);

/**
 * One screen's checks as a subtest: failed with the page errors raised meanwhile, and
 * followed by a way back to the home shell, so a failing screen does not take the later
 * ones with it.
 */
export async function screenCheck(
  t: TestContext,
  app: FaultyApp,
  name: string,
  body: () => Promise<void>,
): Promise<void> {
  await t.test(name, async () => {
    const before = app.errors.length;
    try {
      await body();
      // Late work of the screen (a dropped reply, a timer) gets a moment to go wrong.
      await pause(300);
      assert.deepEqual(app.errors.slice(before), [], 'the page raised errors on this screen');
    } finally {
      await backToShell(app.page);
    }
  });
}

/** Pops screens until the home shell is on top again. */
export async function backToShell(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !/\/home$/.test(page.url()); i++) {
    const back = byTestId(page, 'appbar.back');
    if (await isShown(back)) await back.first().click();
    else await page.goBack().catch(() => {});
    await pause(250);
  }
}

/** Waits until a control's accessible label reads `label` ("Pausar" while audio plays). */
export async function labelled(page: Page, testId: string, label: string, timeout = 20_000) {
  await page
    .locator(`[data-testid="${testId}"][aria-label="${label}"]`)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout });
}

/** Polls `check` until it holds, failing after `timeout` with what it waited for. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeout = 20_000,
) {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await pause(250);
  }
}
