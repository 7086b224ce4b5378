/*
 * Runs a real server against clients that send too slowly, stop reading or open too many
 * connections, and checks that it lets go of them. The clients are raw sockets, because an HTTP
 * client would not leave a request unfinished. Server and clients share this process, so its
 * descriptor count covers both ends, while the kernel's TCP table shows what the server's sockets
 * still have queued. Each test starts its own server with limits suited to it, and afterEach stops
 * it.
 */
import fs from 'node:fs';
import net from 'node:net';

import { get, sleep, startTestServer, type TestServer, until } from './harness';

/** The server's own TCP sockets (this process), with what each still holds to send. */
function serverSockets(port: number): { state: string; sendQueue: number }[] {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  // After the heading line, field 1 is the local address, field 3 the state and field 4 the send
  // and receive queues as "tx:rx" in hexadecimal. State 0A is the listening socket, which belongs
  // to no client.
  return fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .slice(1)
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields[1] === local && fields[3] !== '0A')
    .map((fields) => ({
      state: fields[3] ?? '',
      sendQueue: parseInt(fields[4]?.split(':')[0] ?? '0', 16),
    }));
}

/** Sockets still holding kernel memory: bytes to send, or closed and waiting to flush them. */
const holding = (port: number) =>
  serverSockets(port).filter((s) => s.sendQueue > 0 || s.state === FIN_WAIT_1);
/**
 * Defined below its use, which works because the arrow function reads it only when called, after
 * the module has loaded.
 */
const FIN_WAIT_1 = '04';

/**
 * Listing the folder opens a descriptor of its own, but it does so in each count, so comparisons
 * hold.
 */
const openDescriptors = (): number => fs.readdirSync('/proc/self/fd').length;

interface RawClient {
  socket: net.Socket;
  received: string;
  closed: boolean;
}

/**
 * The local address decides which client the server believes it is talking to, which matters for
 * limits per address.
 */
function rawClient(port: number, send: string, localAddress = '127.0.0.1'): RawClient {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  const client: RawClient = { socket, received: '', closed: false };
  socket.on('connect', () => socket.write(send));
  socket.on('data', (chunk: Buffer) => (client.received += chunk.toString('utf8')));
  // A reset from the server is expected here, and without a listener Node would throw the error
  // event.
  socket.on('error', () => undefined);
  socket.on('close', () => (client.closed = true));
  return client;
}

describe('slow and stalled clients', () => {
  let t: TestServer;
  afterEach(() => t.stop());

  it('drops unfinished bodies and headers within their deadlines and frees their sockets', async () => {
    t = await startTestServer(undefined, {
      limits: { bodyDeadlineMs: 500, headersTimeoutMs: 800, requestTimeoutMs: 5000 },
    });
    // One finished request comes first, so whatever it leaves open is already in the baseline
    // count.
    await get(t.server, '/health');
    const before = openDescriptors();
    const port = t.server.port;
    const post = 'POST /api/prayers HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n';
    // Even clients promise 1000 bytes and send 11; odd ones send one chunk of 5 bytes and never
    // the closing empty chunk. Both ways of framing a body must hit the body deadline.
    const bodies = Array.from({ length: 10 }, (_, i) =>
      rawClient(
        port,
        i % 2 === 0
          ? `${post}Content-Length: 1000\r\n\r\n{"name": "A`
          : `${post}Transfer-Encoding: chunked\r\n\r\n5\r\n{"nam\r\n`,
      ),
    );
    // The blank line that ends the headers is missing, so these requests never get as far as a
    // body.
    const headers = Array.from({ length: 10 }, () =>
      rawClient(port, 'GET /api/health HTTP/1.1\r\nHost: x\r\n'),
    );
    await until(() => [...bodies, ...headers].every((c) => c.closed), 5000);
    for (const client of bodies) {
      expect(client.received).toMatch(/^HTTP\/1\.1 408 /);
      expect(client.received).toContain('{"message":"A requisição demorou demais para chegar"}');
    }
    // A client cut off during its headers may get a 408 or nothing at all; both are accepted.
    for (const client of headers) expect(client.received).toMatch(/^(HTTP\/1\.1 408 |$)/);
    await until(() => holding(port).length === 0, 3000);
    expect(openDescriptors()).toBeLessThanOrEqual(before);
    expect((await get(t.server, '/health')).status).toBe(200);
  });

  it('resets listeners that stop reading, so the kernel frees what they held', async () => {
    // The station clock at ten times real time: a stalled socket fills in seconds, not minutes.
    // The kernel's queues go unread, as where /proc/net/tcp is missing: they fill to megabytes.
    const base = Date.now();
    t = await startTestServer(undefined, {
      // One real second counts as ten on the stream's clock, starting from the present time.
      streamNow: () => base + (Date.now() - base) * 10,
      stream: { kernelQueues: null },
    });
    const port = t.server.port;
    await get(t.server, '/stream/listeners');
    const before = openDescriptors();
    const stalled = Array.from({ length: 3 }, () => {
      const client = rawClient(port, 'GET /api/stream/live.wav HTTP/1.1\r\nHost: x\r\n\r\n');
      // Pausing stops Node from reading, so the client's receive window fills and the data piles
      // up on the server's side.
      client.socket.pause();
      return client;
    });
    // All three must be counted first, or the wait for a count of 0 below could end before they
    // had joined.
    await until(async () => (await get(t.server, '/stream/listeners')).body.count === 3, 5000);
    let mostHeld = 0;
    await until(async () => {
      // The peak is sampled during the wait, because the queues are gone once the sockets are
      // reset.
      for (const socket of serverSockets(port)) mostHeld = Math.max(mostHeld, socket.sendQueue);
      return (await get(t.server, '/stream/listeners')).body.count === 0;
    }, 40_000);
    // Each held megabytes in the kernel; after the reset no socket of theirs is left holding it.
    expect(mostHeld).toBeGreaterThan(1_000_000);
    await until(() => holding(port).length === 0, 3000);
    for (const client of stalled) client.socket.destroy();
    await until(() => stalled.every((c) => c.closed), 3000);
    expect(openDescriptors()).toBeLessThanOrEqual(before);
  }, 60_000);

  it('caps the open connections of one address, and not those of others', async () => {
    t = await startTestServer(undefined, { limits: { connectionsPerAddress: 4 } });
    const port = t.server.port;
    const idle = 'GET /api/health HTTP/1.1\r\nHost: x\r\n';
    // Six connections against a limit of four leave two to be closed. Their unfinished headers
    // keep the other four open.
    const crowd = Array.from({ length: 6 }, () => rawClient(port, idle, '127.0.0.5'));
    await until(() => crowd.filter((c) => c.closed).length === 2, 3000);
    // The extra pause shows that the number closed stays at two and does not merely pass through
    // it.
    await sleep(200);
    expect(crowd.filter((c) => c.closed)).toHaveLength(2);

    // The added lines complete the request and ask the server to close after replying, so the
    // close marks a full answer.
    const other = rawClient(port, `${idle}Connection: close\r\n\r\n`, '127.0.0.6');
    await until(() => other.closed, 3000);
    expect(other.received).toMatch(/^HTTP\/1\.1 200 /);

    for (const client of crowd) client.socket.destroy();
    await until(() => crowd.every((c) => c.closed), 3000);
    // The server learns of the closed connections a little later than the clients do, and only
    // then are their places free for the same address.
    await sleep(100);
    const again = rawClient(port, `${idle}Connection: close\r\n\r\n`, '127.0.0.5');
    await until(() => again.closed, 3000);
    expect(again.received).toMatch(/^HTTP\/1\.1 200 /);
  });
});
