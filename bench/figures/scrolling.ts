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

/**
 * Keeps the long animation frames over 50 ms in `__benchFrames`, each as its length, how much
 * of it was the frame's own rendering (style and layout among it) and its longest scripts by
 * what started them, the five longest at most.
 */
const WATCH_FRAMES = `
(() => {
  const kept = [];
  window.__benchFrames = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      if (f.duration <= 50) continue;
      const end = f.startTime + f.duration;
      const scripts = [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 2)
        .map((s) => s.invokerType + ' ' + s.invoker.slice(0, 40) +
          (s.sourceFunctionName ? ' (' + s.sourceFunctionName + ':' + s.sourceCharPosition + ')' : '') +
          ' ' + s.duration.toFixed(0) +
          (s.forcedStyleAndLayoutDuration >= 1 ? ' (forced layout ' + s.forcedStyleAndLayoutDuration.toFixed(0) + ')' : ''));
      kept.push([f.duration, f.duration.toFixed(0) + ' ms: rendering ' + (end - f.renderStart).toFixed(0) +
        ' (style and layout ' + (end - f.styleAndLayoutStart).toFixed(0) + '), ' +
        (scripts.join(', ') || 'no script')]);
      kept.sort((a, b) => b[0] - a[0]);
      window.__benchFrames = kept.slice(0, 5).map((k) => k[1]);
    }
  }).observe({ type: 'long-animation-frame' });
})()
`;

/**
 * What one schedule row costs the page: its elements and how many carry an inline style
 * (a registered style is a shared class name), and the bytes the page allocates while the
 * list scrolls to its end, from a heap-sampling profile that keeps what the collector freed.
 * Measured in a page of its own, without the slowdown, so it does not touch the timed scroll.
 */
async function rowWeight(
  browser: Browser,
  appUrl: string,
  open: (page: Page) => Promise<void>,
): Promise<string> {
  const page = await newPage(browser);
  const cdp = await page.context().newCDPSession(page);
  await openHome(page, appUrl);
  await open(page);
  await sleep(1000);
  const elements = await page.evaluate(() => {
    // The cards shown (a list may keep hidden ones to reuse) and the list's wrapper of each.
    const cards = [...document.querySelectorAll('[data-testid="card-container"]')].filter(
      (c) => (c as HTMLElement).offsetParent !== null,
    );
    const rows = cards.map((c) => [c.parentElement!, c, ...c.querySelectorAll('*')]);
    const all = rows.flat();
    return {
      perRow: all.length / Math.max(1, rows.length),
      inline: all.filter((e) => e.getAttribute('style')).length / Math.max(1, rows.length),
    };
  });
  await page.evaluate(WATCH_SCROLL);
  await page.mouse.move(200, 410);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 16384,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  for (let atEnd = 0, steps = 0; atEnd < 5 && steps < 2000; steps++) {
    await page.mouse.wheel(0, 300);
    await sleep(30);
    const at = (await page.evaluate('window.__benchScroll')) as { end: boolean };
    atEnd = at.end ? atEnd + 1 : 0;
  }
  type Node = {
    selfSize: number;
    children: Node[];
    callFrame: { functionName: string; url: string; lineNumber: number };
  };
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: Node };
  };
  const total = (n: Node): number => n.selfSize + n.children.reduce((a, c) => a + total(c), 0);
  await page.context().close();
  const allocated = total(profile.head);
  // The functions that allocated most themselves, by name and line in the bundle.
  const by = new Map<string, number>();
  const walk = (n: Node) => {
    const { functionName, url, lineNumber } = n.callFrame;
    const at = `${functionName || '(anonymous)'}@${url.split('/').pop()}:${lineNumber}`;
    by.set(at, (by.get(at) ?? 0) + n.selfSize);
    n.children.forEach(walk);
  };
  walk(profile.head);
  const top = [...by.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([at, bytes]) => `${at} ${(bytes / 1e6).toFixed(1)} MB`);
  return (
    `${elements.perRow.toFixed(1)} elements a row, ${elements.inline.toFixed(1)} with inline ` +
    `styles, ${(allocated / 1e6).toFixed(0)} MB allocated over the scroll (most by ${top.join(', ')})`
  );
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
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

