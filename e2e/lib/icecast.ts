// A real streaming server for the browser journeys: Debian's icecast2 on a free loopback port
// fed by ffmpeg test tones (an MP3 and an ADTS AAC mount), an ffmpeg HLS live stream, and a
// small server beside it with playlists and a redirect, as stations publish them.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { Page } from 'playwright-core';

import { freePort } from './webBuild';

export type Mount = 'mp3' | 'aac';

const MOUNTS: Record<Mount, { path: string; codec: string[]; type: string }> = {
  mp3: {
    path: '/radio.mp3',
    codec: ['-c:a', 'libmp3lame', '-b:a', '128k', '-f', 'mp3'],
    type: 'audio/mpeg',
  },
  aac: {
    path: '/radio.aac',
    codec: ['-c:a', 'aac', '-b:a', '96k', '-f', 'adts'],
    type: 'audio/aac',
  },
};

// A tone per mount, so a recording would tell them apart.
const TONE: Record<Mount | 'hls', number> = { mp3: 440, aac: 660, hls: 550 };

const CORS = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

const exited = (p: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (p.exitCode !== null || p.signalCode !== null) resolve();
    else p.once('exit', () => resolve());
  });

async function stopProcess(p: ChildProcess | undefined): Promise<void> {
  if (!p || p.exitCode !== null || p.signalCode !== null) return;
  p.kill('SIGTERM');
  const timer = setTimeout(() => p.kill('SIGKILL'), 3000);
  await exited(p);
  clearTimeout(timer);
}

/** Resolves once `url` answers `ok` (or the time is up, then rejects). */
async function waitFor(what: string, ok: () => Promise<boolean>, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await ok().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`${what} did not come up within ${timeoutMs} ms`);
}

/** Whether a mount is on the air: icecast answers 200 with audio once a source feeds it. */
async function mountLive(url: string): Promise<boolean> {
  const controller = new AbortController();
  try {
    const reply = await fetch(url, { signal: controller.signal });
    return reply.status === 200;
  } finally {
    controller.abort();
  }
}

export class StreamServers {
  // Run as root, icecast drops to nobody, who must reach its log folder: a TMPDIR made by
  // mktemp is root's alone, so the folder goes under /tmp then.
  readonly dir = mkdtempSync(
    join(process.getuid?.() === 0 ? '/tmp' : tmpdir(), 'marezal-icecast-'),
  );
  private readonly hlsDir = join(this.dir, 'hls');
  // Made up per run: nothing outside this run can feed or administer the server.
  private readonly sourcePassword = randomBytes(12).toString('hex');
  private readonly adminPassword = randomBytes(12).toString('hex');
  private icecast: ChildProcess | undefined;
  private readonly sources = new Map<Mount, ChildProcess>();
  private hls: ChildProcess | undefined;
  private side: http.Server | undefined;
  icecastPort = 0;
  sidePort = 0;
  /** Lines icecast and ffmpeg wrote to stderr, for a failure's post-mortem. */
  readonly log: string[] = [];

  /** The address of a mount; `host` lets a test reach it under another name. */
  mount(m: Mount | 'missing', host = '127.0.0.1'): string {
    return `http://${host}:${this.icecastPort}${m === 'missing' ? '/missing.mp3' : MOUNTS[m].path}`;
  }

  get pls(): string {
    return `http://127.0.0.1:${this.sidePort}/radio.pls`;
  }

  get m3u(): string {
    return `http://127.0.0.1:${this.sidePort}/radio.m3u`;
  }

  get hlsUrl(): string {
    return `http://127.0.0.1:${this.sidePort}/hls/live.m3u8`;
  }

  /** The MP3 mount, reached after 4 s of waiting for a first byte. */
  get slow(): string {
    return `http://127.0.0.1:${this.sidePort}/slow.mp3`;
  }

  /** A 302 to the MP3 mount, as a station's short address would be. */
  get redirect(): string {
    return `http://127.0.0.1:${this.sidePort}/listen`;
  }

  async start(options: { hls?: boolean } = {}): Promise<void> {
    mkdirSync(this.hlsDir, { recursive: true });
    // icecast refuses to run as root; it then changes to nobody, who must write its logs.
    chmodSync(this.dir, 0o777);
    this.icecastPort = await freePort();
    await this.startIcecast();
    await Promise.all((Object.keys(MOUNTS) as Mount[]).map((m) => this.startSource(m)));
    await this.startSide();
    if (options.hls !== false) await this.startHls();
  }

