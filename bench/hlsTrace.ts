// Where an HLS start's time goes, for taking apart the first-sound figure: the tap, the media
// element's events, React's commits and long animation frames, for the app and a bare <audio>
// alternated. `npx tsx bench/hlsTrace.ts [--build] [--nominify] [runs]` and, to add detail:
// --who (what each commit drew, with the asks for timers and frames), --profile (CPU samples
// in 10 ms buckets), --trace (the renderer's tasks), --also DIR (another build, made with the
// same backend port, alternated), --css TEXT (the build with a style sheet put in),
// --unrouted / --unroute-all (the status route dropped before the tap), --inapp (the app's page
// with a bare element played at a tap beside the button) or --inapp-too (that alternated with
// the app's own start), --press MS (a press that long, with figures from the release too).
// Builds go to /tmp.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { startServer } from '../server/app';
import { launchBrowser } from '../e2e/lib/chromium';
import { waitForHomeShell } from '../e2e/lib/harness';
import { statusList, StreamServers } from '../e2e/lib/icecast';
import { serveStatic } from '../e2e/lib/staticServer';
import { exportWeb, freePort } from '../e2e/lib/webBuild';

/**
 * A call-tree node of the CPU profile. The links come as `children`; showProfile fills in `parent`
 * from them, so that a stack can be walked from the leaf up.
 */
type Node = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  parent?: number;
  children?: number[];
};
/**
 * `samples` holds node ids, and `timeDeltas[i]` is the gap in microseconds before sample i,
 * counted on from `startTime`.
 */
type Profile = { nodes: Node[]; startTime: number; samples: number[]; timeDeltas: number[] };
/**
 * Filled by `one` and emptied by `main`, which pops straight after a run so that the last entry
 * belongs to the run just shown.
 */
const profiles: Profile[] = [];
/**
 * `ts` and `dur` are in microseconds. Phase `X` is a complete event with a duration, phase `M`
 * metadata such as a thread's name.
 */
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: Record<string, unknown>;
  cat: string;
};
/**
 * Handed from `one` to `main` in the same way as `profiles`.
 */
const traces: { traceEvents: TraceEvent[] }[] = [];

