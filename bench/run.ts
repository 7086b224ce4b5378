// Measures the app's hot paths; each figure is a ratio against a baseline of the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startServer } from '../server/app';
import { findChromium, INSTALL_HINT, launchBrowser } from '../e2e/lib/chromium';
import { waitForHomeShell } from '../e2e/lib/harness';
import { serveStatic } from '../e2e/lib/staticServer';
import { exportWeb, freePort } from '../e2e/lib/webBuild';
import { measureBundles } from './bundleSize';
import { firstSound } from './firstSound';
import { grownMost, heapByConstructor, totals } from './heapSnapshot';
import { startListProxy } from './listProxy';
import { COMMIT_COUNTER, HOME_CLOCK } from './pageProbes';

type Figure = { name: string; value: string; ratio: number; target: string; met: boolean };

const root = resolve(__dirname, '..');
const out = join(root, 'bench', 'out');

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Debug = {
  registry: {
    registeredTypes: { name: string }[];
    isCreated(t: unknown): boolean;
    get(t: unknown): { subscriberCount: number; addListener(l: () => void): void };
  };
};

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  await page.addInitScript(COMMIT_COUNTER);
  await page.addInitScript(HOME_CLOCK);
  return page;
}

async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForHomeShell(page, 30_000);
}

async function firstPaint(page: Page): Promise<number> {
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  return page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]!.startTime);
}

