/*
 * Exercises the whole HTTP server from outside: CORS and JSON replies, logging, media addresses,
 * deliberate faults, connection and header limits, unexpected errors, and clean start and stop.
 * Most requests go to one shared server through raw, which sends targets and headers unaltered,
 * while logLine polls that server's collected log. Tests that need a fault, a limit or a damaged
 * database start a server of their own and stop it in a finally block, so the shared one keeps its
 * normal settings.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startServer } from '../app';
import { DATABASE_FILE } from '../db/store';
import {
  CHEAP_COST,
  dataList,
  get,
  sharedTestServer,
  startTestServer,
  tempDataDir,
  type TestServer,
} from './harness';

/**
 * Shared by the tests below, so its log also holds lines from earlier tests; patterns given to
 * logLine have to be specific enough to skip those.
 */
const t = sharedTestServer();

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** A request with exactly the given target and headers (fetch would fix both up). */
function raw(
  server: TestServer,
  method: string,
  target: string,
  headers: Record<string, string> = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // With agent set to false the request gets a connection of its own, so no test inherits a
    // kept-alive socket from another.
    const req = http.request(
      { host: '127.0.0.1', port: server.server.port, method, path: target, headers, agent: false },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks, as the "ã" in the 404 message could be.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Compared with toMatchObject, so a reply may carry further headers. Exposing Retry-After matters
 * to browser scripts, which otherwise can't read it on a cross-origin reply.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Accept, Authorization',
  'access-control-max-age': '600',
  'access-control-expose-headers': 'Retry-After',
};
/**
 * Kept as text rather than an object, so the tests compare the exact bytes of the body.
 */
const NOT_FOUND = JSON.stringify({ message: 'Não encontrado' });

/** Waits for the log line that a request's close writes. */
async function logLine(server: TestServer, pattern: RegExp): Promise<string> {
  // The client may have its reply before the line is written, hence the polling: 100 tries 10 ms
  // apart, about one second, before giving up. The first match in the log is returned, even an old
  // one.
  for (let i = 0; i < 100; i++) {
    const line = server.logLines.find((l) => pattern.test(l));
    if (line !== undefined) return line;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no log line like ${String(pattern)}`);
}

describe('what every request gets', () => {
  // A known path with the wrong method gives 405 and an unknown path 404, but OPTIONS gets 204
  // even where no route exists.
  it.each([
    ['GET', '/api/health', 200],
    ['GET', '/api/nada', 404],
    ['POST', '/api/banners', 405],
    ['OPTIONS', '/api/auth/login', 204],
    ['OPTIONS', '/qualquer/coisa', 204],
  ])('%s %s answers %i with the CORS headers', async (method, target, status) => {
    const reply = await raw(t, method, target);
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject(CORS);
    if (method === 'OPTIONS') expect(reply.text).toBe('');
  });

  // These include near misses of the prefix, such as "/apix", the bare prefix with and without a
  // slash, and an image path that lacks it.
  it.each([
    ['/health'],
    ['/apix/health'],
    ['/abc/health'],
    ['/xyz/banners'],
    ['/'],
    ['/api'],
    ['/api/'],
    ['/images/banner-1.png'],
  ])('answers %s, outside the API or its routes, with a JSON 404', async (target) => {
    const reply = await raw(t, 'GET', target);
    expect([reply.status, reply.text]).toEqual([404, NOT_FOUND]);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // An asterisk and a full URL are both legal request targets in HTTP, so they reach the server
  // and need an answer although neither starts with a slash.
  it.each([['*'], ['http://radio.example/api/health']])(
    'answers a GET of %s, which is no path, with a JSON 404',
    async (target) => {
      const reply = await raw(t, 'GET', target);
      expect([reply.status, reply.text]).toEqual([404, NOT_FOUND]);
    },
  );

  it('asks only a POST to declare JSON', async () => {
    // A text/plain type on a GET has to be ignored; on a POST with a body it would lead to a 415.
    const reply = await raw(t, 'GET', '/api/health', { 'Content-Type': 'text/plain' });
    expect([reply.status, reply.text]).toEqual([200, JSON.stringify({ status: 'ok' })]);
  });

  it('answers the API root’s health check', async () => {
    // The server's url already ends in /api, so this asks for /api/health.
    expect((await get(t.server, '/health')).body).toEqual({ status: 'ok' });
  });

  it('answers HEAD as GET without a body, and refuses it where only POST is', async () => {
    const head = await raw(t, 'HEAD', '/api/banners');
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    // The length must be that of the body a GET would send. The floor of 100 rules out both a zero
    // and the size of a short error message.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(100);
    expect((await raw(t, 'HEAD', '/api/auth/login')).status).toBe(405);
  });

  it('logs method, path, status and time once each request is done', async () => {
    await raw(t, 'GET', '/api/health?page=1');
    // The query string sets this request apart from the other health checks already in the shared
    // log.
    const line = await logLine(t, /^GET \/api\/health\?page=1 /);
    expect(line).toMatch(/^GET \/api\/health\?page=1 200 \d+\.\dms$/);
    // A quick request, timed in milliseconds.
    const ms = Number(/ ([\d.]+)ms$/.exec(line)?.[1]);
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(ms).toBeLessThan(10_000);
    // A target with two leading slashes is read as a host name by URL parsing, yet the log must
    // show it as it was sent. The token's value has to appear as three asterisks.
    await raw(t, 'GET', '//x?token=abc');
    expect(await logLine(t, /^GET \/\/x/)).toMatch(/^GET \/\/x\?token=\*\*\* 404 \d+\.\dms$/);
    await raw(t, 'OPTIONS', '*');
    expect(await logLine(t, /^OPTIONS \* /)).toMatch(/^OPTIONS \* 204 \d+\.\dms$/);
    await raw(t, 'OPTIONS', '/api/banners');
    expect(await logLine(t, /^OPTIONS \/api\/banners /)).toMatch(
      /^OPTIONS \/api\/banners 204 \d+\.\dms$/,
    );
  });
});

describe('media addresses follow the host the client used', () => {
  // Reads the first banner's image address, which the server builds from the Host header of that
  // same request.
  const bannerImage = async (headers: Record<string, string>): Promise<unknown> => {
    const reply = await raw(t, 'GET', '/api/banners', headers);
    return (JSON.parse(reply.text) as { data: { image: string }[] }).data[0]?.image;
  };

  it.each([
    ['radio.example:8443', 'http://radio.example:8443'],
    ['10.0.2.2:8000', 'http://10.0.2.2:8000'],
    ['[::1]:8000', 'http://[::1]:8000'],
    ['radio.example', 'http://radio.example'],
  ])('Host %s gives %s', async (host, base) => {
    expect(await bannerImage({ Host: host })).toBe(`${base}/api/images/banner-1.png`);
  });

  it('takes a bracketed IPv6 host without a port', async () => {
    expect(await bannerImage({ Host: '[::1]' })).toBe('http://[::1]/api/images/banner-1.png');
  });

  // Each value breaks the host[:port] form: a path, a space, user info, a port that isn't a
  // number, nothing at all, or text around the brackets. None of it may end up in an address
  // handed to clients.
  it.each([
    ['evil.example/x'],
    ['a b'],
    ['x@y'],
    ['host:port'],
    [''],
    ['evil[::1]:80'],
    ['[::1]/x'],
    ['[::1]:80/x'],
  ])('a Host of %j falls back to the address the server listens on', async (host) => {
    expect(await bannerImage({ Host: host })).toBe(
      `http://127.0.0.1:${t.server.port}/api/images/banner-1.png`,
    );
  });

  it('writes an IPv6 listening address in brackets', async () => {
    let v6: TestServer;
    try {
      v6 = await startTestServer(undefined, { host: '::1' });
    } catch {
      return; // no IPv6 loopback on this machine
    }
    try {
      expect(v6.server.url).toBe(`http://[::1]:${v6.server.port}/api`);
      // A plain socket is used because HTTP/1.0 permits a request without a Host header, which
      // leaves the server nothing but its own listening address to build from. The reply is
      // complete when the server ends the connection.
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect({ host: '::1', port: v6.server.port }, () =>
          socket.write('GET /api/banners HTTP/1.0\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        socket.on('end', () => resolve(text));
        socket.on('error', reject);
      });
      expect(reply).toContain(`"image":"http://[::1]:${v6.server.port}/api/images/banner-1.png"`);
    } finally {
      await v6.stop();
    }
  });
});

