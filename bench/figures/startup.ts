/*
 * Measures what start-up costs the app in two steps: its first contentful paint against that of a
 * bare page, and the time from that paint to the home shell that neither the fixed 2.5 s wait nor
 * the backend accounts for. Each round loads the bare page and then the app, closing one page's
 * context before the next opens. The samples gather in three arrays, whose medians give the
 * values, ratios and verdicts.
 */
import type { Browser, Page } from 'playwright-core';

import { type Figure, median, newPage, openHome } from '../lib/figure';

/**
 * The paint entry stays in the page's timeline, so calling this after openHome still gives the
 * original time, counted from the start of navigation.
 */
async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

export async function startup(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
): Promise<Figure[]> {
  const bare: number[] = [];
  const splash: number[] = [];
  // Milliseconds left over per round: home at 3400, paint at 500 and 250 of backend time give 3400
  // - 500 - 2500 - 250 = 150, within the 200 ms target.
  const overhead: number[] = [];
  // First paints of a loaded machine vary by ±20 %: seven alternating loads each, medians.
  for (let i = 0; i < 7; i++) {
    const barePage = await newPage(browser);
    await barePage.goto(bareUrl);
    bare.push(await firstPaint(barePage));
    await barePage.context().close();

    const page = await newPage(browser);
    await openHome(page, appUrl);
    const paint = await firstPaint(page);
    const timings = await page.evaluate(() => {
      const backend = performance
        .getEntriesByType('resource')
        .filter((e) => /\/api\/(stream\/(status|now-playing|listeners)|auth\/me)/.test(e.name))
        .filter(
          (e) =>
            e.startTime <
            ((window as unknown as { __benchHomeAt: number }).__benchHomeAt ?? Infinity),
        )
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).duration, 0);
      return { home: (window as unknown as { __benchHomeAt: number }).__benchHomeAt, backend };
    });
    splash.push(paint);
    // The status requests run in turn, so their durations add up.
    overhead.push(timings.home - paint - 2500 - timings.backend);
    await page.context().close();
  }
  const o = median(overhead);
  return [
    {
      name: 'start-up: navigation → splash first paint',
      value: `${median(splash).toFixed(0)} ms (bare Expo + Paper: ${median(bare).toFixed(0)} ms)`,
      ratio: median(splash) / median(bare),
      target: '≤ 1.2 ×',
      met: median(splash) / median(bare) <= 1.2,
    },
    {
      name: 'start-up: splash → home shell overhead',
      value: `${o.toFixed(0)} ms beyond the 2.5 s wait and the backend's time`,
      ratio: o / 2500,
      target: '≤ 200 ms',
      met: o <= 200,
    },
  ];
}
