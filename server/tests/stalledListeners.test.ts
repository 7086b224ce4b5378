import fs from 'node:fs';
import net from 'node:net';

import { KernelQueues, TCP_TABLES } from '../media/kernelQueues';
import { BYTE_RATE } from '../media/wav';
import { get, sleep, startTestServer, type TestServer, until } from './harness';

const TABLES = TCP_TABLES;
const HAS_TABLES = TABLES.some((path) => fs.existsSync(path));
/** Above the 5 s burst, which a healthy reader may not have taken yet when the kernel is read. */
const LAG_SECONDS = 7;

/**
 * The tests of the kernel's queues run where Linux lists them; elsewhere only Node's own queue is
 * judged (the tests beside these cover that), and they are reported as skipped with the reason.
 */
const whereTheKernelTells = HAS_TABLES ? it : it.skip;
const WHY_NOT = HAS_TABLES ? '' : ' (does not apply: this system has no /proc/net/tcp)';

const hexPort = (port: number): string => port.toString(16).toUpperCase().padStart(4, '0');

/** The kernel's lines for a connection between these ports, from either end: [local, tx_queue]. */
function connectionLines(serverPort: number, peerPort: number): { local: string; tx: number }[] {
  const ends = [`:${hexPort(serverPort)}`, `:${hexPort(peerPort)}`];
  return TABLES.filter((path) => fs.existsSync(path))
    .flatMap((path) => fs.readFileSync(path, 'latin1').split('\n').slice(1))
    .map((line) => line.trim().split(/\s+/))
    .filter(
      ([, local = '', remote = '']) =>
        (local.endsWith(ends[0] ?? '') && remote.endsWith(ends[1] ?? '')) ||
        (local.endsWith(ends[1] ?? '') && remote.endsWith(ends[0] ?? '')),
    )
    .map(([, local = '', , , queues = '']) => ({
      local,
      tx: parseInt(queues.split(':')[0] ?? '0', 16),
    }));
}

interface Listener {
  socket: net.Socket;
  bytes: number;
  closed: boolean;
}

function listen(port: number, host: string, paused: boolean): Listener {
  const socket = net.connect({ host, port });
  const listener: Listener = { socket, bytes: 0, closed: false };
  socket.on('connect', () => socket.write('GET /api/stream/live.wav HTTP/1.1\r\nHost: x\r\n\r\n'));
  socket.on('data', (chunk: Buffer) => (listener.bytes += chunk.length));
  socket.on('error', () => undefined);
  socket.on('close', () => (listener.closed = true));
  if (paused) socket.pause();
  return listener;
}

describe('a listener that stops reading, over real TCP', () => {
  let t: TestServer | undefined;
  let clients: Listener[] = [];
  afterEach(async () => {
    for (const client of clients) client.socket.destroy();
    clients = [];
    await t?.stop();
    t = undefined;
  });

  const count = async (server: TestServer): Promise<unknown> =>
    (await get(server.server, '/stream/listeners')).body.count;

  if (!HAS_TABLES) {
    it('reads no kernel queue on this system (no /proc/net/tcp), so it judges by Node alone', async () => {
      const kernel = new KernelQueues(undefined, TABLES);
      kernel.start();
      await until(() => !kernel.available, 3000);
      expect(kernel.of('127.0.0.1:8000 127.0.0.1:40001')).toBe(0);
      kernel.stop();
    });
  }

  for (const [family, host, connectTo] of [
    ['IPv4', '127.0.0.1', '127.0.0.1'],
    ['IPv6', '::1', '::1'],
    ['IPv4 to a server on both families', '::', '127.0.0.1'],
  ] as const) {
    whereTheKernelTells(
      `${family}: is reset seconds after its window fills, while one reading beside it is kept${WHY_NOT}`,
      async () => {
        const server = await startTestServer(undefined, {
          host,
          stream: { maxLagSeconds: LAG_SECONDS },
        });
        t = server;
        const port = server.server.port;
        const reader = listen(port, connectTo, false);
        clients.push(reader);
        await until(() => reader.bytes > 44 + 5 * BYTE_RATE, 5000); // it took its burst
        const readerFrom = Date.now();

        const joined = Date.now();
        const stalled = listen(port, connectTo, true);
        clients.push(stalled);
        await until(async () => (await count(server)) === 2, 5000);
        const peerPort = stalled.socket.localPort ?? 0;
        let mostHeld = 0;
        await until(async () => {
          for (const line of connectionLines(port, peerPort))
            mostHeld = Math.max(mostHeld, line.tx);
          return (await count(server)) === 1;
        }, 30_000);
        // Its receive window took about 3 s of the burst: dropped some 5 s after it joined, where
        // the kernel's send buffer took about 90 s of audio first before.
        expect((Date.now() - joined) / 1000).toBeLessThan(LAG_SECONDS + 8);
        // The kernel held a few seconds for it, not megabytes, and the reset freed them at once.
        expect(mostHeld).toBeGreaterThan(0);
        expect(mostHeld).toBeLessThan(1_000_000);
        await until(() => connectionLines(port, peerPort).length === 0, 3000);

        const heard = reader.bytes;
        await sleep(1500);
        expect([reader.closed, await count(server)]).toEqual([false, 1]);
        expect(reader.bytes - heard).toBeGreaterThan(BYTE_RATE);
        const due = 44 + 5 * BYTE_RATE + ((Date.now() - readerFrom) / 1000 - 1) * BYTE_RATE;
        expect(reader.bytes).toBeGreaterThan(due);
      },
      45_000,
    );
  }
});