describe('faults on purpose', () => {
  it('misbehaves from the first request when started with a fault', async () => {
    const faulty = await startTestServer(undefined, { fault: 'empty204' });
    try {
      const reply = await raw(faulty, 'GET', '/api/banners');
      expect([reply.status, reply.text]).toEqual([204, '']);
    } finally {
      await faulty.stop();
    }
  });

  it('does nothing with a request it leaves hanging', async () => {
    const hanging = await startTestServer(undefined, { fault: 'hang' });
    try {
      // The client gives up after 300 ms, as no reply will come. The body is a valid prayer, so
      // its absence from the list later shows that the hang comes before any storing.
      const sent = fetch(`${hanging.server.url}/prayers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'Ana', request: 'Pedido que fica no ar' }),
        signal: AbortSignal.timeout(300),
      });
      await expect(sent).rejects.toThrow();
      // Lifts the fault on the running server; otherwise the read on the next line would hang as
      // well.
      hanging.server.setFault(null);
      const wall = dataList(await get(hanging.server, '/prayers'));
      expect(wall.map((p) => p.request)).not.toContain('Pedido que fica no ar');
    } finally {
      await hanging.stop();
    }
  });
});

describe('connections per address', () => {
  const open = (server: TestServer): Promise<net.Socket> =>
    new Promise((resolve, reject) => {
      const socket = net.connect({
        host: '127.0.0.1',
        port: server.server.port,
        localAddress: '127.0.0.9',
      });
      socket.once('connect', () => resolve(socket));
      socket.once('error', reject);
    });
  // Resolves to true if the socket closes within 500 ms, otherwise false. The error listener is
  // there because a reset without one would be thrown as an uncaught exception.
  const closedSoon = (socket: net.Socket): Promise<boolean> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => resolve(false), 500);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
      socket.on('error', () => undefined);
    });

  // With a limit of 2: two sockets open, one is destroyed and leaves 1, the next brings it to 2
  // and stays open, and the one after that is over the limit and gets closed.
  it('counts a closed connection out, and only that one', async () => {
    const capped = await startTestServer(undefined, { limits: { connectionsPerAddress: 2 } });
    const sockets: net.Socket[] = [];
    try {
      sockets.push(await open(capped), await open(capped));
      sockets[0]?.destroy();
      // Gives the server time to notice the close; without the pause the next socket could still
      // be counted as a third.
      await new Promise((r) => setTimeout(r, 100));
      const second = await open(capped);
      sockets.push(second);
      expect(await closedSoon(second)).toBe(false);
      const third = await open(capped);
      sockets.push(third);
      expect(await closedSoon(third)).toBe(true);
    } finally {
      for (const socket of sockets) socket.destroy();
      await capped.stop();
    }
  });
});

describe('stalled requests', () => {
  it('drops headers that stop coming within a second of their deadline', async () => {
    // Node checks the deadline on a timer started as the server listens; a check every
    // deadline (not every second) would first see this request 2.5 s late, at 6.5 s.
    const strict = await startTestServer(undefined, { limits: { headersTimeoutMs: 4000 } });
    try {
      await new Promise((r) => setTimeout(r, 1500));
      const socket = net.connect({ host: '127.0.0.1', port: strict.server.port });
      socket.on('error', () => undefined);
      const opened = Date.now();
      // The blank line that ends the headers is never sent, so the server keeps waiting for more.
      socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n');
      // Incoming data has to be consumed, or the socket would not reach its end and the close
      // event awaited below would not come.
      socket.resume();
      await new Promise((resolve) => socket.once('close', resolve));
      // The 4000 ms deadline plus up to 1000 ms until the next check, with 500 ms to spare.
      expect(Date.now() - opened).toBeLessThan(5500);
    } finally {
      await strict.stop();
    }
  });
});

describe('failures the routes did not expect', () => {
  it('answers a broken stored row with a JSON 500, logs its stack, and keeps serving', async () => {
    const broken = await startTestServer();
    try {
      const db = new Database(path.join(broken.dataDir, DATABASE_FILE));
      // '[1]' is valid JSON but an array, so it gets through parsing and fails the later check
      // that a row is an object. The write uses a second connection to the file of the running
      // server.
      db.prepare("UPDATE content SET data = '[1]' WHERE kind = 'banners' AND id = 1").run();
      db.close();
      const reply = await get(broken.server, '/banners');
      expect([reply.status, reply.body]).toEqual([500, { message: 'Erro interno do servidor' }]);
      // Without the CORS header on an error reply, a browser would hide the 500 and its message
      // from the calling script.
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      const error = await logLine(broken, /^Error: /);
      expect(error).toMatch(/^Error: Error: stored row is not a JSON object\n\s+at /);
      expect(dataList(await get(broken.server, '/podcasts')).length).toBeGreaterThan(0);
    } finally {
      await broken.stop();
    }
  });

  it('logs a reply that failed while being sent, and still answers', async () => {
    // The server runs in this same process, so the mock reaches it. Just one call throws; later
    // calls use the real function, which lets the error reply itself be written.
    jest.spyOn(JSON, 'stringify').mockImplementationOnce(() => {
      throw new RangeError('Invalid string length');
    });
    const failed = await get(t.server, '/banners');
    expect(failed.status).toBe(500);
    expect(t.logLines).toContain('Error while answering: Invalid string length');
  });
});

describe('starting and closing', () => {
  // Counts this process's descriptors through /proc, which exists on Linux. Listing the folder
  // opens one too, but it does so in each count and cancels out in the comparison.
  const openDescriptors = (): number => fs.readdirSync('/proc/self/fd').length;

  it('writes its log to standard output when given no log', async () => {
    const written: string[] = [];
    // Catches whatever the process prints while the server runs, so it must be restored in the
    // finally block or later output would vanish.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      written.push(String(chunk));
      return true;
    });
    const dataDir = tempDataDir();
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      log: undefined,
      passwordCost: CHEAP_COST,
    });
    try {
      await get(server, '/health');
      for (let i = 0; i < 100 && !written.some((w) => w.startsWith('GET ')); i++) {
        await new Promise((r) => setTimeout(r, 10));
      }
    } finally {
      await server.close();
      write.mockRestore();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
    expect(written).toContainEqual(expect.stringMatching(/^GET \/api\/health 200 [\d.]+ms\n$/));
  });

  it('leaves no file open after a start that failed or a server that closed', async () => {
    const before = openDescriptors();
    // One folder serves both the failed start and the good one after it, so the failure must also
    // leave a database that can be opened again.
    const dataDir = tempDataDir();
    // The shared server already holds this port, which makes listening fail.
    await expect(
      startServer({ host: '127.0.0.1', port: t.server.port, dataDir, log: () => undefined }),
    ).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(openDescriptors()).toBe(before);
    const once = await startTestServer(dataDir);
    await get(once.server, '/banners');
    await once.stop();
    expect(openDescriptors()).toBe(before);
  });

  it('ends open live streams and frees the port', async () => {
    const closing = await startTestServer();
    const port = closing.server.port;
    const ended = new Promise<string>((resolve) => {
      http.get(`${closing.server.url}/stream/live.wav`, (res) => {
        // Reading the data keeps the endless stream flowing, so that the close event can arrive.
        res.on('data', () => undefined);
        res.on('close', () => resolve('closed'));
      });
    });
    // Lets the stream get under way first; stopping earlier might cut off the request before it
    // had a response.
    await new Promise((r) => setTimeout(r, 100));
    await closing.stop();
    expect(await ended).toBe('closed');
    const reuse = net.createServer();
    // Listening again on the same port proves it was released; a port still in use would reject
    // the promise.
    await new Promise<void>((resolve, reject) => {
      reuse.once('error', reject);
      reuse.listen(port, '127.0.0.1', () => resolve());
    });
    reuse.close();
  });
});
