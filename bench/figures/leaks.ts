/*
 * Opens and closes three screens over and over and checks that neither the heap nor the listener
 * counts grow. Each journey gets a page of its own: it is prepared once, warmed up, measured, put
 * through fifty more rounds and measured again. Both measurements are taken with the screen
 * closed, so what differs is what the rounds left behind. Each journey adds two figures, one for
 * the heap and one for the listeners.
 */
import type { Browser, Page } from 'playwright-core';

import { grownMost, heapByConstructor, totals } from '../heapSnapshot';
import {
  type Debug,
  type Figure,
  firstArticleTitle,
  kb,
  newPage,
  openHome,
  sleep,
} from '../lib/figure';

/**
 * prepare runs once but open and close run sixty times in turn, so close must leave the page
 * exactly where open can start again.
 */
type Journey = {
  name: string;
  /** Brings the page to where the round starts. */
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
};

function journeys(title: string): Journey[] {
  // Waits until the screen's element has left the document, not just gone out of sight; otherwise
  // the next open could find the old element and return before the new screen is up.
  const back = async (page: Page, gone: () => ReturnType<Page['getByText']>) => {
    await page.goBack();
    await gone().waitFor({ state: 'detached' });
  };
  return [
    {
      name: 'news detail',
      prepare: (page) => page.getByTestId('home.tab.news').click(),
      open: async (page) => {
        await page.getByText(title, { exact: true }).first().click();
        await page.getByText('Curtir', { exact: true }).waitFor();
      },
      close: (page) => back(page, () => page.getByText('Curtir', { exact: true })),
    },
    {
      name: 'player screen',
      // A paused player keeps the mini player, and so the way to the player screen, open.
      prepare: async (page) => {
        await page.getByTestId('live.play').click();
        await page.getByTestId('mini.toggle').waitFor();
        await sleep(1500);
        await page.getByTestId('mini.toggle').click();
        await sleep(1000);
      },
      open: async (page) => {
        await page.getByTestId('mini.open').click();
        await page.getByTestId('player.play').waitFor();
      },
      close: (page) => back(page, () => page.getByTestId('player.play')),
    },
    {
      name: 'station list (schedule)',
      prepare: async (page) => {
        await page.getByTestId('home.tab.menu').click();
        await page.getByText('Programação', { exact: true }).first().waitFor();
      },
      open: async (page) => {
        await page.getByText('Programação', { exact: true }).first().click();
        await page.getByText('Programa 0', { exact: true }).waitFor();
      },
      close: (page) => back(page, () => page.getByText('Programa 0', { exact: true })),
    },
  ];
}

export async function leaks(browser: Browser, appUrl: string, apiUrl: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const journey of journeys(await firstArticleTitle(apiUrl))) {
    // A fresh page keeps one journey's heap and listeners out of the next one's figures.
    const page = await newPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await openHome(page, appUrl);
    // Let the screens' code, fetched after start-up, finish arriving.
    await sleep(3000);
    await journey.prepare(page);
    const listeners = () =>
      page.evaluate(() => {
        const d = (window as unknown as { __marezal: Debug }).__marezal;
        // Matched to the registered types by position, so this list must follow the order of
        // registration. A type not yet created is left out, and one created between the two
        // readings makes them differ.
        const names = ['ThemeProvider', 'AuthProvider', 'StreamProvider', 'PlayerProvider'];
        return Object.fromEntries(
          d.registry.registeredTypes
            .map((t, i) => [names[i], t] as const)
            .filter(([, t]) => d.registry.isCreated(t))
            .map(([name, t]) => [name, d.registry.get(t).subscriberCount]),
        );
      });
    // The pause lets work still under way finish, and the forced collections keep garbage that is
    // merely waiting to be freed from counting as growth.
    const heap = async () => {
      await sleep(500);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const round = async () => {
      await journey.open(page);
      await journey.close(page);
    };
    // Ten rounds first, so that the screen's code, the compiled functions and the caches are
    // in place and the figure shows what stays behind per round.
    for (let i = 0; i < 10; i++) await round();
    const beforeListeners = await listeners();
    // The heap is read ahead of the snapshot here and again after the fifty rounds, so both
    // readings come at the same point in the sequence.
    const before = await heap();
    const kindsBefore = await heapByConstructor(cdp);
    for (let i = 0; i < 50; i++) await round();
    const after = await heap();
    const kindsAfter = await heapByConstructor(cdp);
    const afterListeners = await listeners();
    await page.context().close();
    const growth = after / before;
    const grown = grownMost(kindsBefore, kindsAfter, 5)
      .map((k) => `${k.name.slice(0, 60)} +${(k.bytes / 1024).toFixed(1)} KB (${k.count} more)`)
      .join(', ');
    // The engine compiles more of the code as it grows hot, round after round; that is
    // not something the app keeps, so the target is on the rest of the heap.
    const t0 = totals(kindsBefore);
    const t1 = totals(kindsAfter);
    // Growth outside compiled code: 40 MB to 40.6 MB gives 1.015 and passes, 41 MB gives 1.025 and
    // fails. The whole-heap growth is only reported.
    const rest = (t1.all - t1.code) / (t0.all - t0.code);
    // Comparing text works because both objects list their keys in registration order. A count
    // that falls fails just as one that rises.
    const same = JSON.stringify(beforeListeners) === JSON.stringify(afterListeners);
    figures.push(
      {
        name: `leaks: JS heap after 50 × open/close of the ${journey.name}, compiled code aside`,
        value:
          `${kb(t0.all - t0.code)} → ${kb(t1.all - t1.code)} without compiled code` +
          ` (which went ${kb(t0.code)} → ${kb(t1.code)}); whole heap ${kb(before)} → ${kb(after)}` +
          ` (${growth.toFixed(3)} ×); grown most, by constructor: ${grown || 'nothing'}`,
        ratio: rest,
        target: '≤ 1.02 ×',
        met: rest <= 1.02,
      },
      {
        name: `leaks: listeners on each state object (${journey.name})`,
        value: `before ${JSON.stringify(beforeListeners)}, after ${JSON.stringify(afterListeners)}`,
        ratio: same ? 1 : NaN,
        target: 'back to where they started',
        met: same,
      },
    );
  }
  return figures;
}