  private config(): string {
    const asRoot = process.getuid?.() === 0;
    return `<icecast>
  <location>test</location>
  <admin>test@localhost</admin>
  <limits>
    <clients>100</clients>
    <sources>4</sources>
    <queue-size>524288</queue-size>
    <client-timeout>30</client-timeout>
    <header-timeout>15</header-timeout>
    <source-timeout>5</source-timeout>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${this.sourcePassword}</source-password>
    <relay-password>${this.sourcePassword}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${this.adminPassword}</admin-password>
  </authentication>
  <hostname>127.0.0.1</hostname>
  <listen-socket>
    <port>${this.icecastPort}</port>
    <bind-address>127.0.0.1</bind-address>
  </listen-socket>
  <http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
  </http-headers>
  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${this.dir}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
    <pidfile>${join(this.dir, 'icecast.pid')}</pidfile>
  </paths>
  <logging>
    <accesslog>access.log</accesslog>
    <errorlog>error.log</errorlog>
    <loglevel>2</loglevel>
  </logging>
  <security>
    <chroot>0</chroot>
    ${asRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}
  </security>
</icecast>
`;
  }

  private record(p: ChildProcess, name: string): ChildProcess {
    p.stderr?.on('data', (d: Buffer) => {
      for (const line of d.toString('utf8').split('\n')) {
        if (line.trim()) this.log.push(`${name}: ${line}`);
      }
      if (this.log.length > 400) this.log.splice(0, this.log.length - 400);
    });
    return p;
  }

  private async startIcecast(): Promise<void> {
    const config = join(this.dir, 'icecast.xml');
    writeFileSync(config, this.config());
    this.icecast = this.record(
      spawn('icecast2', ['-c', config], { stdio: ['ignore', 'ignore', 'pipe'] }),
      'icecast2',
    );
    await waitFor('icecast2', async () => {
      const reply = await fetch(`http://127.0.0.1:${this.icecastPort}/status-json.xsl`);
      return reply.ok;
    });
  }

  /** ffmpeg playing a tone into one mount, in real time. */
  async startSource(m: Mount): Promise<void> {
    const { path, codec, type } = MOUNTS[m];
    const target = `icecast://source:${this.sourcePassword}@127.0.0.1:${this.icecastPort}${path}`;
    const p = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', `sine=frequency=${TONE[m]}:sample_rate=44100`],
        ...['-ac', '2', ...codec, '-content_type', type, target],
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.sources.set(m, this.record(p, `ffmpeg ${m}`));
    await waitFor(`the ${m} mount`, () => mountLive(this.mount(m)));
  }

  async stopSource(m: Mount): Promise<void> {
    await stopProcess(this.sources.get(m));
    this.sources.delete(m);
  }

  /** Stops icecast and its sources, then starts them again on the same port. */
  async restartServer(): Promise<void> {
    const mounts = [...this.sources.keys()];
    await Promise.all(mounts.map((m) => this.stopSource(m)));
    await stopProcess(this.icecast);
    await this.startIcecast();
    await Promise.all(mounts.map((m) => this.startSource(m)));
  }

