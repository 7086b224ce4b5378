// Time to first sound: from the tap on play to the media element's `playing`, in the app and
// in a bare page that plays the same address with a plain <audio> element, alternated within
// one run against a real streaming server (icecast2 fed by ffmpeg, and an ffmpeg HLS stream).
import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { waitForHomeShell } from '../e2e/lib/harness';
import {
  MEDIA_WATCH_SCRIPT,
  statusList,
  StreamServers,
  watchMedia,
  type Watched,
} from '../e2e/lib/icecast';

export type FirstSoundFigure = {
  name: string;
  value: string;
  ratio: number;
  target: string;
  met: boolean;
};

type Conditions = {
  offline: boolean;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
};
type Network = { name: string; conditions: Conditions | null };

const NONE: Network = { name: 'no throttling', conditions: null };
// 400 kbit/s each way and 400 ms of latency.
const SLOW_3G: Network = {
  name: 'slow 3G',
  conditions: {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  },
};

const TIMEOUT_MS = 60_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

// As text, so that no compiled helper of the runner is needed in the page. Like the media
// script, it keeps the event's own time stamp and the time the page's script handled it.
const TAP_CLOCK = `document.addEventListener('pointerdown', (event) => {
  window.__tapAt = event.timeStamp;
  window.__tapSeenAt = performance.now();
}, true);`;

/**
 * From the tap to the first `playing`: as the browser raised the events (the element began
 * to play), and as the page's script got to handle them.
 */
type Timing = { raised: number; handled: number };

async function throttle(page: Page, network: Network): Promise<CDPSession | null> {
  if (!network.conditions) return null;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', network.conditions);
  return cdp;
}

/**
 * Gets the page's side of the wait for `playing` in place before the tap: Playwright's first
 * wait for a function compiles its page script, 10 ms or more of the main thread, which would
 * otherwise fall inside the load being timed (more in the app's page than in the blank one).
 */
async function readyToWatch(page: Page): Promise<void> {
  await page.waitForFunction(() => true);
}

type TapWindow = { __media?: Watched[]; __tapAt?: number; __tapSeenAt?: number };

/** From the tap to the first `playing` of the media element it started. */
async function tapToPlaying(page: Page, timeoutMs = TIMEOUT_MS): Promise<Timing> {
  await page.waitForFunction(
    () => {
      const w = window as unknown as TapWindow;
      return w.__tapAt !== undefined && (w.__media ?? []).some((m) => m.__playingAt !== undefined);
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  // No named helper in here: the runner's compiler would wrap it in one the page lacks.
  return page.evaluate(() => {
    const w = window as unknown as Required<TapWindow>;
    let raised = Infinity;
    let handled = Infinity;
    for (const m of w.__media) {
      if (m.__playingAt !== undefined && m.__playingAt >= w.__tapAt) {
        raised = Math.min(raised, m.__playingAt - w.__tapAt);
      }
      if (m.__playingSeenAt !== undefined && m.__playingSeenAt >= w.__tapSeenAt) {
        handled = Math.min(handled, m.__playingSeenAt - w.__tapSeenAt);
      }
    }
    return { raised, handled };
  });
}

const STATUS = /\/api\/stream\/status(\?|$)/;
/** Status lists the app asked for after the route had gone (the development backend's). */
let lateStatus = 0;

/** The app: open it, wait `afterDotMs` past the on-air dot, tap play. */
async function appRun(
  browser: Browser,
  appUrl: string,
  streamUrl: string,
  network: Network,
  afterDotMs: number,
): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  try {
    await watchMedia(page);
    await page.addInitScript({ content: TAP_CLOCK });
    // The station's status list names the streaming server's mount.
    await page.route(STATUS, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify(statusList(streamUrl)),
      }),
    );
    await throttle(page, network);
    const inFlight = trackRequests(page);
    await page.goto(appUrl, { timeout: TIMEOUT_MS * 2 });
    await waitForHomeShell(page, TIMEOUT_MS * 2);
    await page.getByText('AO VIVO AGORA', { exact: true }).first().waitFor({ timeout: TIMEOUT_MS });
    // A routed page sends every request through this process, the stream's too, and the bare
    // page has no route: the list is in, so the route goes before the tap.
    await page.unroute(STATUS);
    page.on('request', (r) => {
      if (STATUS.test(new URL(r.url()).pathname)) lateStatus++;
    });
    await sleep(afterDotMs);
    for (const url of inFlight.open.keys()) count(rivals, url);
    await readyToWatch(page);
    await page.getByTestId('live.play').filter({ visible: true }).first().click();
    const timing = await tapToPlaying(page, network.conditions ? TIMEOUT_MS * 2 : TIMEOUT_MS);
    const tapAt = await page.evaluate(
      () => performance.timeOrigin + (window as unknown as Required<TapWindow>).__tapAt,
    );
    sharedLink(inFlight, new URL(streamUrl).origin, tapAt, tapAt + timing.raised);
    return timing;
  } finally {
    await context.close();
  }
}

