/*
 * Checks the headers of the live WAV stream with a real GET and a real HEAD against one test
 * server, then reads the listener count from the server's own JSON route.
 */
import http from 'node:http';

import { get, sharedTestServer } from './harness';

const t = sharedTestServer();

const listeners = async (): Promise<unknown> =>
  (await get(t.server, '/stream/listeners')).body.count;

describe('the live stream over HTTP', () => {
  it('tells players not to cache or seek it', async () => {
    const controller = new AbortController();
    const response = await fetch(`${t.server.url}/stream/live.wav`, { signal: controller.signal });
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('cache-control'),
      response.headers.get('accept-ranges'),
    ]).toEqual([200, 'audio/wav', 'no-cache, no-store', 'none']);
    // fetch resolves once the headers are in, so the body is still open here; aborting ends the
    // connection.
    controller.abort();
  });

  it('answers HEAD with the headers alone, and counts no listener for it', async () => {
    const reply = await new Promise<{ status: number; type: unknown; bytes: number }>(
      (resolve, reject) => {
        const req = http.request(
          `${t.server.url}/stream/live.wav`,
          { method: 'HEAD', agent: false },
          (res) => {
            let bytes = 0;
            // Reading the data lets the response flow: without a data handler, 'end' would not
            // fire and the promise would hang.
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], bytes }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      },
    );
    expect(reply).toEqual({ status: 200, type: 'audio/wav', bytes: 0 });
    expect(await listeners()).toBe(0);
  });
});
