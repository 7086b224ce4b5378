// How long the live stream keeps a listener that stopped reading, and what the kernel held for
// it: once with the kernel's send queues counted (Linux), once with Node's own queue alone (as
// where /proc/net/tcp cannot be read). Each server has a listener reading in real time beside
// the paused ones. Everything stays on 127.0.0.1.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';

import { KernelQueues, parseTcpTable } from '../server/media/kernelQueues';
import { LiveStream } from '../server/media/liveStream';
import { BYTE_RATE } from '../server/media/wav';

const PAUSED = 3;
/**
 * Counted from just before the paused sockets connect; a listener still open when it runs out gets
 * NaN as its drop time.
 */
const GIVE_UP_MS = 240_000;

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/** What the kernel holds to send on each of this server's connections, by the peer's port. */
function serverQueues(port: number): Map<number, number> {
  const held = new Map<number, number>();
  for (const s of parseTcpTable(readFileSync('/proc/net/tcp', 'latin1'))) {
    // The table lists a loopback connection from both ends. Matching the local address keeps the
    // server's end, whose remote port is the client's own.
    if (s.local === `127.0.0.1:${port}`) held.set(Number(s.remote.split(':')[1]), s.txQueue);
  }
  return held;
}

interface Run {
  dropMs: number[];
  mostHeldBytes: number;
  heldAfterBytes: number;
  readerKept: boolean;
  readerShare: number;
}

async function run(kernelQueues: KernelQueues | null): Promise<Run> {
  const live = new LiveStream(Date.now, { kernelQueues });
  // Keyed by the port the server sees as remote, which is the client's localPort, so a close noted
  // on the server can be matched to a paused socket below.
  const closedAt = new Map<number, number>();
  const server = http.createServer((req, res) => {
    const peer = req.socket.remotePort ?? 0;
    res.on('close', () => closedAt.set(peer, Date.now()));
    const reply = live.reply();
    if (reply.kind === 'stream') reply.start(req, res);
  });
  // Port 0 takes any free port: main has two of these servers up at once.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  const request = 'GET /live.wav HTTP/1.1\r\nHost: x\r\n\r\n';

  let readerBytes = 0;
  let readerClosed = false;
  const reader = net.connect({ host: '127.0.0.1', port }, () => reader.write(request));
  reader.on('data', (chunk: Buffer) => (readerBytes += chunk.length));
  reader.on('close', () => (readerClosed = true));
  await sleep(500);

  const started = Date.now();
  const paused = Array.from({ length: PAUSED }, () => {
    const socket = net.connect({ host: '127.0.0.1', port }, () => socket.write(request));
    // Paused before the connection is up, so none of the reply is read, while the request is still
    // written.
    socket.pause();
    socket.on('error', () => undefined);
    return socket;
  });
  await sleep(200);
  // A local port is known only once the socket has connected, hence the wait before this.
  const ports = paused.map((s) => s.localPort ?? 0);
  let mostHeld = 0;
  while (ports.some((p) => !closedAt.has(p)) && Date.now() - started < GIVE_UP_MS) {
    // Sampled about every 100 ms over this server's connections, the reader's included, so a
    // shorter peak can pass unseen.
    for (const held of serverQueues(port).values()) mostHeld = Math.max(mostHeld, held);
    await sleep(100);
  }
  const dropMs = ports.map((p) => (closedAt.get(p) ?? NaN) - started);
  await sleep(500);
  const after = serverQueues(port);
  const heldAfterBytes = ports.reduce((sum, p) => sum + (after.get(p) ?? 0), 0);
  // Expected is 44 bytes plus five seconds of audio at once, then real time since the reader
  // connected, some 500 ms before started. With 20 s gone since started that makes 44 + 25.5 ×
  // BYTE_RATE.
  const readerShare =
    readerBytes / (44 + 5 * BYTE_RATE + ((Date.now() - started + 500) / 1000) * BYTE_RATE);
  // Must be read before the sockets are destroyed below, which closes the reader too. The count of
  // 1 also demands that the paused listeners are gone.
  const readerKept = !readerClosed && live.listenerCount === 1;
  for (const s of paused) s.destroy();
  reader.destroy();
  live.disconnectAll();
  await new Promise((r) => server.close(r));
  return {
    dropMs,
    mostHeldBytes: mostHeld,
    heldAfterBytes,
    readerKept,
    readerShare,
  };
}

function line(name: string, r: Run): string {
  const drops = r.dropMs.map((ms) => `${(ms / 1000).toFixed(1)} s`).join(', ');
  return (
    `  ${name}: paused listeners dropped after ${drops}; the kernel held up to ` +
    `${(r.mostHeldBytes / 1e6).toFixed(2)} MB on any one connection, ${r.heldAfterBytes} bytes after the drops; ` +
    `the reader beside them ${r.readerKept ? 'kept' : 'DROPPED'}, heard ${(r.readerShare * 100).toFixed(0)} % of the burst plus real time`
  );
}

async function main(): Promise<void> {
  const [kernel, nodeOnly] = await Promise.all([run(new KernelQueues()), run(null)]);
  console.log(`A listener that stops reading, ${PAUSED} of them beside one that reads (one run)`);
  console.log(line('kernel queues counted ', kernel));
  console.log(line("Node's own queue alone", nodeOnly));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