/** The baseline: a blank page whose button plays the address in a new <audio> element. */
async function bareRun(browser: Browser, streamUrl: string, network: Network): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 400, height: 820 } });
  const page = await context.newPage();
  try {
    await throttle(page, network);
    // Init scripts do not run in a page set from text: it carries the same clocks itself.
    await page.setContent(
      `<button id="play">play</button><script>
        ${MEDIA_WATCH_SCRIPT}
        ${TAP_CLOCK}
        document.getElementById('play').addEventListener('click', () => {
          new Audio(${JSON.stringify(streamUrl)}).play();
        });
      </script>`,
    );
    await readyToWatch(page);
    await page.click('#play');
    return await tapToPlaying(page);
  } finally {
    await context.close();
  }
}

/** What the page was still downloading when the listener tapped: the stream's rivals. */
type InFlight = Map<string, number>;

/** One request of the page, by the wall clock (ms); `end` is Infinity while it runs. */
type Seen = { url: string; start: number; end: number; aborted: boolean };
type Traffic = { open: InFlight; seen: Map<Request, Seen> };

function trackRequests(page: Page): Traffic {
  const traffic: Traffic = { open: new Map(), seen: new Map() };
  const { open, seen } = traffic;
  page.on('request', (r) => {
    open.set(r.url(), (open.get(r.url()) ?? 0) + 1);
    seen.set(r, { url: r.url(), start: Date.now(), end: Infinity, aborted: false });
  });
  const close = (r: Request, aborted: boolean) => {
    const n = (open.get(r.url()) ?? 1) - 1;
    if (n > 0) open.set(r.url(), n);
    else open.delete(r.url());
    const s = seen.get(r);
    if (s) Object.assign(s, { end: Date.now(), aborted });
  };
  page.on('requestfinished', (r) => close(r, false));
  page.on('requestfailed', (r) => close(r, r.failure()?.errorText === 'net::ERR_ABORTED'));
  return traffic;
}

/**
 * What shared the link with the start (the streaming server's own requests aside), from the
 * tap to `playing`, and what was aborted then.
 */
function sharedLink({ seen }: Traffic, stream: string, tapAt: number, playingAt: number): void {
  for (const s of seen.values()) {
    if (new URL(s.url).origin === stream || s.start >= playingAt || s.end <= tapAt) continue;
    count(s.aborted ? abortedAtTap : besideStart, s.url);
  }
}

/** Counts a request under its file's name, without the build's content hash. */
function count(into: InFlight, url: string): void {
  const name =
    new URL(url).pathname
      .split('/')
      .pop()
      ?.replace(/\.[0-9a-f]{16,}\./, '.') ?? url;
  into.set(name, (into.get(name) ?? 0) + 1);
}

/** Still downloading at the tap; loading between the tap and `playing`; aborted then. */
const rivals: InFlight = new Map();
const besideStart: InFlight = new Map();
const abortedAtTap: InFlight = new Map();

type Case = {
  name: string;
  stream: () => string;
  network: Network;
  afterDotMs: number;
  runs: number;
  /** A bare <audio> cannot play a playlist: such a case times the app alone. */
  appOnly?: boolean;
};

type Medians = { app: Timing; bare: Timing | null };

const medianTiming = (ts: Timing[]): Timing => ({
  raised: median(ts.map((t) => t.raised)),
  handled: median(ts.map((t) => t.handled)),
});

async function measure(browser: Browser, appUrl: string, c: Case): Promise<Medians | string> {
  const app: Timing[] = [];
  const bare: Timing[] = [];
  try {
    for (let i = 0; i < c.runs; i++) {
      if (!c.appOnly) bare.push(await bareRun(browser, c.stream(), c.network));
      app.push(await appRun(browser, appUrl, c.stream(), c.network, c.afterDotMs));
    }
  } catch (e) {
    return e instanceof Error ? e.message.split('\n')[0]! : String(e);
  }
  return { app: medianTiming(app), bare: c.appOnly ? null : medianTiming(bare) };
}

/** `slow3g` measures only the slow-3G cases (the others take minutes of their own). */
export type FirstSoundPart = 'all' | 'slow3g';

