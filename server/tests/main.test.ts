/*
 * Runs the server command's main function with a made-up process object, so that arguments,
 * output, exit codes and signals can be checked without ending the test run. Tests that serve or
 * reset use a temporary data folder seeded beforehand and removed afterwards. Most call main
 * directly; the last group starts the command as a real child process, to check the exit code and
 * output a shell would see.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { Store } from '../db/store';
import { main, type CommandProcess } from '../main';
import { USAGE } from '../settings';
import { CHEAP_COST, tempDataDir } from './harness';

/** A process for `main` that records what it writes, its exits and its signal handlers. */
function command(args: string[], env: Record<string, string> = {}) {
  const seen = { out: [] as string[], err: [] as string[], exits: [] as number[] };
  // main's signal handlers are kept here by name, so a test can call one instead of signalling the
  // test process.
  const signals = new Map<string, () => void>();
  const proc: CommandProcess = {
    argv: ['node', 'server/main.ts', ...args],
    env,
    stdout: { write: (text) => seen.out.push(text) },
    stderr: { write: (text) => seen.err.push(text) },
    // Only records the code and returns, unlike a real exit, so main runs on after it; exact
    // comparisons of the exits list would show a second call.
    exit: (code) => void seen.exits.push(code),
    once: (signal, listener) => signals.set(signal, listener),
  };
  return { proc, seen, signals };
}

/** A data folder with a database already made, so the server does not seed at the real cost. */
function seededDir(): string {
  const dir = tempDataDir();
  new Store(dir, CHEAP_COST).close();
  return dir;
}

/**
 * Matches the whole startup line, capturing the API address and then the port. The folder's
 * special characters are escaped, so a dot in its path matches only a dot.
 */
const listening = (dir: string) =>
  new RegExp(
    `^Rádio Marezal dev backend listening on (http://127\\.0\\.0\\.1:(\\d+)/api) \\(data: ${dir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\)\n$`,
  );