/** The renderer's main thread (the one that ran the most top-level tasks) as "pid:tid". */
function mainThread(trace: { traceEvents: TraceEvent[] }): string | null {
  const names = new Map<string, string>();
  for (const e of trace.traceEvents) {
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const counts = new Map<string, number>();
  for (const e of trace.traceEvents) {
    const at = `${e.pid}:${e.tid}`;
    if (
      e.ph === 'X' &&
      e.name === 'ThreadControllerImpl::RunTask' &&
      names.get(at) === 'CrRendererMain'
    )
      counts.set(at, (counts.get(at) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? null;
}

// What a long task was made of, by the timeline's own event names (nested ones overlap: a
// collection inside a script counts in both).
const PARTS = new Map([
  ['FunctionCall', 'script'],
  ['EventDispatch', 'script'],
  ['TimerFire', 'script'],
  ['FireAnimationFrame', 'script'],
  ['RunMicrotasks', 'microtasks'],
  ['MajorGC', 'full GC'],
  ['MinorGC', 'young GC'],
  ['V8.GC_MC_BACKGROUND_MARKING', 'full GC'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'prepaint'],
  ['Paint', 'paint'],
  ['Layerize', 'layerize'],
  ['Commit', 'commit'],
  ['HitTest', 'hit test'],
]);

/**
 * Each of the page's tasks over 50 ms in a detailed trace (`SCROLLING_TRACE=1`), taken apart
 * into script, collections, style, layout and paint, at its time into the scroll.
 */
export function longTaskParts(trace: { traceEvents: TraceEvent[] }): string[] {
  const main = mainThread(trace);
  if (main === null) return [];
  const events = trace.traceEvents.filter(
    (e) =>
      e.ph === 'X' && `${e.pid}:${e.tid}` === main && e.ts !== undefined && e.dur !== undefined,
  );
  const tasks = events.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const origin = Math.min(...tasks.map((t) => t.ts!));
  const out: string[] = [];
  for (const task of tasks) {
    if (task.dur! <= 50_000) continue;
    const end = task.ts! + task.dur!;
    const sums = new Map<string, number>();
    for (const e of events) {
      const part = PARTS.get(e.name);
      if (!part || e.ts! < task.ts! || e.ts! >= end) continue;
      sums.set(part, (sums.get(part) ?? 0) + e.dur! / 1000);
    }
    const parts = [...sums.entries()]
      .sort((a, b) => b[1] - a[1])
      .filter(([, ms]) => ms >= 1)
      .map(([part, ms]) => `${part} ${ms.toFixed(0)}`)
      .join(', ');
    const own = task.tdur !== undefined ? `, own CPU ${(task.tdur / 1000).toFixed(0)}` : '';
    out.push(
      `${(task.dur! / 1000).toFixed(0)} ms at ${((task.ts! - origin) / 1e6).toFixed(1)} s${own}: ${parts}`,
    );
  }
  return out;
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
  // SCROLLING_ONLY=station scrolls only the surfaces whose name has that word; SCROLLING_TRACE=1
  // traces the timeline too and takes each task over 50 ms apart (the trace adds its own cost);
  // SCROLLING_WEIGHT=1 also weighs a schedule row (elements, inline styles, bytes allocated).
  const only = process.env.SCROLLING_ONLY;
  const detailed = process.env.SCROLLING_TRACE === '1';
  const weigh = process.env.SCROLLING_WEIGHT === '1';
  const rows: {
    name: string;
    longest: number;
    over: number;
    steps: number;
    own: { longest: number; over: number } | null;
    frames: string[];
    parts: string[];
    weight?: string;
  }[] = [];
  // Other work on the machine stretches tasks while it holds the CPU: the load is part of the figure.
  const load = () => loadavg()[0]!.toFixed(1);
  const loadBefore = load();
  for (const surface of surfaces.filter((s) => !only || s.name.includes(only))) {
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
    await page.evaluate(WATCH_FRAMES);
    await page.evaluate(WATCH_SCROLL);
    await page.mouse.move(200, 410);
    await browser.startTracing(page, {
      categories: detailed ? ['toplevel', 'devtools.timeline', 'v8'] : ['toplevel'],
    });
    let steps = 0;
    // At the end for a while: a lazily built list may still grow below.
    for (let atEnd = 0; atEnd < 10 && steps < 2000; steps++) {
      await page.mouse.wheel(0, 300);
      await sleep(50);
      const at = (await page.evaluate('window.__benchScroll')) as { top: number; end: boolean };
      atEnd = at.end ? atEnd + 1 : 0;
    }
    await sleep(500);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const tasks = await page.evaluate(
      () => (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks,
    );
    const frames = (await page.evaluate('window.__benchFrames')) as string[];
    await page.context().close();
    rows.push({
      name: surface.name,
      longest: Math.max(0, ...tasks),
      over: tasks.filter((d) => d > 50).length,
      steps,
      own: longestOwnTask(trace),
      frames,
      parts: detailed ? longTaskParts(trace) : [],
      weight:
        weigh && surface.items === 1000
          ? await rowWeight(browser, appUrl, surface.open)
          : undefined,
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
            : 'no thread times traced)') +
          (r.weight ? `, ${r.weight}` : '') +
          (r.frames.length > 0 ? `\n    frames over 50 ms: ${r.frames.join('; ')}` : '') +
          (r.parts.length > 0 ? `\n    tasks over 50 ms: ${r.parts.join('; ')}` : ''),
      )
      .join(';\n')
      .concat(`; load average ${loadBefore} → ${load()}`),
    ratio: longest / 50,
    target: 'no task > 50 ms',
    met: longest <= 50,
  };
}
