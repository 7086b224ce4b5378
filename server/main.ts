import { types } from 'node:util';

import { startServer } from './app';
import { deleteDatabase, Store } from './db/store';
import { parseSettings, SettingsError, USAGE, type Settings } from './settings';

/** What the command uses of its process; tests hand in a stand-in. */
export interface CommandProcess {
  readonly argv: readonly string[];
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly stdout: { write(text: string): unknown };
  readonly stderr: { write(text: string): unknown };
  exit(code: number): void;
  once(signal: 'SIGINT' | 'SIGTERM', listener: () => void): unknown;
}

// Not `instanceof Error`: errors made in another context (a test's sandbox) would fail it.
const isError = (error: unknown): error is Error => types.isNativeError(error);

function isErrnoException(error: unknown): error is NodeJS.ErrnoException {
  return isError(error) && 'code' in error;
}

/** Why the server could not listen, in the listener's words; null for another failure. */
function listenFailure(error: unknown, settings: Settings): string | null {
  if (!isErrnoException(error)) return null;
  if (error.code === 'EADDRINUSE') {
    return (
      `Port ${settings.port} on ${settings.host} is already in use: another backend may be running.\n` +
      'Stop it, or pick another port with --port <n> or MAREZAL_PORT.'
    );
  }
  if (error.code === 'EACCES' || error.code === 'EADDRNOTAVAIL') {
    return `Cannot listen on ${settings.host}:${settings.port} (${error.code}).`;
  }
  return null;
}

async function serve(proc: CommandProcess, start: typeof startServer): Promise<void> {
  const say = (line: string): void => void proc.stdout.write(`${line}\n`);
  const fail = (line: string, code: number): void => {
    proc.stderr.write(`${line}\n`);
    proc.exit(code);
  };
  let settings: Settings | 'help';
  try {
    settings = parseSettings(proc.argv.slice(2), proc.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    fail(`${error.message}\n\n${USAGE}`, 2);
    return;
  }
  if (settings === 'help') {
    say(USAGE);
    return;
  }

  if (settings.reset) {
    deleteDatabase(settings.dataDir);
    new Store(settings.dataDir).close();
    say(`Database reset and seeded in ${settings.dataDir}`);
    if (settings.resetOnly) return;
  }

  let server;
  try {
    server = await start({
      ...settings,
      limits: { connectionsPerAddress: settings.maxConnections },
    });
  } catch (error) {
    const why = listenFailure(error, settings);
    if (why === null) throw error;
    fail(why, 1);
    return;
  }
  // The browser-test harness waits for this line; keep its form.
  say(`Rádio Marezal dev backend listening on ${server.url} (data: ${settings.dataDir})`);
  if (settings.fault) say(`Fault mode "${settings.fault}": the API misbehaves on purpose.`);
  const stop = (): void => {
    void server.close().then(() => proc.exit(0));
  };
  proc.once('SIGINT', stop);
  proc.once('SIGTERM', stop);
}

/** Runs the backend as the command line asks; any other failure ends the process with 1. */
export async function main(proc: CommandProcess, start = startServer): Promise<void> {
  try {
    await serve(proc, start);
  } catch (error) {
    proc.stderr.write(`${isError(error) ? error.message : String(error)}\n`);
    proc.exit(1);
  }
}

if (require.main === module) void main(process);
