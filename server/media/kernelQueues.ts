import { closeSync, openSync, readSync } from 'node:fs';
import { isIPv4, isIPv6 } from 'node:net';
import { endianness } from 'node:os';
import type { Worker } from 'node:worker_threads';

import { typeScriptWorker } from './typeScriptWorker';

/** A TCP socket in Linux's tables that still has bytes the peer has not acknowledged. */
export interface QueuedSocket {
  /** Its two ends, written as `endpoint()` writes them. */
  local: string;
  remote: string;
  /** Bytes sent or queued in the kernel and not yet acknowledged by the peer. */
  txQueue: number;
}

/** The four ends of a connection as Node reports them on its socket. */
export interface SocketEnds {
  localAddress?: string | undefined;
  localPort?: number | undefined;
  remoteAddress?: string | undefined;
  remotePort?: number | undefined;
}

export const TCP_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'];
/** How often the tables are read while there is anyone to judge. */
const EVERY_MS = 1000;
/** Errors that say the table will never be there (not Linux, or a sandbox without it). */
const ABSENT = new Set(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM']);

const LITTLE_ENDIAN = endianness() === 'LE';
const ADDRESS = '([0-9A-Fa-f]{8}|[0-9A-Fa-f]{32}):([0-9A-Fa-f]{4})';
const LINE = new RegExp(
  `^\\s*\\d+:\\s+${ADDRESS}\\s+${ADDRESS}\\s+[0-9A-Fa-f]{2}\\s+([0-9A-Fa-f]{8}):`,
);

/** An address by its eight 16-bit groups: IPv4 (also v4-mapped) as dotted text, IPv6 in full. */
function groupsText(groups: number[]): string {
  const [g0, g1, g2, g3, g4, g5, g6 = 0, g7 = 0] = groups;
  if (g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0 && g5 === 0xffff) {
    return `${g6 >> 8}.${g6 & 0xff}.${g7 >> 8}.${g7 & 0xff}`;
  }
  return `[${groups.map((g) => g.toString(16)).join(':')}]`;
}

/** The groups of a valid IPv6 text, "::" and a dotted IPv4 tail expanded. */
function ipv6Groups(text: string): number[] {
  const parse = (part: string): number[] =>
    part === ''
      ? []
      : part.split(':').flatMap((piece) => {
          if (!piece.includes('.')) return [parseInt(piece, 16)];
          const [a = 0, b = 0, c = 0, d = 0] = piece.split('.').map(Number);
          return [(a << 8) | b, (c << 8) | d];
        });
  const [head = '', tail] = text.split('::');
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * One end of a connection as a key both Node's socket and the kernel's table give alike:
 * "127.0.0.1:8000" (an IPv4-mapped address included), "[0:0:0:0:0:0:0:1]:8000". Null for an
 * address that is neither.
 */
export function endpoint(address: string, port: number): string | null {
  const bare = address.split('%')[0] ?? '';
  if (isIPv4(bare)) return `${bare}:${port}`;
  if (!isIPv6(bare)) return null;
  return `${groupsText(ipv6Groups(bare))}:${port}`;
}

/** The key of a connection, from its socket; null while it is not connected. */
export function connectionKey(socket: SocketEnds | null | undefined): string | null {
  if (!socket?.localAddress || !socket.remoteAddress) return null;
  if (socket.localPort === undefined || socket.remotePort === undefined) return null;
  const local = endpoint(socket.localAddress, socket.localPort);
  const remote = endpoint(socket.remoteAddress, socket.remotePort);
  return local === null || remote === null ? null : `${local} ${remote}`;
}

/** The kernel prints each 32-bit word of an address as a number in the machine's byte order. */
function tableAddress(hex: string, littleEndian: boolean): string {
  const bytes: number[] = [];
  for (let word = 0; word < hex.length; word += 8) {
    const wordBytes = [0, 2, 4, 6].map((at) => parseInt(hex.slice(word + at, word + at + 2), 16));
    bytes.push(...(littleEndian ? wordBytes.reverse() : wordBytes));
  }
  if (bytes.length === 4) return bytes.join('.');
  const groups: number[] = [];
  for (let at = 0; at < 16; at += 2) groups.push(((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0));
  return groupsText(groups);
}

function skipSpaces(text: string, from: number): number {
  let at = from;
  while (text.charCodeAt(at) === 32) at++;
  return at;
}

/**
 * Where a line's tx_queue starts, found by counting fields with no copy of the line: most
 * sockets have nothing queued, and their lines are passed over at that cost. -1 if not found.
 */
function txQueueAt(text: string, start: number, end: number): number {
  let at = text.indexOf(':', start); // after the slot number
  if (at < 0 || at >= end) return -1;
  for (let field = 0; field < 3; field++) {
    at = text.indexOf(' ', skipSpaces(text, at + 1)); // local, remote, state
    if (at < 0 || at >= end) return -1;
  }
  return skipSpaces(text, at);
}

/**
 * The sockets with bytes in flight in the text of `/proc/net/tcp` or `/proc/net/tcp6`. The
 * header, sockets with nothing queued and lines that do not read as a socket are left out.
 */
export function parseTcpTable(text: string, littleEndian = LITTLE_ENDIAN): QueuedSocket[] {
  const sockets: QueuedSocket[] = [];
  let start = 0;
  while (start < text.length) {
    const newline = text.indexOf('\n', start);
    const end = newline < 0 ? text.length : newline;
    const tx = txQueueAt(text, start, end);
    if (tx >= 0 && !text.startsWith('00000000:', tx)) {
      const fields = LINE.exec(text.slice(start, end));
      if (fields) {
        const [, localIp = '', localPort = '', remoteIp = '', remotePort = '', queue = ''] = fields;
        if (localIp.length === remoteIp.length) {
          sockets.push({
            local: `${tableAddress(localIp, littleEndian)}:${parseInt(localPort, 16)}`,
            remote: `${tableAddress(remoteIp, littleEndian)}:${parseInt(remotePort, 16)}`,
            txQueue: parseInt(queue, 16),
          });
        }
      }
    }
    start = end + 1;
  }
  return sockets;
}

/** One table's text; may throw or reject as reading a file does. */
export type ReadTable = (path: string) => string | Promise<string>;
/** One table's sockets with bytes in flight; may throw or reject as reading a file does. */
export type ScanTable = (path: string) => QueuedSocket[] | Promise<QueuedSocket[]>;

/**
 * A table's sockets with bytes in flight, parsed as the file is read a buffer at a time: on a
 * busy machine the text is megabytes, and read whole it stays in the reading thread's memory.
 * Blocking; for the worker thread only.
 */
export function scanTableFile(path: string, buffer = Buffer.alloc(64 * 1024)): QueuedSocket[] {
  const fd = openSync(path, 'r');
  try {
    const sockets: QueuedSocket[] = [];
    let rest = '';
    for (;;) {
      const got = readSync(fd, buffer, 0, buffer.length, null);
      if (got === 0) break;
      const text = rest + buffer.toString('latin1', 0, got);
      const end = text.lastIndexOf('\n') + 1;
      sockets.push(...parseTcpTable(text.slice(0, end)));
      rest = text.slice(end);
    }
    sockets.push(...parseTcpTable(rest));
    return sockets;
  } finally {
    closeSync(fd);
  }
}

/** What one reading of the tables found. */
export interface TableReading {
  queued: QueuedSocket[];
  /** Tables that are not there and never will be (not Linux, a sandbox without them). */
  absent: string[];
}

/** Reads the tables; one that fails for a passing reason is just left out this time. */
export async function readTables(paths: readonly string[], scan: ScanTable): Promise<TableReading> {
  const tables = await Promise.allSettled(paths.map(async (path) => scan(path)));
  const reading: TableReading = { queued: [], absent: [] };
  tables.forEach((result, i) => {
    if (result.status === 'fulfilled') reading.queued.push(...result.value);
    else if (ABSENT.has((result.reason as NodeJS.ErrnoException | undefined)?.code ?? '')) {
      reading.absent.push(paths[i] ?? '');
    }
  });
  return reading;
}

/** Where the readings come from. */
export interface TableSource {
  read(paths: readonly string[]): Promise<TableReading>;
  /** Frees what it holds; a later read may start it again. */
  close(): void;
}

/** Readings made on this thread, from the given reader (tests give the tables' text). */
export function tablesFrom(read: ReadTable): TableSource {
  return {
    read: (paths) => readTables(paths, async (path) => parseTcpTable(await read(path))),
    close: () => undefined,
  };
}

export interface TableRequest {
  id: number;
  paths: readonly string[];
}
export type TableReply = { id: number } & TableReading;

/**
 * Readings made in a worker thread. With thousands of sockets the tables are megabytes, which
 * the kernel writes 4 KB per read call: about 50 ms of system time for 11,000 sockets. Those
 * calls and the parsing happen there; the event loop gets only the sockets with bytes in flight.
 */
export class TableWorker implements TableSource {
  private worker: Worker | null = null;
  private readonly waiting = new Map<number, (reply: TableReply | Error) => void>();
  private nextId = 1;

  read(paths: readonly string[]): Promise<TableReading> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.waiting.set(id, (reply) =>
        reply instanceof Error
          ? reject(reply)
          : resolve({ queued: reply.queued, absent: reply.absent }),
      );
      const request: TableRequest = { id, paths };
      this.ensureWorker().postMessage(request);
    });
  }

  close(): void {
    const worker = this.worker;
    this.worker = null;
    void worker?.terminate();
    this.fail(new Error('closed'));
  }

  private fail(error: Error): void {
    for (const done of this.waiting.values()) done(error);
    this.waiting.clear();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = typeScriptWorker(require.resolve('./kernelQueuesWorker.ts'));
    worker.on('message', (reply: TableReply) => {
      const done = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      done?.(reply);
    });
    const stopped = (why: unknown): void => {
      // One closed already had its readings failed; those waiting now are a later one's.
      if (this.worker !== worker) return;
      this.worker = null;
      this.fail(
        why instanceof Error ? why : new Error(`the table reader stopped (${String(why)})`),
      );
    };
    worker.on('error', stopped);
    worker.on('exit', stopped);
    this.worker = worker;
    return worker;
  }
}

