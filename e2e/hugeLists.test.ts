// A backend that ignores "per_page" and sends 10,000 items: TV, search and the home feed must
// build only what shows, so the page stays about as light as with 20 items.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { controlledJourney, type ControlledBackend } from './lib/controlledBackend';
import { recordPageErrors, waitForHomeShell, type Json } from './lib/harness';
import { visible, visibleText } from './lib/screenChecks';
import { articleJson, bannerJson, eventJson, podcastJson } from '../src/testing/recordJson';

const SMALL = 20;
const HUGE = 10_000;

/**
 * `n` small items, each with its own id, slug and title: the keys each record needs, short
 * texts, and the picture of a real item of the backend's where the record has one. The heap
 * then shows what the screens build per item rather than the text the backend sends.
 */
function items(n: number, title: string, item: (i: number) => Json): Json[] {
  return Array.from({ length: n }, (_, i) => ({
    ...item(i),
    id: i + 1,
    slug: `${title.toLowerCase()}-${i}`,
    title: `${title} ${i}`,
  }));
}

async function firstItem(backend: ControlledBackend, path: string): Promise<Json> {
  const list = (await backend.get(path)).data as Json[];
  assert.ok(list.length > 0, `the backend has no ${path}`);
  return list[0] as Json;
}

const answer = (backend: ControlledBackend, path: string, data: Json[]) =>
  backend.answer(path, { status: 200, body: { data } });

type Surface = {
  name: string;
  /** How many lists of `n` items it is sent. */
  items: number;
  /** Answers the surface's requests with `n` items each. */
  serve(backend: ControlledBackend, n: number): Promise<void>;
  /** Opens the surface from the home shell and waits for its first items. */
  open(page: Page, n: number): Promise<void>;
};

const surfaces: Surface[] = [
  {
    name: 'home feed',
    items: 4,
    async serve(backend, n) {
      const banner = await firstItem(backend, '/banners');
      const podcast = await firstItem(backend, '/podcasts');
      answer(
        backend,
        '/articles',
        items(n, 'Notícia', () => articleJson({ breaking_news: true })),
      );
      answer(
        backend,
        '/podcasts',
        items(n, 'Podcast', () => podcastJson({ cover: podcast.cover })),
      );
      answer(
        backend,
        '/banners',
        items(n, 'Banner', () => bannerJson({ image: banner.image })),
      );
      answer(
        backend,
        '/events',
        items(n, 'Evento', () => eventJson()),
      );
    },
    async open(page) {
      // The feed is drawn afresh each time its tab is chosen.
      await visible(page, 'home.tab.live').click();
      await visibleText(page, 'Vídeos Recentes').waitFor();
      await mark(page);
      await visible(page, 'home.tab.home').click();
      await visibleText(page, 'Evento 0').waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'TV',
    items: 1,
    async serve(backend, n) {
      const { thumbnail, video_url } = await firstItem(backend, '/videos');
      answer(
        backend,
        '/videos',
        items(n, 'Vídeo', () => ({ description: 'Culto', thumbnail, video_url })),
      );
    },
    async open(page, n) {
      await mark(page);
      await visible(page, 'home.tab.live').click();
      await visibleText(page, 'Vídeo 0').waitFor({ timeout: 60_000 });
      await reachEnd(page, 'tv.videos', `Vídeo ${n - 1}`);
    },
  },
  {
    name: 'search',
    items: 5,
    async serve(backend, n) {
      const hits = (title: string) => items(n, title, () => ({ description: 'Salmo' }));
      const body = {
        articles: hits('Notícia'),
        podcasts: hits('Podcast'),
        videos: hits('Vídeo'),
        verses: hits('Versículo'),
        events: hits('Evento'),
      };
      backend.answer('/search', { status: 200, body });
    },
    async open(page, n) {
      await visible(page, 'home.search').click();
      await visible(page, 'search.field').fill('fé');
      await mark(page);
      await visible(page, 'search.field').press('Enter');
      await visibleText(page, 'Notícia 0').waitFor({ timeout: 60_000 });
      await reachEnd(page, 'search.results', `Evento ${n - 1}`);
    },
  },
];

/**
 * Every item can still be reached: jumps to the end of the list until its last item shows. A
 * jump lands where the rows not drawn yet were guessed to end, so it may take a few, as
 * dragging a scroll bar would.
 */
async function reachEnd(page: Page, list: string, last: string): Promise<void> {
  const lastItem = visibleText(page, last);
  for (let jump = 0; jump < 10; jump++) {
    await visible(page, list).evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(500);
    if ((await lastItem.count()) > 0) return;
  }
  assert.fail(`${last} never showed at the end of ${list}`);
}

// The page records its long tasks from the start; a surface's are those after its mark.
const RECORD_LONG_TASKS = () => {
  const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      w.__longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });
};