/** Resolves once the exits list has an entry (the stop is asynchronous). */
async function exited(seen: { exits: number[] }): Promise<number[]> {
  // Polls every 10 ms, up to 200 times, so about two seconds. After that it returns the empty
  // list, and the caller's comparison fails instead of hanging.
  for (let i = 0; i < 200 && seen.exits.length === 0; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  return seen.exits;
}

function errno(code: string): Error {
  return Object.assign(new Error(`listen ${code}`), { code });
}

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
const dataDir = (): string => {
  const dir = seededDir();
  dirs.push(dir);
  return dir;
};

describe('the server command', () => {
  it('prints the usage for --help and starts nothing', async () => {
    const { proc, seen, signals } = command(['--help']);
    await main(proc);
    expect(seen).toEqual({ out: [`${USAGE}\n`], err: [], exits: [] });
    expect(signals.size).toBe(0);
  });

  it.each([
    [['--verbose'], {}, 'unknown option --verbose'],
    [[], { MAREZAL_PORT: 'http' }, 'MAREZAL_PORT: "http" is not a port number (0–65535)'],
  ])('refuses %j %j with the reason, the usage and exit code 2', async (args, env, reason) => {
    const { proc, seen } = command(args, env);
    await main(proc);
    expect(seen).toEqual({ out: [], err: [`${reason}\n\n${USAGE}\n`], exits: [2] });
  });

  it.each(['SIGINT', 'SIGTERM'])(
    'serves with the settings given until %s, then closes and exits with 0',
    async (signal) => {
      // Port 0 makes the system pick a free port, so the real one has to be read from the startup
      // line.
      const dir = dataDir();
      const { proc, seen, signals } = command(
        ['--port', '0', '--data', dir, '--max-connections', '1'],
        { MAREZAL_FAULT: 'missingKeys' },
      );
      await main(proc);
      expect(seen.err).toEqual([]);
      expect(seen.out).toHaveLength(2);
      const [, url, port] = listening(dir).exec(seen.out[0] ?? '') ?? [];
      expect(url).toBeDefined();
      expect(seen.out[1]).toBe('Fault mode "missingKeys": the API misbehaves on purpose.\n');
      // The fault mode and the connection limit reached the server.
      const answer = await fetch(`${url}/banners`, { headers: { Connection: 'close' } });
      expect(await answer.json()).toEqual({});
      // With a limit of one connection, this idle socket takes the only place. The request before
      // it asked for Connection: close, so that its own connection would not be kept alive and
      // hold that place.
      const held = net.connect(Number(port), '127.0.0.1');
      await new Promise((r) => held.once('connect', r));
      // Either outcome becomes a word, so a refusal does not throw and the held socket is
      // destroyed before anything is asserted.
      const refused = await fetch(`${url}/health`).then(
        () => 'answered',
        () => 'refused',
      );
      held.destroy();
      expect(refused).toBe('refused');

      expect([...signals.keys()].sort()).toEqual(['SIGINT', 'SIGTERM']);
      signals.get(signal)?.();
      expect(await exited(seen)).toEqual([0]);
      await expect(fetch(`${url}/health`)).rejects.toThrow();
    },
  );

  it('--reset-only re-seeds the database and exits without serving', async () => {
    const dir = dataDir();
    const store = new Store(dir, CHEAP_COST);
    // This user is a marker: it is not in the seed, so its absence later proves that the old data
    // went.
    store.createUser('Rute', 'rute@example.com', 'scrypt$x');
    store.close();
    const { proc, seen, signals } = command(['--reset-only', '--data', dir]);
    await main(proc);
    // The exits list stays empty: main just returns after the reset, leaving the process to end by
    // itself.
    expect(seen).toEqual({ out: [`Database reset and seeded in ${dir}\n`], err: [], exits: [] });
    expect(signals.size).toBe(0);
    const reopened = new Store(dir, CHEAP_COST);
    try {
      expect(reopened.findUserByEmail('rute@example.com')).toBeNull();
      expect(reopened.findUserByEmail('ouvinte@marezal.com.br')).not.toBeNull();
    } finally {
      reopened.close();
    }
  });

  it('--reset re-seeds the database, then serves', async () => {
    const dir = dataDir();
    const store = new Store(dir, CHEAP_COST);
    store.createUser('Rute', 'rute@example.com', 'scrypt$x');
    store.close();
    // Passes values in the --name=value form, where the other tests give them as separate
    // arguments.
    const { proc, seen, signals } = command(['--reset', '--port=0', `--data=${dir}`]);
    await main(proc);
    expect(seen.out[0]).toBe(`Database reset and seeded in ${dir}\n`);
    expect(seen.out[1]).toMatch(listening(dir));
    expect(seen.out).toHaveLength(2);
    // The server is stopped, and its exit awaited, before the test opens the same database.
    signals.get('SIGTERM')?.();
    expect(await exited(seen)).toEqual([0]);
    const reopened = new Store(dir, CHEAP_COST);
    try {
      expect(reopened.findUserByEmail('rute@example.com')).toBeNull();
    } finally {
      reopened.close();
    }
  });

  it('says the port is taken, and exits with 1', async () => {
    // A plain TCP server holds a port the system chose, so the clash is real and needs no fixed
    // number.
    const taken = net.createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as net.AddressInfo;
    try {
      const { proc, seen } = command(['--port', String(port), '--data', dataDir()]);
      await main(proc);
      expect(seen).toEqual({
        out: [],
        err: [
          `Port ${port} on 127.0.0.1 is already in use: another backend may be running.\n` +
            'Stop it, or pick another port with --port <n> or MAREZAL_PORT.\n',
        ],
        exits: [1],
      });
    } finally {
      await new Promise((r) => taken.close(r));
    }
  });

  // The first two codes get a message naming host and port; any other error gives its own message,
  // and a thrown value that is not an Error is printed as text.
  it.each([
    ['EACCES', errno('EACCES'), 'Cannot listen on ::1:80 (EACCES).'],
    ['EADDRNOTAVAIL', errno('EADDRNOTAVAIL'), 'Cannot listen on ::1:80 (EADDRNOTAVAIL).'],
    ['EMFILE', errno('EMFILE'), 'listen EMFILE'],
    ['an error without a code', new Error('broken'), 'broken'],
    ['a thrown text', 'not an error', 'not an error'],
  ])('reports a failed start (%s) in its words and exits with 1', async (_name, error, text) => {
    const { proc, seen } = command(['--host', '::1', '--port', '80']);
    // Passed to main in place of the real start, so nothing listens on port 80, and the settings
    // main worked out can be checked.
    const start = jest.fn(() => Promise.reject(error));
    await main(proc, start);
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ host: '::1', port: 80, limits: { connectionsPerAddress: 256 } }),
    );
    expect(seen).toEqual({ out: [], err: [`${text}\n`], exits: [1] });
  });

  it.each([
    [['--help'], 0, USAGE, ''],
    [['--port', 'x'], 2, '', `--port: "x" is not a port number (0–65535)\n\n${USAGE}`],
  ])('runs as a command: %j exits with %d', async (args, code, out, err) => {
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const result = await new Promise<{ code: number; out: string; err: string }>((resolve) => {
      // execFile gives a null error on success, and otherwise one whose code is the exit status.
      execFile(tsx, [path.join(__dirname, '..', 'main.ts'), ...args], (error, stdout, stderr) =>
        resolve({ code: error ? Number(error.code) : 0, out: stdout, err: stderr }),
      );
    });
    // An expected empty text stays empty; only real output gets the final newline.
    expect(result).toEqual({ code, out: out && `${out}\n`, err: err && `${err}\n` });
  });
});
