import { loadavg } from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { type Figure, firstArticleTitle, newPage, openHome, sleep } from '../lib/figure';

/**
 * Finds the nearest scrolling ancestor of what is drawn at the viewport's centre and keeps
 * how far it is scrolled in `__benchScroll`. Asking the page for it after each wheel turn
 * would lay the page out again in a task of its own (a hit test and computed styles up the
 * tree), which the long-task record would then count as the list's. Reading it in the scroll
 * event would do the same inside the frame: the event comes before the frame's own style and
 * layout, so the read lays out the rows the list has just added, ahead of time. The read waits
 * for the end of the frame instead (an animation frame, then a message: the first task after
 * the frame is drawn), when the layout is up to date and reading it costs nothing.
 */
const WATCH_SCROLL = `
(() => {
  let el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
  while (el && !(el.scrollHeight > el.clientHeight + 1 &&
      /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
  const at = { top: 0, end: !el };
  window.__benchScroll = at;
  if (!el) return;
  const afterFrame = new MessageChannel();
  let asked = false;
  afterFrame.port1.onmessage = () => {
    asked = false;
    at.top = el.scrollTop;
    at.end = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  el.addEventListener('scroll', () => {
    if (asked) return;
    asked = true;
    requestAnimationFrame(() => afterFrame.port2.postMessage(0));
  }, { passive: true });
})()
`;

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
};

/**
 * The page's longest task in its own main thread's CPU time, from a trace of its top-level
 * tasks: a task's length less the time the thread waited for a CPU that other work on the
 * machine held (throttling counts as the page's own). Null when the trace has no thread time.
 */
export function longestOwnTask(trace: {
  traceEvents: TraceEvent[];
}): { longest: number; over: number } | null {
  const names = new Map<string, string>();
  for (const e of trace.traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const perThread = new Map<string, number[]>();
  for (const e of trace.traceEvents) {
    const at = `${e.pid}:${e.tid}`;
    if (
      e.ph !== 'X' ||
      e.name !== 'ThreadControllerImpl::RunTask' ||
      names.get(at) !== 'CrRendererMain'
    )
      continue;
    if (e.tdur === undefined) continue;
    let tasks = perThread.get(at);
    if (!tasks) perThread.set(at, (tasks = []));
    tasks.push(e.tdur / 1000);
  }
  // The page's renderer is the one that ran the most tasks.
  const tasks = [...perThread.values()].sort((a, b) => b.length - a.length)[0];
  if (!tasks) return null;
  return { longest: Math.max(0, ...tasks), over: tasks.filter((t) => t > 50).length };
}

export async function scrolling(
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
  const rows: {
    name: string;
    longest: number;
    over: number;
    steps: number;
    own: { longest: number; over: number } | null;
  }[] = [];
  // Other work on the machine stretches tasks while it holds the CPU: the load is part of the figure.
  const load = () => loadavg()[0]!.toFixed(1);
  const loadBefore = load();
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
    await browser.startTracing(page, { categories: ['toplevel'] });
    let steps = 0;
    // At the end for a while: a lazily built list may still grow below.
    for (let atEnd = 0; atEnd < 10 && steps < 2000; steps++) {
      await page.mouse.wheel(0, 300);
      await sleep(50);
      const at = (await page.evaluate('window.__benchScroll')) as { top: number; end: boolean };
      atEnd = at.end ? atEnd + 1 : 0;
    }
    await sleep(500);
    const own = longestOwnTask(JSON.parse((await browser.stopTracing()).toString('utf8')));
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    await page.context().close();
    rows.push({
      name: surface.name,
      longest: Math.max(0, ...tasks),
      over: tasks.filter((d) => d > 50).length,
      steps,
      own,
    });
  }
  setSize(20);
  const longest = Math.max(...rows.map((r) => r.longest));
  return {
    name: 'long tasks while scrolling to the bottom, CPU slowed 4×',
    value: rows
      .map(
        (r) =>
          `${r.name}: longest ${r.longest.toFixed(0)} ms, ${r.over} over 50 ms (${r.steps} wheel steps; ` +
          (r.own
            ? `in its own CPU time ${r.own.longest.toFixed(0)} ms, ${r.own.over} over 50 ms)`
            : 'no thread times traced)'),
      )
      .join('; ')
      .concat(`; load average ${loadBefore} → ${load()}`),
    ratio: longest / 50,
    target: 'no task > 50 ms',
    met: longest <= 50,
  };
}
