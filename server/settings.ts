/*
 * Turns command-line arguments and environment variables into one checked Settings object, or the
 * word 'help'. The argument loop first collects raw flag texts, then each setting is picked from
 * flag, variable or default in that order and parsed. Bad input throws a SettingsError whose
 * message names the option or variable concerned.
 */
import path from 'node:path';

import { FAULT_MODES, isFaultMode, type FaultMode } from './http/faults';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Delete and re-seed the database before starting. */
  reset: boolean;
  /** Reset, then exit without serving. */
  resetOnly: boolean;
  /** Misbehave on purpose, for fault tests; null serves normally. */
  fault: FaultMode | null;
  /** Open connections allowed per client address. */
  maxConnections: number;
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8000;
export const DEFAULT_DATA_DIR = path.join(__dirname, 'data');
export const DEFAULT_MAX_CONNECTIONS = 256;

export const USAGE = `Usage: tsx server/main.ts [options]

  --host <host>   address to listen on     (MAREZAL_HOST, default ${DEFAULT_HOST})
  --port <n>      port, 0 for any free one (MAREZAL_PORT, default ${DEFAULT_PORT})
  --data <dir>    folder of the database   (MAREZAL_DATA, default server/data)
  --max-connections <n>
                  open connections per client address (MAREZAL_MAX_CONNECTIONS,
                  default ${DEFAULT_MAX_CONNECTIONS})
  --fault <mode>  misbehave on every API reply but media files (MAREZAL_FAULT):
                  ${FAULT_MODES.join(', ')}
  --reset         delete and re-seed the database, then start
  --reset-only    delete and re-seed the database, then exit
  --help          show this text`;

export class SettingsError extends Error {}

function parseFault(text: string, source: string): FaultMode {
  if (!isFaultMode(text)) {
    throw new SettingsError(`${source}: "${text}" is not a fault mode (${FAULT_MODES.join(', ')})`);
  }
  return text;
}

function parseCount(text: string, source: string): number {
  // The pattern admits digits alone, so "1e3", "-1", "2.5" and the empty string fail before Number
  // could accept any of them.
  if (!/^\d+$/.test(text) || Number(text) < 1) {
    throw new SettingsError(`${source}: "${text}" is not a whole number of at least 1`);
  }
  return Number(text);
}

function parsePort(text: string, source: string): number {
  // Zero passes, since it asks for any free port; a minus sign fails the pattern, so just the
  // upper bound needs a comparison.
  if (!/^\d+$/.test(text) || Number(text) > 65535) {
    throw new SettingsError(`${source}: "${text}" is not a port number (0–65535)`);
  }
  return Number(text);
}

/** Settings from the command line, then the environment, then the defaults. */
export function parseSettings(
  argv: string[],
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): Settings | 'help' {
  const flags = new Map<string, string>();
  let reset = false;
  let resetOnly = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // Splits at the first equals sign, so "--data=a=b" gives the name "--data" and the value
    // "a=b".
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    // Returns at once: arguments after it are not checked, while a bad one before it has already
    // thrown.
    if (name === '--help' || name === '-h') return 'help';
    // "--reset=false" must not delete the database.
    if ((name === '--reset' || name === '--reset-only') && inline !== undefined) {
      throw new SettingsError(`${name} takes no value`);
    }
    if (name === '--reset') reset = true;
    else if (name === '--reset-only') resetOnly = true;
    else if (
      name === '--host' ||
      name === '--port' ||
      name === '--data' ||
      name === '--fault' ||
      name === '--max-connections'
    ) {
      // Steps past the next argument only when no inline value was given. "--port=" yields an
      // empty string, which ?? keeps, so it is refused below instead of swallowing the next
      // argument.
      const value = inline ?? argv[++i];
      if (value === undefined || value === '') throw new SettingsError(`${name} needs a value`);
      // A repeated option overwrites the earlier value, so the last one wins.
      flags.set(name, value);
    } else {
      throw new SettingsError(`unknown option ${arg}`);
    }
  }
  // An empty variable counts as unset because of ||; a flag can't be empty by this point.
  const host = flags.get('--host') ?? (env.MAREZAL_HOST || DEFAULT_HOST);
  const portFlag = flags.get('--port');
  // The variable is parsed only when the flag is absent, so a malformed MAREZAL_PORT does no harm
  // when --port is given.
  const port =
    portFlag !== undefined
      ? parsePort(portFlag, '--port')
      : env.MAREZAL_PORT
        ? parsePort(env.MAREZAL_PORT, 'MAREZAL_PORT')
        : DEFAULT_PORT;
  const data = flags.get('--data') ?? env.MAREZAL_DATA;
  // A relative folder is resolved against cwd, whereas the default sits beside this module
  // wherever the command is run.
  const dataDir = data ? path.resolve(cwd, data) : DEFAULT_DATA_DIR;
  const faultFlag = flags.get('--fault');
  const fault =
    faultFlag !== undefined
      ? parseFault(faultFlag, '--fault')
      : env.MAREZAL_FAULT
        ? parseFault(env.MAREZAL_FAULT, 'MAREZAL_FAULT')
        : null;
  const connectionsFlag = flags.get('--max-connections');
  const maxConnections =
    connectionsFlag !== undefined
      ? parseCount(connectionsFlag, '--max-connections')
      : env.MAREZAL_MAX_CONNECTIONS
        ? parseCount(env.MAREZAL_MAX_CONNECTIONS, 'MAREZAL_MAX_CONNECTIONS')
        : DEFAULT_MAX_CONNECTIONS;
  // --reset-only implies reset, so a caller can test reset alone to decide on deleting.
  return { host, port, dataDir, reset: reset || resetOnly, resetOnly, fault, maxConnections };
}
