// Load figure of the development backend: the p99 of its JSON replies with 1,000 live-stream
// listeners connected, against the same with none, in one run, and the server's memory. The
// server runs in its own process, the listeners in another; everything stays on 127.0.0.1.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { BYTE_RATE } from '../server/media/wav';

const root = resolve(__dirname, '..');
/** `npm run bench:server -- 3000` measures another audience. */
const LISTENERS = Number(process.argv[2] ?? 1000);
/** Each timed phase stops at this many replies or this many milliseconds, whichever comes first. */
const SAMPLES = 1500;
const PHASE_MS = 20_000;
const HOLD_MS = 5_000;
const TARGET_RATIO = 2;
const JSON_PATHS = [
  '/health',
  '/stream/listeners',
  '/stream/now-playing',
  '/articles?per_page=5&featured=true',
  '/prayers',
  '/banners',
];

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** CPU time a process has used so far, in ms, from Linux's /proc (utime + stime). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

/** Resident memory of a process, from Linux's /proc. */
function rssKb(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return Number(match?.[1] ?? NaN);
}

async function startBackend(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // Node itself with tsx's loader, so the pid is the server's own.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--data',
      dataDir,
      // Every listener comes from this one address.
      '--max-connections',
      String(LISTENERS + 100),
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the backend did not start in 30 s')), 30_000);
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)\/api/.exec(seen);
      if (match) {
        clearTimeout(timer);
        seen = '';
        done(Number(match[1]));
      } else if (seen.length > 100_000) {
        seen = seen.slice(-1000);
      }
    });
    child.once('exit', (code) => fail(new Error(`the backend exited (${code})`)));
  });
  // Its request log keeps flowing; read it so the pipe never fills.
  child.stdout?.resume();
  return { child, port };
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function timedGet(port: number, path: string): Promise<number> {
  return new Promise((done, fail) => {
    const started = process.hrtime.bigint();
    const req = http.get({ host: '127.0.0.1', port, path: `/api${path}`, agent }, (res) => {
      res.resume();
      res.on('end', () => {
        if (res.statusCode !== 200) fail(new Error(`${path}: status ${res.statusCode}`));
        else done(Number(process.hrtime.bigint() - started) / 1e6);
      });
    });
    req.setTimeout(30_000, () => req.destroy(new Error(`${path}: no reply in 30 s`)));
    req.on('error', fail);
  });
}

/** One request at a time, over the paths in turn; bounded in count and in time. */
async function timeJson(port: number): Promise<number[]> {
  const times: number[] = [];
  const deadline = Date.now() + PHASE_MS;
  for (let i = 0; i < SAMPLES && Date.now() < deadline; i++) {
    times.push(await timedGet(port, JSON_PATHS[i % JSON_PATHS.length] ?? '/health'));
  }
  return times;
}

async function listenerCount(port: number): Promise<number> {
  const body = await new Promise<string>((done, fail) => {
    http
      .get({ host: '127.0.0.1', port, path: '/api/stream/listeners', agent }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => done(text));
      })
      .on('error', fail);
  });
  return Number((JSON.parse(body) as { count: unknown }).count);
}

interface CrowdReport {
  listeners: number;
  closedByServer: number;
  minBytes: number;
  medianBytes: number;
  maxBytes: number;
}

function ask<T>(crowd: ChildProcess, message: object, key: string): Promise<T> {
  return new Promise((done) => {
    const onMessage = (reply: Record<string, unknown>): void => {
      if (!(key in reply)) return;
      crowd.off('message', onMessage);
      done(reply as T);
    };
    crowd.on('message', onMessage);
    crowd.send(message);
  });
}

function summary(times: number[]): string {
  return `${times.length} replies, p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'marezal-bench-server-'));
  const { child: backend, port } = await startBackend(dataDir);
  const pid = backend.pid ?? 0;
  let crowd: ChildProcess | null = null;
  try {
    await timeJson(port); // warm-up: code compiled, media cached, SQLite pages read
    const quiet = await timeJson(port);
    const rssQuiet = rssKb(pid);

    crowd = fork(join(__dirname, 'serverListeners.ts'), [], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await ask(crowd, { connect: LISTENERS, port }, 'connected');
    const connectedAt = Date.now();
    const waitUntil = Date.now() + 30_000;
    while ((await listenerCount(port)) < LISTENERS && Date.now() < waitUntil) await sleep(200);
    const connected = await listenerCount(port);
    await sleep(HOLD_MS);
    const rssLoadedStart = rssKb(pid);
    const cpuStart = cpuMs(pid);
    const loadedStart = Date.now();
    const loaded = await timeJson(port);
    await sleep(HOLD_MS);
    const cpuShare = (cpuMs(pid) - cpuStart) / (Date.now() - loadedStart);
    const rssLoadedEnd = rssKb(pid);
    const report = await ask<CrowdReport>(crowd, { report: true }, 'listeners');
    const due = 5 * BYTE_RATE + ((Date.now() - connectedAt) / 1000) * BYTE_RATE;
    const heard = report.minBytes / due;
    const heardMost = report.maxBytes / due;
    await ask(crowd, { leave: true }, 'left');
    crowd = null;
    await sleep(1000);
    const rssAfter = rssKb(pid);
    const quietAgain = await timeJson(port);

    // The quiet phases bracket the loaded one, so a machine that got busier or calmer meanwhile
    // moves the baseline too.
    const ratio = percentile(loaded, 99) / percentile([...quiet, ...quietAgain], 99);
    console.log('Development backend under a live-stream audience (127.0.0.1, one run)');
    console.log(`  JSON, no listener:            ${summary(quiet)}`);
    console.log(`  JSON, ${connected} listeners:       ${summary(loaded)}`);
    console.log(`  JSON, no listener again:      ${summary(quietAgain)}`);
    console.log(
      `  p99 with listeners / without (both quiet phases): ${ratio.toFixed(2)} × (target ≤ ${TARGET_RATIO} ×): ${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  listeners: ${report.listeners} connected, ${report.closedByServer} dropped by the server; ` +
        `the one that heard least got ${(heard * 100).toFixed(0)} % of the burst plus real time, ` +
        `the one that heard most ${(heardMost * 100).toFixed(0)} %; ` +
        `server CPU while they listen: ${(cpuShare * 100).toFixed(0)} % of one core`,
    );
    console.log(
      `  server memory (RSS): ${rssQuiet} KB with no listener; ${rssLoadedStart} KB → ${rssLoadedEnd} KB ` +
        `while ${connected} listen (${(rssLoadedEnd / rssLoadedStart).toFixed(2)} ×); ${rssAfter} KB after they leave`,
    );
    if (!Number.isSafeInteger(LISTENERS) || connected < LISTENERS) process.exitCode = 1;
  } finally {
    crowd?.kill();
    backend.kill();
    await new Promise((r) => backend.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