/**
 * What the kernel still holds to send on each TCP connection of this machine, read from Linux's
 * tables every second while started. Node sees only its own queue; the kernel's send buffer can
 * take megabytes more before a peer that stopped reading shows. Where the tables cannot be read,
 * every queue reads as 0.
 */
export class KernelQueues {
  private queued = new Map<string, number>();
  private paths: string[];
  private timer: NodeJS.Timeout | null = null;
  private running = false;
  /** Bumped by stop(), so a reading still on its way when stopped is not used. */
  private generation = 0;
  private readsStarted = 0;
  /** Which read the current figures come from. */
  private readingNumber = 0;

  constructor(
    private readonly source: TableSource = new TableWorker(),
    paths: readonly string[] = TCP_TABLES,
    private readonly everyMs = EVERY_MS,
  ) {
    this.paths = [...paths];
  }

  /** False once no table can be read: the kernel's queues stay unknown. */
  get available(): boolean {
    return this.paths.length > 0;
  }

  /** The readings begun so far; a connection made now is judged by those begun after. */
  get readings(): number {
    return this.readsStarted;
  }

  /**
   * Bytes the kernel holds for the connection with this key, as of the last reading, if that
   * reading was begun after the first `since`: an older one may list a closed connection that
   * had the same ends.
   */
  of(key: string | null, since = 0): number {
    if (key === null || this.readingNumber <= since) return 0;
    return this.queued.get(key) ?? 0;
  }

  start(): void {
    if (this.running || !this.available) return;
    this.running = true;
    void this.poll(this.generation);
  }

  /** Stops reading, and lets the reader go (a worker is made again by the next start). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.running = false;
    this.generation++;
    this.queued = new Map();
    this.source.close();
  }

  private async poll(generation: number): Promise<void> {
    const number = ++this.readsStarted;
    // A reading that failed as a whole (the worker died, say) counts nothing, and is tried again.
    const reading = await this.source
      .read(this.paths)
      .catch((): TableReading => ({ queued: [], absent: [] }));
    if (generation !== this.generation) return;
    this.paths = this.paths.filter((path) => !reading.absent.includes(path));
    this.queued = new Map(reading.queued.map((s) => [`${s.local} ${s.remote}`, s.txQueue]));
    this.readingNumber = number;
    if (!this.available) {
      this.running = false;
      this.source.close();
      return;
    }
    this.timer = setTimeout(() => void this.poll(generation), this.everyMs);
    this.timer.unref();
  }
}