const mark = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __mark: number }).__mark = performance.now();
  });

type Figures = { nodes: number; heap: number; longest: number };

async function measure(browser: Browser, webUrl: string, surface: Surface, n: number) {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  const errors = await recordPageErrors(page);
  await page.addInitScript(RECORD_LONG_TASKS);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(webUrl);
    await waitForHomeShell(page);
    await surface.open(page, n);
    // Let the lists settle: images, the windowed list's steps, a last long task to end.
    await page.waitForTimeout(1500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, longest } = await page.evaluate(() => {
      const w = window as unknown as {
        __longTasks: { start: number; duration: number }[];
        __mark: number;
      };
      const after = w.__longTasks.filter((t) => t.start + t.duration >= w.__mark);
      return {
        nodes: document.getElementsByTagName('*').length,
        longest: Math.max(0, ...after.map((t) => t.duration)),
      };
    });
    assert.deepEqual(errors, [], `${surface.name} with ${n} items raised errors`);
    return { nodes, heap: usedSize, longest } satisfies Figures;
  } finally {
    await context.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

// Bounds against the 20-item case of the same run, so that a busy machine moves both sides.
// - DOM nodes within 1.5×: the windowed lists draw by measured height, so a few rows more or
//   less; one view per item was 400–500× (140k–250k nodes).
// - The heap grows by at most 1 KB per item received. The screens keep what they received
//   (the decoded records, the search reply and its rows): about 0.15–0.2 KB per item here. A
//   view per item took 20–55 KB (0.5–1.2 GB for these replies), so the bound still catches a
//   single view per item, while a ratio of the whole heap would mostly measure the data.
// - No task longer than the 20-item case's by more than 500 ms: reading and decoding the whole
//   reply may take a long task of its own on a slow machine; building every item took seconds.
const MAX_NODES = 1.5;
const MAX_HEAP_PER_ITEM = 1024;
const MAX_EXTRA_TASK_MS = 500;

for (const surface of surfaces) {
  test(`${surface.name}: ${HUGE.toLocaleString('en')} items keep the page near the ${SMALL}-item case`, async () => {
    await controlledJourney(`hugeLists ${surface.name}`, async ({ page, backend, webUrl }) => {
      const browser = page.context().browser();
      assert.ok(browser);
      await surface.serve(backend, SMALL);
      const small = await measure(browser, webUrl, surface, SMALL);
      await surface.serve(backend, HUGE);
      const huge = await measure(browser, webUrl, surface, HUGE);
      const line = (f: Figures) =>
        `${f.nodes} nodes, heap ${mb(f.heap)}, longest task ${f.longest.toFixed(0)} ms`;
      console.log(`${surface.name}: ${SMALL} items: ${line(small)}; ${HUGE} items: ${line(huge)}`);
      assert.ok(
        huge.nodes <= MAX_NODES * small.nodes,
        `DOM nodes ${huge.nodes} against ${small.nodes}`,
      );
      const perItem = (huge.heap - small.heap) / (surface.items * (HUGE - SMALL));
      assert.ok(
        perItem <= MAX_HEAP_PER_ITEM,
        `heap ${mb(huge.heap)} against ${mb(small.heap)}: ${perItem.toFixed(0)} bytes per item`,
      );
      assert.ok(
        huge.longest <= small.longest + MAX_EXTRA_TASK_MS,
        `longest task ${huge.longest.toFixed(0)} ms against ${small.longest.toFixed(0)} ms`,
      );
    });
  });
}