async function startup(browser: Browser, appUrl: string, bareUrl: string): Promise<Figure[]> {
  const bare: number[] = [];
  const splash: number[] = [];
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

type PlayerHandle = {
  __reports?: number;
  volume: number;
  addListener(l: () => void): void;
  setVolume(v: number): void;
  notifyListeners(): void;
};

async function redraws(browser: Browser, appUrl: string): Promise<Figure[]> {
  const page = await newPage(browser);
  await openHome(page, appUrl);
  await page.getByText('Últimas Notícias').waitFor();
  await page.getByTestId('live.play').click();
  await page.getByTestId('mini.toggle').waitFor();
  await sleep(3000);

  // Real reports while audio plays, counted by a listener of our own.
  const liveReports = async (): Promise<number> =>
    page.evaluate(async () => {
      const d = (window as unknown as { __marezal: Debug }).__marezal;
      // Production builds shorten class names: the player is the fourth registration.
      const p = d.registry.get(d.registry.registeredTypes[3]) as unknown as PlayerHandle;
      if (p.__reports === undefined) {
        p.__reports = 0;
        p.addListener(() => {
          p.__reports! += 1;
        });
      }
      const before = p.__reports;
      await new Promise((r) => setTimeout(r, 3000));
      return p.__reports - before;
    });

  // A position report notifies the player's listeners with nothing else changed. Sent from
  // the page with only microtasks in between, so the commits counted are the ones these
  // reports cause and not an animation frame's. `change` sends a real change instead, as a
  // check that the counter sees redraws.
  const commitsFor = (reports: number, change: boolean): Promise<number> =>
    page.evaluate(
      async ({ reports, change }) => {
        const w = window as unknown as { __marezal: Debug; __benchCommits(): number };
        const p = w.__marezal.registry.get(
          w.__marezal.registry.registeredTypes[3],
        ) as unknown as PlayerHandle;
        // (No named helpers in here: the page would not know the bundler's naming shim.)
        for (let j = 0; j < 5; j++) await Promise.resolve();
        const before = w.__benchCommits();
        for (let i = 0; i < reports; i++) {
          if (change) p.setVolume(p.volume === 1 ? 0.5 : 1);
          else p.notifyListeners();
          for (let j = 0; j < 5; j++) await Promise.resolve();
        }
        return w.__benchCommits() - before;
      },
      { reports, change },
    );

  const REPORTS = 200;
  const rows: { where: string; live: number; commits: number }[] = [];
  const measure = async (where: string) => {
    rows.push({ where, live: await liveReports(), commits: await commitsFor(REPORTS, false) });
  };
  await measure('home feed');
  await page.getByTestId('mini.open').click();
  await page.getByTestId('player.play').waitFor();
  await sleep(500);
  await measure('player screen');
  const control = await commitsFor(5, true);
  await page.goBack();
  await page.getByTestId('home.tab.live').click();
  await sleep(1500);
  await measure('TV screen');
  await page.context().close();

  const commits = rows.reduce((s, r) => s + r.commits, 0);
  const live = rows.reduce((s, r) => s + r.live, 0);
  return [
    {
      name: 'redraws per position report (home feed, player screen, TV screen)',
      value:
        rows.map((r) => `${r.where}: ${r.commits} commits / ${REPORTS} reports`).join('; ') +
        ` (the engine sent ${live} real reports in ${rows.length} × 3 s while playing;` +
        ` check: 5 volume changes on the player screen gave ${control} commits)`,
      ratio: commits / (REPORTS * rows.length),
      target: '0 per report',
      met: commits === 0 && control > 0 && live > 0,
    },
  ];
}

async function bigList(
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

type Journey = {
  name: string;
  /** Brings the page to where the round starts. */
  prepare(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  close(page: Page): Promise<void>;
};

async function firstArticleTitle(apiUrl: string): Promise<string> {
  const reply = (await (await fetch(`${apiUrl}/articles?page=1&per_page=20`)).json()) as {
    data: { title: string }[];
  };
  return reply.data[0]!.title;
}

function journeys(title: string): Journey[] {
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

async function leaks(browser: Browser, appUrl: string, apiUrl: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const journey of journeys(await firstArticleTitle(apiUrl))) {
    const page = await newPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await openHome(page, appUrl);
    // Let the screens' code, fetched after start-up, finish arriving.
    await sleep(3000);
    await journey.prepare(page);
    const listeners = () =>
      page.evaluate(() => {
        const d = (window as unknown as { __marezal: Debug }).__marezal;
        const names = ['ThemeProvider', 'AuthProvider', 'StreamProvider', 'PlayerProvider'];
        return Object.fromEntries(
          d.registry.registeredTypes
            .map((t, i) => [names[i], t] as const)
            .filter(([, t]) => d.registry.isCreated(t))
            .map(([name, t]) => [name, d.registry.get(t).subscriberCount]),
        );
      });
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
    const rest = (t1.all - t1.code) / (t0.all - t0.code);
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

/**
 * Finds the nearest scrolling ancestor of what is drawn at the viewport's centre and keeps
 * how far it is scrolled in `__benchScroll`, from its own scroll events. Asking the page for
 * it after each wheel turn would lay the page out again in a task of its own (a hit test and
 * computed styles up the tree), which the long-task record would then count as the list's.
 */
const WATCH_SCROLL = `
(() => {
  let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  while (el && !(el.scrollHeight > el.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  const at = { top: 0, end: !el };
  window.__benchScroll = at;
  el?.addEventListener('scroll', () => {
    at.top = el.scrollTop;
    at.end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  }, { passive: true });
})()
`;

async function scrolling(
  browser: Browser,
  appUrl: string,
  apiUrl: string,
  setSize: (n: number) => void,
): Promise<Figure> {
  const title = await firstArticleTitle(apiUrl);
  const surfaces: { name: string; items: number; open(page: Page): Promise<void> }[] = [
    {
      name: 'home feed',
      items: 20,
      open: (page) => page.getByText('Últimas Notícias').waitFor(),
    },
    {
      name: 'news list',
      items: 20,
      open: async (page) => {
        await page.getByTestId('home.tab.news').click();
        await page.getByText(title, { exact: true }).first().waitFor();
      },
    },
    {
      name: '1,000-item station list',
      items: 1000,
      open: async (page) => {
        await page.getByTestId('home.tab.menu').click();
        await page.getByText('Programação', { exact: true }).first().click();
        await page.getByText('Programa 0', { exact: true }).waitFor({ timeout: 60_000 });
      },
    },
  ];
  const rows: { name: string; longest: number; over: number; steps: number }[] = [];
  for (const surface of surfaces) {
    setSize(surface.items);
    const page = await newPage(browser);
    const cdp = await page.context().newCDPSession(page);
    await openHome(page, appUrl);
    await sleep(3000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await surface.open(page);
    // After the surface's first paint: two frames, then the browser's long-task record.
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    await page.evaluate(() => {
      const w = window as unknown as { __benchLongTasks: number[] };
      w.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__benchLongTasks.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    await page.evaluate(WATCH_SCROLL);
    await page.mouse.move(200, 410);
    let steps = 0;
    // At the end for a while: a lazily built list may still grow below.
    for (let atEnd = 0; atEnd < 10 && steps < 2000; steps++) {
      await page.mouse.wheel(0, 300);
      await sleep(50);
      const at = (await page.evaluate('window.__benchScroll')) as { top: number; end: boolean };
      atEnd = at.end ? atEnd + 1 : 0;
    }
    await sleep(500);
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    await page.context().close();
    rows.push({
      name: surface.name,
      longest: Math.max(0, ...tasks),
      over: tasks.filter((d) => d > 50).length,
      steps,
    });
  }
  setSize(20);
  const longest = Math.max(...rows.map((r) => r.longest));
  return {
    name: 'long tasks while scrolling to the bottom, CPU slowed 4×',
    value: rows
      .map(
        (r) =>
          `${r.name}: longest ${r.longest.toFixed(0)} ms, ${r.over} over 50 ms (${r.steps} wheel steps)`,
      )
      .join('; '),
    ratio: longest / 50,
    target: 'no task > 50 ms',
    met: longest <= 50,
  };
}

function bundles(figures: Figure[]): void {
  console.log('Exporting the app and a bare Expo + Paper app, for the web and Android…');
  const sizes = measureBundles(root, out);
  const ratio = sizes.app.gzip / sizes.bare.gzip;
  figures.push({
    name: 'initial JavaScript of the web build (gzip)',
    value: `${kb(sizes.app.raw)} raw, ${kb(sizes.app.gzip)} gzip (bare: ${kb(sizes.bare.raw)} raw, ${kb(sizes.bare.gzip)} gzip)`,
    ratio,
    target: '≤ 1.25 × bare',
    met: ratio <= 1.25,
  });
  const android = sizes.android.app / sizes.android.bare;
  figures.push({
    name: 'Android Hermes bytecode bundle',
    value: `${kb(sizes.android.app)} (bare: ${kb(sizes.android.bare)})`,
    ratio: android,
    target: '≤ 1.4 × bare',
    met: android <= 1.4,
  });
  console.log('\nThe first-loaded JavaScript of the web build, by where it comes from:');
  console.log('     raw   gzip saved without it   bare app raw   from');
  for (const r of sizes.breakdown) {
    console.log(
      `${kb(r.raw).padStart(8)}   ${kb(r.gzipSaved).padStart(8)}                ${kb(r.bareRaw).padStart(8)}   ${r.group}`,
    );
  }
  console.log('');
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  const figures: Figure[] = [];
  // `npm run bench -- scrolling startup` measures only those parts; the bundles are
  // measured (and the bare app built) unless the parts picked need neither.
  const picked = process.argv.slice(2);
  const runs = (part: string) => picked.length === 0 || picked.includes(part);

  if (runs('bundles') || runs('startup')) bundles(figures);

  const dataDir = mkdtempSync(join(tmpdir(), 'marezal-bench-'));
  const backend = await startServer({ host: '127.0.0.1', port: 0, dataDir, log: () => {} });
  const proxy = await startListProxy(backend.port, await freePort());
  const envDir = mkdtempSync(join(tmpdir(), 'marezal-bench-env-'));
  const envFile = join(envDir, '.env');
  writeFileSync(envFile, `API_BASE_URL=http://127.0.0.1:${proxy.port}/api\n`);
  console.log('Exporting the benchmark build…');
  const benchWeb = join(out, 'bench-web');
  const built = exportWeb(root, benchWeb, { APP_ENV_FILE: envFile, EXPO_PUBLIC_BENCH: '1' });
  rmSync(envDir, { recursive: true, force: true });
  if (built !== 0) process.exit(1);
  const app = await serveStatic(benchWeb, await freePort());
  const bare = await serveStatic(join(out, 'bare-web'), await freePort());
  const browser = await launchBrowser();
  try {
    if (runs('startup')) {
      console.log('Measuring start-up…');
      figures.push(...(await startup(browser, app.url, bare.url)));
    }
    if (runs('redraws')) {
      console.log('Measuring redraws while audio plays…');
      figures.push(...(await redraws(browser, app.url)));
    }
    if (runs('list')) {
      console.log('Measuring the station list…');
      figures.push(await bigList(browser, app.url, proxy.setSize));
    }
    if (runs('leaks')) {
      console.log('Measuring leaks…');
      figures.push(...(await leaks(browser, app.url, backend.url)));
    }
    if (runs('scrolling')) {
      console.log('Measuring long tasks while scrolling…');
      figures.push(await scrolling(browser, app.url, backend.url, proxy.setSize));
    }
    if (runs('firstSound')) {
      console.log('Measuring the time to first sound…');
      figures.push(...(await firstSound(browser, app.url)));
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await proxy.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }

  console.log('');
  for (const f of figures) {
    const r = Number.isFinite(f.ratio) ? `${f.ratio.toFixed(2)} ×` : '—';
    console.log(
      `${f.met ? 'MET    ' : 'NOT MET'}  ${f.name}\n         ${f.value}\n         ratio ${r}; target ${f.target}`,
    );
  }
  const missed = figures.filter((f) => !f.met).length;
  console.log(`\n${figures.length - missed} of ${figures.length} targets met.`);
}

void main();