  /** An HLS live stream of one-second segments, written by ffmpeg and served beside icecast. */
  private async startHls(): Promise<void> {
    const p = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re'],
        ...['-f', 'lavfi', '-i', `sine=frequency=${TONE.hls}:sample_rate=44100`],
        ...['-ac', '2', '-c:a', 'aac', '-b:a', '96k'],
        ...['-f', 'hls', '-hls_time', '1', '-hls_list_size', '6'],
        ...['-hls_flags', 'delete_segments', join(this.hlsDir, 'live.m3u8')],
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    this.hls = this.record(p, 'ffmpeg hls');
    // A player starts three segments from the live edge; wait until there are that many.
    await waitFor(
      'the HLS stream',
      async () => {
        const reply = await fetch(this.hlsUrl);
        return reply.ok && ((await reply.text()).match(/#EXTINF/g) ?? []).length >= 3;
      },
      20_000,
    );
  }

  private async startSide(): Promise<void> {
    const server = http.createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const send = (status: number, type: string, body: string) => {
        res.writeHead(status, { ...CORS, 'Content-Type': type });
        res.end(body);
      };
      if (path === '/radio.pls') {
        const body = `[playlist]\r\nFile1=${this.mount('mp3')}\r\nTitle1=Rádio\r\nLength1=-1\r\nNumberOfEntries=1\r\nVersion=2\r\n`;
        return send(200, 'audio/x-scpls', body);
      }
      if (path === '/radio.m3u') {
        return send(200, 'audio/x-mpegurl', `#EXTM3U\n#EXTINF:-1,Rádio\n${this.mount('aac')}\n`);
      }
      if (path === '/slow.mp3') {
        // A server that takes its time before the first byte, as busy ones do.
        const timer = setTimeout(() => {
          res.writeHead(302, { ...CORS, Location: this.mount('mp3') });
          res.end();
        }, 4000);
        res.on('close', () => clearTimeout(timer));
        return;
      }
      if (path === '/listen') {
        res.writeHead(302, { ...CORS, Location: this.mount('mp3') });
        return res.end();
      }
      const file = path.startsWith('/hls/') ? join(this.hlsDir, basename(path)) : null;
      if (file && existsSync(file)) {
        const type = file.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
        res.writeHead(200, { ...CORS, 'Content-Type': type });
        createReadStream(file).pipe(res);
        return;
      }
      send(404, 'text/plain', 'not found');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.side = server;
    this.sidePort = (server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    await Promise.all([...this.sources.keys()].map((m) => this.stopSource(m)));
    await stopProcess(this.hls);
    await stopProcess(this.icecast);
    await new Promise<void>((resolve) => {
      if (!this.side) return resolve();
      this.side.closeAllConnections();
      this.side.close(() => resolve());
    });
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** A live stream of the backend's status list, as the app reads it. */
export function liveStream(url: string, extra: Record<string, unknown> = {}) {
  return {
    id: 1,
    name: 'Rádio Marezal — Ao vivo',
    type: 'audio',
    url,
    backup_url: null,
    status: 'online',
    ...extra,
  };
}

/** The backend's status list with `url` as the station's one live stream. */
export const statusList = (url: string) => ({ data: [liveStream(url)] });

/**
 * A media element as the page script below marks it: when its first `playing` was raised
 * (the event's own time stamp: the moment the element began to play) and when the page's
 * script got to handle it (later by whatever else the main thread was busy with).
 */
export type Watched = HTMLMediaElement & { __playingAt?: number; __playingSeenAt?: number };
type MediaWindow = Window & { __media: Watched[] };

/**
 * Page script that records every media element the page makes (with `new Audio()` or
 * `createElement`) in `window.__media`, with the times of its first `playing`. As text: a
 * compiled function would carry the test runner's helpers into the page.
 */
export const MEDIA_WATCH_SCRIPT = `(() => {
  window.__media = [];
  const watch = (el) => {
    window.__media.push(el);
    el.addEventListener('playing', (event) => {
      if (el.__playingAt !== undefined) return;
      el.__playingAt = event.timeStamp;
      el.__playingSeenAt = performance.now();
    });
    return el;
  };
  window.Audio = new Proxy(window.Audio, {
    construct: (target, args) => watch(new target(...args)),
  });
  const create = document.createElement.bind(document);
  document.createElement = (name, options) => {
    const el = create(name, options);
    return /^(audio|video)$/i.test(name) ? watch(el) : el;
  };
})();`;

/** Records the page's media elements and their first `playing`; call before the page loads. */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript({ content: MEDIA_WATCH_SCRIPT });
}

/** The page's newest media element that has fired `playing` and is not paused. */
async function playingMedia(page: Page): Promise<{ index: number; time: number } | null> {
  return page.evaluate(() => {
    const media = (window as unknown as MediaWindow).__media;
    for (let i = media.length - 1; i >= 0; i--) {
      const m = media[i]!;
      if (m.__playingAt !== undefined && !m.paused && !m.ended)
        return { index: i, time: m.currentTime };
    }
    return null;
  });
}

/**
 * Waits until a media element has fired `playing` and its clock advances by at least
 * `seconds` of real sound (a stalled element keeps its clock still).
 */
export async function soundAdvances(page: Page, what: string, timeoutMs = 20_000, seconds = 1) {
  const end = Date.now() + timeoutMs;
  let first: { index: number; time: number } | null = null;
  while (Date.now() < end) {
    const now = await playingMedia(page);
    if (now && first && now.index === first.index && now.time - first.time >= seconds) return;
    if (!now || !first || now.index !== first.index || now.time < first.time) first = now;
    await new Promise((r) => setTimeout(r, 250));
  }
  const media = await page.evaluate(() =>
    (window as unknown as MediaWindow).__media.map((m) => ({
      src: m.currentSrc,
      playing: m.__playingAt !== undefined,
      paused: m.paused,
      time: m.currentTime,
      error: m.error?.code ?? null,
    })),
  );
  throw new Error(
    `${what}: no sound advancing within ${timeoutMs} ms; media: ${JSON.stringify(media)}`,
  );
}
