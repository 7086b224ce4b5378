/*
 * Times how long the schedule takes to appear with 10,000 items against 20, and passes if the
 * large list needs at most 1.5 times as long. Each run sets the size before opening a new page, so
 * no run starts from a list already built.
 */
import type { Browser } from 'playwright-core';

import { type Figure, median, newPage, openHome } from '../lib/figure';

export async function bigList(
  browser: Browser,
  appUrl: string,
  setSize: (n: number) => void,
): Promise<Figure> {
  const time = async (n: number): Promise<number> => {
    setSize(n);
    const page = await newPage(browser);
    await openHome(page, appUrl);
    await page.getByTestId('home.tab.menu').click();
    await page.getByText('Programação', { exact: true }).first().waitFor();
    // Both times come from the page's own clock, which leaves out the delay in returning them.
    const started = await page.evaluate(() => performance.now());
    await page.getByText('Programação', { exact: true }).first().click();
    await page.getByText('Programa 0', { exact: true }).waitFor({ timeout: 60_000 });
    const painted = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    await page.context().close();
    return painted - started;
  };
  const small: number[] = [];
  const large: number[] = [];
  // Sizes alternate so that a slow spell can hit both, and the median drops a single outlier: 300,
  // 320 and 900 ms give 320.
  for (let i = 0; i < 3; i++) {
    small.push(await time(20));
    large.push(await time(10_000));
  }
  const ratio = median(large) / median(small);
  return {
    name: 'station list: 10,000 items vs 20, time to first painted list',
    value: `${median(large).toFixed(0)} ms vs ${median(small).toFixed(0)} ms`,
    ratio,
    target: '≤ 1.5 ×',
    met: ratio <= 1.5,
  };
}