export async function firstSound(
  browser: Browser,
  appUrl: string,
  part: FirstSoundPart = 'all',
): Promise<FirstSoundFigure[]> {
  const servers = new StreamServers();
  await servers.start();
  const figures: FirstSoundFigure[] = [];
  try {
    const cases: Case[] = [
      {
        name: 'MP3 mount',
        stream: () => servers.mount('mp3'),
        network: NONE,
        afterDotMs: 8000,
        runs: 5,
      },
      {
        name: 'HLS stream',
        stream: () => servers.hlsUrl,
        network: NONE,
        afterDotMs: 8000,
        // One-second segments: where the tap falls in one moves both sides by up to 0.2 s.
        runs: 9,
      },
      {
        name: 'MP3 mount',
        stream: () => servers.mount('mp3'),
        network: NONE,
        afterDotMs: 1000,
        runs: 5,
      },
      {
        name: 'MP3 mount',
        stream: () => servers.mount('mp3'),
        network: SLOW_3G,
        afterDotMs: 8000,
        runs: 3,
      },
      {
        name: 'MP3 mount',
        stream: () => servers.mount('mp3'),
        network: SLOW_3G,
        afterDotMs: 1000,
        runs: 3,
      },
    ];
    // FIRST_SOUND_ONLY=hls (or any part of a case's name, or "playlist") runs just those.
    const only = process.env.FIRST_SOUND_ONLY?.toLowerCase();
    const picked = (name: string) => !only || name.toLowerCase().includes(only);
    for (const c of cases.filter((x) => picked(`${x.name} ${x.network.name}`))) {
      if (part === 'slow3g' && c.network !== SLOW_3G) continue;
      const label = `time to first sound, ${c.name}, tap ${c.afterDotMs / 1000} s after the on-air dot, ${c.network.name}`;
      console.log(`  ${label}…`);
      for (const m of [rivals, besideStart, abortedAtTap]) m.clear();
      lateStatus = 0;
      const r = await measure(browser, appUrl, c);
      console.log(`    ${JSON.stringify(r)}`);
      if (lateStatus > 0)
        console.log(`    (${lateStatus} status lists asked for after the tap's route went)`);
      const downloading = [...rivals.keys()].slice(0, 4).join(', ');
      const names = (m: InFlight) => [...m.keys()].join(', ') || 'nothing';
      console.log(
        `    loading between the tap and playing: ${names(besideStart)}; aborted: ${names(abortedAtTap)}`,
      );
      if (typeof r === 'string') {
        figures.push({
          name: label,
          value: `failed: ${r}`,
          ratio: NaN,
          target: '≤ 1.1 × a bare <audio>',
          met: false,
        });
        continue;
      }
      const bare = r.bare ?? r.app;
      const ratio = r.app.raised / bare.raised;
      figures.push({
        name: label,
        value:
          `app ${seconds(r.app.raised)}, bare <audio> ${seconds(bare.raised)} (medians of ${c.runs}; ` +
          `as the page's script handled the events: ${seconds(r.app.handled)} and ${seconds(bare.handled)})` +
          (downloading ? `; still downloading at the tap: ${downloading}` : ''),
        ratio,
        target: '≤ 1.1 × a bare <audio> on the same address',
        met: ratio <= 1.1,
      });
    }

    if (part === 'slow3g') return figures;
    // A playlist address costs its own fetch before the mount: at most one round trip more
    // than the mount itself, measured with the slow profile's 400 ms latency on both.
    const latency = Number(SLOW_3G.conditions?.latency);
    const onlyLatency: Network = {
      name: `${latency} ms latency`,
      conditions: { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 },
    };
    if (!picked('playlist')) return figures;
    console.log('  playlist resolution…');
    const direct = await measure(browser, appUrl, {
      name: 'MP3 mount',
      stream: () => servers.mount('mp3'),
      network: onlyLatency,
      afterDotMs: 8000,
      runs: 3,
      appOnly: true,
    });
    const viaPls = await measure(browser, appUrl, {
      name: '.pls',
      stream: () => servers.pls,
      network: onlyLatency,
      afterDotMs: 8000,
      runs: 3,
      appOnly: true,
    });
    const name = `playlist resolution: a .pls to the MP3 mount against the mount itself, ${onlyLatency.name}`;
    if (typeof direct === 'string' || typeof viaPls === 'string') {
      const why = typeof viaPls === 'string' ? viaPls : String(direct);
      figures.push({
        name,
        value: `failed: ${why}`,
        ratio: NaN,
        target: `≤ one round trip (${latency} ms) more`,
        met: false,
      });
    } else {
      const extra = viaPls.app.raised - direct.app.raised;
      // Chromium's emulated latency delays each response by it: one request, one round trip.
      // A quarter more is allowed for reading the playlist and the machine's noise.
      figures.push({
        name,
        value: `.pls ${seconds(viaPls.app.raised)}, mount ${seconds(direct.app.raised)}: ${extra.toFixed(0)} ms more`,
        ratio: extra / latency,
        target: `≤ one round trip (${latency} ms, + 25 %) more`,
        met: extra <= latency * 1.25,
      });
    }
  } finally {
    await servers.stop();
  }
  return figures;
}
