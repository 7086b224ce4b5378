/*
 * Runs an HTTP server on the loopback address, between the app and the backend. A GET of the
 * schedule is answered from memory, while other requests are piped through in both directions
 * without being buffered whole. The schedule branch reads a size that the returned `setSize`
 * changes, so a new size shows only in schedule requests made after the call.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Forwards the app's requests to the development backend, except the schedule, which it
 * answers with as many slots as the benchmark asks for.
 */
export function startListProxy(
  upstreamPort: number,
  port: number,
): Promise<{ port: number; setSize(n: number): void; close(): Promise<void> }> {
  let size = 20;
  // One serialised body per size, so repeated loads get identical bytes and only the first pays
  // for building them.
  const cache = new Map<number, Buffer>();
  const schedule = (n: number): Buffer => {
    let body = cache.get(n);
    if (!body) {
      // Ids stay unique but hours wrap after 24 slots: i = 25 gives id 26 at 01:00:00.
      const data = Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        start_time: `${String(i % 24).padStart(2, '0')}:00:00`,
        program: { title: `Programa ${i}`, presenter: { name: `Locutor ${i}` } },
      }));
      body = Buffer.from(JSON.stringify({ data }));
      cache.set(n, body);
    }
    return body;
  };
  const server = http.createServer((req, res) => {
    // The base only lets a relative URL parse. Taking the pathname drops the query, so a schedule
    // request with parameters matches too.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/api/schedule' && req.method === 'GET') {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(schedule(size));
      return;
    }
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: upstreamPort,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: `127.0.0.1:${port}` },
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // Headers may already be sent, so no error status can be relied on; dropping the connection
    // keeps the app from waiting forever.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({
        port: (server.address() as AddressInfo).port,
        setSize: (n) => {
          size = n;
        },
        close: () =>
          new Promise<void>((done) => {
            // `close` calls back only once every connection has ended, so lingering keep-alive
            // sockets or streams would hold it up.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