/** The renderer's threads between the tap marker and the first playing: tasks over 2 ms with what took their time. */
function showTrace(tr: { traceEvents: TraceEvent[] }, untilMs: number): void {
  // Events are not assumed to be in any order: the names, the tap and the window are each picked
  // out of the full list.
  const ev = tr.traceEvents;
  const names = new Map<string, string>();
  // Keyed by process and thread together, because a thread id alone need not be unique across the
  // browser's processes.
  for (const e of ev)
    if (e.ph === 'M' && e.name === 'thread_name')
      names.set(`${e.pid}:${e.tid}`, String((e.args as { name: string }).name));
  // The dispatch of `pointerdown` is the trace's own record of the tap. It ties the trace's clock
  // to the page's without converting between them.
  const tap = ev.find(
    (e) =>
      e.name === 'EventDispatch' &&
      (e.args as { data?: { type?: string } })?.data?.type === 'pointerdown',
  );
  if (!tap) return console.log('  (no pointerdown in the trace)');
  const main = `${tap.pid}:${tap.tid}`;
  const t0 = tap.ts;
  // `untilMs` is in milliseconds and the trace in microseconds: 400 ms after the tap is t0 +
  // 400,000.
  const end = t0 + untilMs * 1000;
  // Only the process that handled the tap counts. The window opens 2 ms early, to take in the task
  // that was already running when the event was dispatched.
  const inWin = ev.filter(
    (e) => e.ph === 'X' && e.ts >= t0 - 2000 && e.ts <= end && e.pid === tap.pid,
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of inWin) {
    const k = `${e.pid}:${e.tid}`;
    byThread.set(k, [...(byThread.get(k) ?? []), e]);
  }
  for (const [k, list] of byThread) {
    const tname = names.get(k) ?? k;
    // The same kind of task goes by either of two names in a trace, so both are accepted.
    const tasks = list.filter(
      (e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask',
    );
    // Threads with less than 1 ms of tasks in the window are left out. The others get a line with
    // their sum, but just the main and media threads have their tasks listed.
    const busy = tasks.reduce((a, e) => a + (e.dur ?? 0), 0) / 1000;
    if (busy < 1) continue;
    console.log(`  thread ${tname}${k === main ? ' (main)' : ''}: tasks ${busy.toFixed(1)} ms`);
    if (k !== main && !/Media|media/.test(tname)) continue;
    for (const t of tasks) {
      if ((t.dur ?? 0) < 1500) continue;
      // What took a task's time: events on the same thread that lie wholly inside it and last over
      // 0.5 ms. Nested events are listed beside the ones that hold them, so the figures may add up
      // to more than the task.
      const inner = list
        .filter(
          (e) =>
            e !== t &&
            e.ts >= t.ts &&
            e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
            (e.dur ?? 0) > 500 &&
            !/RunTask/.test(e.name),
        )
        .map(
          (e) =>
            `${e.name}${(e.args as { data?: { type?: string } })?.data?.type ? '(' + (e.args as { data: { type: string } }).data.type + ')' : ''} ${((e.dur ?? 0) / 1000).toFixed(1)}`,
        )
        .slice(0, 7)
        .join(', ');
      // Start after the tap, then length: a task beginning 12,300 µs after it and lasting 3,400 µs
      // prints as `12 +3.4`.
      console.log(
        `    ${((t.ts - t0) / 1000).toFixed(0).padStart(5)} +${((t.dur ?? 0) / 1000).toFixed(1)}: ${inner}`,
      );
    }
  }
}

/** Buckets of the profile after the tap: what ran, by leaf function and by the stack's React-ish frames. */
function showProfile(p: Profile, untilMs: number): void {
  // Both passes are needed before any stack is read: the map finds nodes by id, then each child
  // learns its parent.
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  for (const n of p.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;
  // Names from the leaf outwards, so index 0 is the function that was running and the last is the
  // tree's root.
  const stackOf = (id: number) => {
    const names: string[] = [];
    for (let n = byId.get(id); n; n = n.parent ? byId.get(n.parent) : undefined)
      names.push(n.callFrame.functionName || '(anon)');
    return names;
  };
  let t = p.startTime;
  // Running sums turn the gaps into absolute times: a start of 1000 with gaps 50, 100 and 100
  // gives 1050, 1150 and 1250.
  const times = p.timeDeltas.map((d) => (t += d));
  // The probe's pointerdown handler is named `tapMarker` and spins for half a millisecond, long
  // enough to be caught at the 100 µs sampling interval. Its first sample is time zero here.
  const tapIdx = p.samples.findIndex((s) => stackOf(s).includes('tapMarker'));
  if (tapIdx < 0) return console.log('  (no tap marker in the profile)');
  const t0 = times[tapIdx]!;
  const BUCKET = 10;
  const buckets = new Map<number, Map<string, number>>();
  for (let i = tapIdx; i < p.samples.length; i++) {
    const ms = (times[i]! - t0) / 1000;
    if (ms > untilMs) break;
    // A sample stands for the time until the next one. The last has no successor and counts as 0.
    const dt = ((times[i + 1] ?? times[i]!) - times[i]!) / 1000;
    const st = stackOf(p.samples[i]!);
    const leaf = st[0]!;
    // Idle samples are dropped before they are added, so a bucket's sum is busy time and a wholly
    // idle bucket prints no line.
    if (leaf === '(idle)') continue;
    // The outermost frame that names the work: the task's entry.
    const root =
      st
        .filter((n) => n !== '(root)' && n !== '(anon)')
        .slice(-2)
        .join('<') || leaf;
    const key = `${root}`;
    // Rounded down to the bucket's start: 37.4 ms goes to 30. A sample counts whole in the bucket
    // where it begins, so a busy sum can slightly exceed 10 ms.
    const b = Math.floor(ms / BUCKET) * BUCKET;
    const m = buckets.get(b) ?? new Map<string, number>();
    m.set(key, (m.get(key) ?? 0) + dt);
    buckets.set(b, m);
  }
  // A bucket is first made when a busy sample falls in it, so the map is sorted by start time
  // before printing.
  for (const [b, m] of [...buckets].sort((x, y) => x[0] - y[0])) {
    const total = [...m.values()].reduce((a, x) => a + x, 0);
    const top = [...m]
      .sort((x, y) => y[1] - x[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(' | ');
    console.log(
      `  cpu ${String(b).padStart(4)}–${b + BUCKET}: busy ${total.toFixed(1)} ms: ${top}`,
    );
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'media',
  'loading',
  'blink',
  'cc',
  'disabled-by-default-devtools.timeline',
];

/**
 * Fixed, because the address is written into the build: a build made earlier can reach the backend
 * of a later run only if the port stays the same.
 */
const BACKEND_PORT = 18733;
/**
 * Chooses both the default output folder and the `--no-minify` flag of the export, so a readable
 * build does not overwrite the minified one.
 */
const DEV = process.argv.includes('--nominify');
// `--press MS` holds the button that long, as a finger does, and adds figures from the release.
const PRESS_MS = Number(process.argv[process.argv.indexOf('--press') + 1] ?? 0) || 0;
/**
 * Times from the release to `playing`, by side: `show` adds one for each run, and `main` prints
 * them when a press length was given.
 */
const fromRelease = new Map<string, number[]>();
// HLS_TRACE_WEB names the build's folder, so that builds of two trees can be kept side by side.
const WEB = process.env.HLS_TRACE_WEB ?? (DEV ? '/tmp/hls-trace-web-dev' : '/tmp/hls-trace-web');

/**
 * Has to run before the page's own scripts: it replaces `Audio` and `createElement` to watch media
 * elements from their creation, and puts the DevTools hook where React looks for it on loading.
 * The click is timed at the window's capture phase, again at its bubble phase after the handlers
 * below, then in a microtask. With `__who` set, each commit's fibres are compared with the
 * previous commit's: `M` marks a new one, `r` one whose props or state changed. Timer and frame
 * requests are logged from the tap on, 60 at most.
 */
const PROBE = `(() => {
  window.__t = { events: [], commits: [], loafs: [] };
  const t = window.__t;
  document.addEventListener('pointerdown', function tapMarker(e) { t.tap = e.timeStamp; t.tapSeen = performance.now(); const end = performance.now() + 0.5; while (performance.now() < end); }, true);
  // The click's own time: its handlers (the app's are React's, on its root), then the render
  // React runs in a microtask queued by them.
  window.addEventListener('click', () => { t.click = performance.now(); }, true);
  document.addEventListener('pointerup', (e) => { t.up = e.timeStamp; }, true);
  window.addEventListener('click', () => { t.clickHandled = performance.now(); queueMicrotask(() => { t.clickRendered = performance.now(); }); });
  const EV = ['loadstart','loadedmetadata','loadeddata','canplay','canplaythrough','play','playing','waiting','progress'];
  const watch = (el) => {
    t.events.push({ type: 'created', at: performance.now() });
    for (const type of EV) el.addEventListener(type, (e) => {
      t.events.push({ type, at: e.timeStamp, seen: performance.now(), rs: el.readyState });
    });
    return el;
  };
  window.Audio = new Proxy(window.Audio, { construct: (T, a) => watch(new T(...a)) });
  const create = document.createElement.bind(document);
  document.createElement = (n, o) => { const el = create(n, o); return /^(audio|video)$/i.test(n) ? watch(el) : el; };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject(r) { this.renderers.set(this.renderers.size + 1, r); return this.renderers.size; },
    onCommitFiberRoot(_id, root) {
      const c = { at: performance.now(), who: [] };
      t.commits.push(c);
      if (!window.__who) return;
      const names = new Map();
      const next = new WeakSet();
      const seen = t.seen;
      const nameOf = (ty) => typeof ty === 'function' ? (ty.displayName || ty.name || '?')
        : ty && ty.$$typeof ? ((ty.type && nameOf(ty.type)) || (ty.render && (ty.render.displayName || ty.render.name)) || '?') : null;
      const walk = (f) => { for (; f; f = f.sibling) {
        next.add(f);
        const n = nameOf(f.type);
        if (n && seen && !seen.has(f)) {
          const a = f.alternate;
          const kind = a && seen.has(a) ? (a.memoizedProps !== f.memoizedProps || a.memoizedState !== f.memoizedState ? 'r' : null) : 'M';
          if (kind) names.set(kind + ':' + n, (names.get(kind + ':' + n) || 0) + 1);
        }
        walk(f.child);
      } };
      walk(root.current);
      t.seen = next;
      if (t.tap !== undefined) c.who = [...names].sort((a, b) => b[1] - a[1]).map(([n, k]) => n + 'x' + k);
    },
    onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {}, checkDCE() {},
  };
  if (window.__who) {
    t.asks = [];
    for (const name of ['requestAnimationFrame', 'setTimeout']) {
      const orig = window[name].bind(window);
      window[name] = (cb, ...rest) => {
        if (t.tap !== undefined && t.asks.length < 60) {
          const at = performance.now();
          const stack = (new Error().stack || '').split('\\n').slice(2, 7).map((l) => l.trim().replace(/\\(.*\\)/, '').replace(/^at /, '')).join(' < ');
          const entry = { name, at, stack, ran: null, dur: null };
          t.asks.push(entry);
          return orig((...a) => { entry.ran = performance.now(); try { return cb(...a); } finally { entry.dur = performance.now() - entry.ran; } }, ...rest);
        }
        return orig(cb, ...rest);
      };
    }
  }
  new PerformanceObserver((l) => { for (const e of l.getEntries()) t.loafs.push({
    start: e.startTime, dur: e.duration, block: e.blockingDuration, render: e.renderStart, style: e.styleAndLayoutStart,
    scripts: e.scripts.map((s) => ({ inv: s.invoker, at: s.startTime, dur: s.duration, fn: s.sourceFunctionName, pos: s.sourceCharPosition })),
  }); }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

/**
 * `at` is the event's own time stamp and `seen` the time its listener ran; the gap is how long the
 * main thread kept it waiting. The `created` entry has neither `seen` nor `rs`, as no event stands
 * behind it.
 */
type Ev = { type: string; at: number; seen?: number; rs?: number };
/**
 * A long animation frame, in milliseconds on the page's clock. `render` and `style` are start
 * times, not lengths; `show` subtracts `start` and prints 0 where they are 0.
 */
type Loaf = {
  start: number;
  dur: number;
  block: number;
  render: number;
  style: number;
  scripts: { inv: string; at: number; dur: number; fn: string; pos: number }[];
};
/**
 * The shape of the probe's `window.__t` as read back from the page. The probe fills it in as
 * things happen, so the click fields are missing if no click came.
 */
type Trace = {
  tap: number;
  /** The release's time stamp. */
  up: number;
  tapSeen: number;
  click?: number;
  clickHandled?: number;
  clickRendered?: number;
  events: Ev[];
  commits: { at: number; who: string[] }[];
  loafs: Loaf[];
};

/**
 * One start in a fresh context, from opening the page to `playing`. A null `url` gives the bare
 * page; otherwise the app is opened, left to settle and tapped. The trace is returned, while a CPU
 * profile or browser trace goes to the shared arrays. If a wait times out the error passes to the
 * caller, after the context is closed.
 */
async function one(
  browser: Browser,
  url: string | null,
  stream: string,
  css = '',
  unroute = false,
  inApp = process.argv.includes('--inapp'),
): Promise<Trace> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  let cdp: CDPSession | null = null;
  let tracing = false;
  try {
    if (url) {
      if (process.argv.includes('--who'))
        await page.addInitScript({ content: 'window.__who = true;' });
      await page.addInitScript({ content: PROBE });
      if (css) {
        // An init script runs before the document has a head, so the style sheet waits for
        // DOMContentLoaded. JSON.stringify makes the CSS a valid string literal whatever quotes it
        // holds.
        await page.addInitScript({
          content: `document.addEventListener('DOMContentLoaded', () => { const s = document.createElement('style'); s.textContent = ${JSON.stringify(css)}; document.head.append(s); });`,
        });
      }
      // Set before the page is opened, so that the first status request already gets the list
      // naming this run's stream.
      await page.route(/\/api\/stream\/status(\?|$)/, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify(statusList(stream)),
        }),
      );
      await page.goto(url);
      await waitForHomeShell(page, 60_000);
      await page.getByText('AO VIVO AGORA', { exact: true }).first().waitFor();
      // The same 8 s after the dot as most of the cases in the first-sound bench, so the two can
      // be compared.
      await new Promise((r) => setTimeout(r, 8000));
      // Requests under a route go through this process; the bare page has none.
      if (unroute || process.argv.includes('--unroute-all')) await page.unrouteAll();
      const button = page.getByTestId('live.play').filter({ visible: true }).first();
      if (process.argv.includes('--profile')) {
        // Started after the settling time, so the profile covers the tap and the start rather than
        // the page's loading. The interval is in microseconds: ten samples per millisecond.
        cdp = await page.context().newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      if (inApp) {
        // The app's page as it is, the stream played by a bare element at a tap beside the button.
        await page.evaluate((u) => {
          document.addEventListener('click', () => void new Audio(u).play(), { once: true });
        }, stream);
        await page.getByText('AO VIVO AGORA', { exact: true }).first().click({ delay: PRESS_MS });
      } else {
        if (process.argv.includes('--trace')) {
          await browser.startTracing(page, { categories: TRACE_CATEGORIES });
          tracing = true;
        }
        // As the bench does: the wait for playing has its page script before the tap.
        await page.waitForFunction(() => true);
        // The delay lies between pointerdown and pointerup. The tap is timed from pointerdown, so
        // with a press of 80 ms a player that starts on click has those 80 ms in its total.
        await button.click({ delay: PRESS_MS });
      }
    } else {
      // The probe is written into the markup, since init scripts do not run in a page set from
      // text. It stands before the click listener, so `Audio` is already wrapped when the button
      // uses it.
      await page.setContent(
        `<button id="play">play</button><script>${PROBE}
        document.getElementById('play').addEventListener('click', () => { new Audio(${JSON.stringify(stream)}).play(); });</script>`,
      );
      await page.waitForFunction(() => true);
      if (process.argv.includes('--trace')) {
        await browser.startTracing(page, { categories: TRACE_CATEGORIES });
        tracing = true;
      }
      await page.click('#play', { delay: PRESS_MS });
    }
    // Polling every 50 ms costs no precision: the figures come from the time stamps of the events,
    // not from when this wait notices them.
    await page.waitForFunction(
      () => (window as unknown as { __t: Trace }).__t.events.some((e) => e.type === 'playing'),
      undefined,
      { timeout: 30_000, polling: 50 },
    );
    // Leaves time for what is reported late, such as a long animation frame, whose entry arrives
    // after the frame has ended.
    await new Promise((r) => setTimeout(r, 300));
    if (tracing) traces.push(JSON.parse((await browser.stopTracing()).toString('utf8')));
    if (cdp) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      profiles.push(profile);
    }
    // The `await` matters: without it the `finally` block would begin closing the context while
    // the page was still being read.
    return await page.evaluate(() => (window as unknown as { __t: Trace }).__t);
  } finally {
    await context.close();
  }
}

/**
 * Prints one run as a single timeline and returns its tap-to-playing time, which `main` collects
 * for the medians. It also adds the run's release-to-playing time to `fromRelease`.
 */
function show(name: string, t: Trace): number {
  const rel = (x: number) => (x - t.tap).toFixed(0).padStart(5);
  // Sure to be found, because `one` returns only after a `playing` event was recorded.
  const playing = t.events.find((e) => e.type === 'playing')!;
  const total = playing.at - t.tap;
  // Drops the run's number, so that `app #0` and `app #1` both gather under `app`.
  const side = name.split(' #')[0]!;
  fromRelease.set(side, [...(fromRelease.get(side) ?? []), playing.at - t.up]);
  const lines = [
    `${name}: tap→playing ${total.toFixed(0)} ms (tap seen +${(t.tapSeen - t.tap).toFixed(0)}` +
      (t.click !== undefined
        ? `, click +${(t.click - t.tap).toFixed(1)}, handled in ${(t.clickHandled! - t.click).toFixed(1)}, rendered in ${(t.clickRendered! - t.clickHandled!).toFixed(1)})`
        : ')'),
  ];
  const items: [number, string][] = [];
  for (const e of t.events) {
    // Progress events keep coming while the stream downloads; those more than 50 ms after
    // `playing` say nothing about the start.
    if (e.type === 'progress' && e.at - t.tap > total + 50) continue;
    items.push([e.at, `ev ${e.type}${e.seen ? ` seen ${rel(e.seen)}` : ''} rs=${e.rs ?? ''}`]);
  }
  // Commits from before the tap belong to the page's loading. The 5 ms of slack keeps one that was
  // finishing just as the tap came.
  for (const c of t.commits)
    if (c.at >= t.tap - 5)
      items.push([c.at, `commit ${c.who.length} [${c.who.slice(0, 25).join(' ')}]`]);
  for (const l of t.loafs) {
    // Kept if the frame overlaps the start: one that began before the tap but ran into it delayed
    // the handling of the tap, so its end is tested, not its beginning.
    if (l.start + l.dur < t.tap - 5 || l.start > playing.at + 50) continue;
    const s = l.scripts.map((x) => `${x.inv.slice(0, 40)} ${x.dur.toFixed(0)}`).join('; ');
    items.push([
      l.start,
      `LoAF ${l.dur.toFixed(0)} ms (render +${(l.render ? l.render - l.start : 0).toFixed(0)}, style +${(l.style ? l.style - l.start : 0).toFixed(0)}) [${s}]`,
    ]);
  }
  // The probe adds `asks` only with `--who`, hence the cast and the empty fallback. `ran` stays
  // null for a callback that had not run when the page was read.
  for (const a of (
    t as unknown as {
      asks?: { name: string; at: number; stack: string; ran: number | null; dur: number | null }[];
    }
  ).asks ?? []) {
    items.push([
      a.at,
      `${a.name} asked by ${a.stack}${a.ran !== null ? `; ran ${rel(a.ran)} for ${a.dur?.toFixed(1)} ms` : ''}`,
    ]);
  }
  // The items were gathered kind by kind, so they are put in time order before printing.
  items.sort((a, b) => a[0] - b[0]);
  // Only the end is cut here. A media element made before the tap stays in, with a negative time,
  // which shows that the app had it ready.
  for (const [at, text] of items) if (at - t.tap < total + 60) lines.push(`  ${rel(at)}  ${text}`);
  console.log(lines.join('\n'));
  return total;
}

// What an idle page runs on its main thread: timers, animation frames and observers that
// fired in a window, with who asked for them, and Chromium's own counters over it.
const IDLE_PROBE = `(() => {
  const t = (window.__idle = { on: false, fired: new Map() });
  const note = (kind, stack) => {
    if (!t.on) return;
    const key = kind + ' ' + stack;
    t.fired.set(key, (t.fired.get(key) || 0) + 1);
  };
  const where = () => (new Error().stack || '').split('\\n').slice(3, 6).map((l) => l.trim().replace(/^at /, '').replace(/\\(?https?:[^)]*\\/([^/]+?)(-[0-9a-f]+)?\\.js(:\\d+:\\d+)\\)?/, '$1$3')).join(' < ');
  for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame', 'requestIdleCallback', 'queueMicrotask']) {
    const orig = window[name];
    if (!orig) continue;
    window[name] = function (cb, ...rest) {
      const at = where();
      return orig.call(window, typeof cb === 'function' ? function (...a) { note(name, at); return cb.apply(this, a); } : cb, ...rest);
    };
  }
  for (const name of ['MutationObserver', 'IntersectionObserver', 'ResizeObserver', 'PerformanceObserver']) {
    const Orig = window[name];
    if (!Orig) continue;
    window[name] = class extends Orig { constructor(cb, ...rest) { const at = where(); super((...a) => { note(name, at); return cb(...a); }, ...rest); } };
  }
})();`;

/** The app's page left idle past the on-air dot: what ran over two seconds. */
async function idle(browser: Browser, url: string, stream: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  try {
    // Callbacks are wrapped as they are registered, so the probe must be in place before the app
    // sets up its timers and observers. It counts nothing until `on` is set.
    await page.addInitScript({ content: IDLE_PROBE });
    await page.route(/\/api\/stream\/status(\?|$)/, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(statusList(stream)),
      }),
    );
    await page.goto(url);
    await waitForHomeShell(page, 60_000);
    await page.getByText('AO VIVO AGORA', { exact: true }).first().waitFor();
    await new Promise((r) => setTimeout(r, 8000));
    // Without the route, status requests made in the measured window are not handed to this
    // process.
    await page.unrouteAll();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // The counters run on from when they were enabled, so one reading means little; the difference
    // between two is the window's share.
    const metrics = async () =>
      new Map(
        (
          (await cdp.send('Performance.getMetrics')) as {
            metrics: { name: string; value: number }[];
          }
        ).metrics.map((m) => [m.name, m.value] as const),
      );
    const before = await metrics();
    await page.evaluate(
      () => ((window as unknown as { __idle: { on: boolean } }).__idle.on = true),
    );
    await new Promise((r) => setTimeout(r, 2000));
    // Switching off and reading happen in one call, so nothing is counted between the two.
    const fired = await page.evaluate(() => {
      const t = (window as unknown as { __idle: { on: boolean; fired: Map<string, number> } })
        .__idle;
      t.on = false;
      return [...t.fired].sort((a, b) => b[1] - a[1]);
    });
    const after = await metrics();
    const names = [
      'TaskDuration',
      'ScriptDuration',
      'LayoutDuration',
      'RecalcStyleDuration',
      'LayoutCount',
      'RecalcStyleCount',
      'Frames',
    ];
    // Durations come in seconds and are shown in milliseconds, while counts stay as they are: a
    // TaskDuration that grew by 0.0312 prints as 31.2. A counter missing from both readings prints
    // as 0.0.
    console.log(
      `idle 2 s: ${names.map((n) => `${n} ${(((after.get(n) ?? 0) - (before.get(n) ?? 0)) * (/Duration/.test(n) ? 1000 : 1)).toFixed(1)}`).join(', ')}`,
    );
    for (const [what, n] of fired.slice(0, 15)) console.log(`  ${String(n).padStart(4)} × ${what}`);
  } finally {
    await context.close();
  }
}

/**
 * Starts the backend, the static servers, the stream servers and one browser, which the runs
 * share, then either watches an idle page or times the starts in turn. Everything it started is
 * stopped in a `finally` block on both paths.
 */
async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The first argument made of digits alone, unless it is the length after `--press`: `--press 80
  // 7` means seven runs, and `--press 80` leaves the default of five.
  const runs = Number(args.find((a, i) => /^\d+$/.test(a) && args[i - 1] !== '--press') ?? 5);
  const dataDir = mkdtempSync(join(tmpdir(), 'hls-trace-'));
  const backend = await startServer({
    host: '127.0.0.1',
    port: BACKEND_PORT,
    dataDir,
    log: () => {},
  });
  if (args.includes('--build')) {
    // The environment file lies in the temporary data folder, so the build gets this backend's
    // address without touching the project's own settings.
    const envFile = join(dataDir, '.env');
    writeFileSync(envFile, `API_BASE_URL=http://127.0.0.1:${BACKEND_PORT}/api\n`);
    console.log('building…');
    const flags = ['-p', 'web', ...(DEV ? ['--no-minify'] : [])];
    if (
      exportWeb(process.cwd(), WEB, { APP_ENV_FILE: envFile, EXPO_PUBLIC_BENCH: '1' }, flags) !== 0
    ) {
      process.exit(1);
    }
  }
  // `--also DIR` adds another build (made with the same backend port) to alternate with.
  const dirs = [WEB, ...args.flatMap((a, i) => (a === '--also' ? [args[i + 1]!] : []))];
  // `--css TEXT` adds the first build with that style sheet put in.
  const css = args.flatMap((a, i) => (a === '--css' ? [args[i + 1]!] : []));
  const webs = await Promise.all(dirs.map(async (d) => serveStatic(d, await freePort())));
  // These variants reuse the first build's server under another label. `one` makes the difference,
  // by what it is told to do to the page.
  for (const c of css) {
    dirs.push(`css ${c}`);
    webs.push(webs[0]!);
  }
  // `--inapp-too`: the app's page with a bare element at a tap beside the button, alternated.
  if (args.includes('--inapp-too')) {
    dirs.push('in the app');
    webs.push(webs[0]!);
  }
  if (args.includes('--unrouted')) {
    dirs.push('unrouted');
    webs.push(webs[0]!);
  }
  // Recovers the style sheet from the label: `css body{margin:0}` gives `body{margin:0}`, and any
  // other label gives an empty string, for which `one` adds no style.
  const cssOf = (k: number) => (dirs[k]?.startsWith('css ') ? dirs[k].slice(4) : '');
  const web = webs[0]!;
  const servers = new StreamServers();
  await servers.start();
  const browser = await launchBrowser();
  // The idle path returns before the timed runs, so it needs its own cleanup.
  if (args.includes('--idle')) {
    try {
      for (let i = 0; i < runs; i++) await idle(browser, web.url, servers.hlsUrl);
    } finally {
      await browser.close();
      await servers.stop();
      // Several entries can be the same server, and the Set closes each server once.
      for (const w of new Set(webs)) await w.close();
      await backend.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    return;
  }
  const app: number[] = [];
  const bare: number[] = [];
  // One list for each entry of `webs` after the first, so `others[k - 1]` belongs to `webs[k]` and
  // `dirs[k]`.
  const others: number[][] = [];
  try {
    // Every side runs once per round, so a change in the machine's load over time falls on all of
    // them rather than on one.
    for (let i = 0; i < runs; i++) {
      const bareTotal = show(`bare #${i}`, await one(browser, null, servers.hlsUrl));
      bare.push(bareTotal);
      const bareTrace = traces.pop();
      // The window reaches 5 ms past `playing`, to include the work in which the start ended.
      if (bareTrace) showTrace(bareTrace, bareTotal + 5);
      const total = show(`app #${i}`, await one(browser, web.url, servers.hlsUrl));
      app.push(total);
      const profile = profiles.pop();
      if (profile) showProfile(profile, total + 20);
      const trace = traces.pop();
      if (trace) showTrace(trace, total + 5);
      // Creates the lists in the first round; `??=` leaves them and their figures alone in later
      // ones.
      webs.slice(1).forEach((_w, k) => (others[k] ??= []));
      for (let k = 1; k < webs.length; k++) {
        others[k - 1]!.push(
          show(
            `${dirs[k]} #${i}`,
            await one(
              browser,
              webs[k]!.url,
              servers.hlsUrl,
              cssOf(k) ?? '',
              dirs[k] === 'unrouted' || process.argv.includes('--unroute-all'),
              dirs[k] === 'in the app',
            ),
          ),
        );
      }
    }
  } finally {
    // The browser goes first, which ends the pages' connections before the servers behind them
    // stop. The data folder goes last, once the backend using it has closed.
    await browser.close();
    await servers.stop();
    for (const w of new Set(webs)) await w.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  // Sorts a copy, so the lists printed below keep the order of the runs. With an even number it
  // takes the upper of the two middle values: of 1, 2, 3 and 4, the median is 3.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  console.log(
    `median app ${med(app).toFixed(0)} ms, bare ${med(bare).toFixed(0)} ms, ratio ${(med(app) / med(bare)).toFixed(2)}`,
  );
  console.log(
    `app ${app.map((x) => x.toFixed(0)).join(' ')}\nbare ${bare.map((x) => x.toFixed(0)).join(' ')}`,
  );
  // Without a press the release follows the tap almost at once, and these figures would repeat the
  // ones above.
  if (PRESS_MS > 0) {
    for (const [side, xs] of fromRelease)
      console.log(
        `from the release, ${side}: median ${med(xs).toFixed(0)} ms; ${xs.map((x) => x.toFixed(0)).join(' ')}`,
      );
  }
  // The ratio is against the same bare median as the app's, so the variants can be compared with
  // the app directly. The label is at k + 1 because entry 0 of `dirs` is the app.
  others.forEach((o, k) =>
    console.log(
      `${dirs[k + 1]}: median ${med(o).toFixed(0)} ms, ratio ${(med(o) / med(bare)).toFixed(2)}; ${o.map((x) => x.toFixed(0)).join(' ')}`,
    ),
  );
}

void main();
