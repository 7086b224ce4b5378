/*
 * Checks the live radio endpoints over HTTP on one server shared by these tests: the stream list,
 * the current song and the endless WAV stream. The replies go through the app's own models, so a
 * shape that the app cannot parse fails here too. The listener count is state on that server, so
 * the streaming test expects zero at its start and waits for zero again before it ends.
 */
import { NowPlaying } from '../../src/models/NowPlaying';
import { StreamStatus } from '../../src/models/StreamStatus';
import { BYTE_RATE } from '../media/wav';
import { dataList, dataObject, get, sharedTestServer } from './harness';

const t = sharedTestServer();

async function listeners(): Promise<unknown> {
  return (await get(t.server, '/stream/listeners')).body.count;
}

describe('live radio', () => {
  it('lists the streams, the first one online and pointing at this server', async () => {
    const streams = dataList(await get(t.server, '/stream/status')).map(StreamStatus.fromJson);
    expect(streams[0]?.status).toBe('online');
    expect(streams[0]?.url).toBe(`${t.server.url}/stream/live.wav`);
  });

  it('says what is playing, with is_live a boolean', async () => {
    const data = dataObject(await get(t.server, '/stream/now-playing'));
    expect(typeof data.is_live).toBe('boolean');
    expect(NowPlaying.fromJson(data).songTitle).not.toBe('');
  });

  it('sends a WAV header and a burst of 5 s at once, and counts the listener while connected', async () => {
    expect(await listeners()).toBe(0);
    const controller = new AbortController();
    const response = await fetch(`${t.server.url}/stream/live.wav`, { signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('audio/wav');
    const reader = response.body?.getReader();
    if (!reader) throw new Error('no body');
    const chunks: Uint8Array[] = [];
    let received = 0;
    const started = Date.now();
    // A 44-byte header, then five seconds of sound; a stream that ends early leaves the loop.
    while (received < 44 + 5 * BYTE_RATE) {
      const { value, done } = await reader.read();
      if (done || !value) break;
      chunks.push(value);
      received += value.length;
    }
    // Sent at playing speed, five seconds of sound would take about five seconds to arrive.
    expect(Date.now() - started).toBeLessThan(1500);
    // Network chunks may split anywhere, so they are joined before the header is cut out.
    const head = Buffer.concat(chunks).subarray(0, 44);
    expect(head.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(head.subarray(8, 12).toString('ascii')).toBe('WAVE');
    // Bytes 40 to 43 hold the length of the sound data; the largest 32-bit value suits a stream
    // without a known end.
    expect(head.readUInt32LE(40)).toBe(0xffffffff);
    expect(
      Buffer.concat(chunks)
        .subarray(44)
        .some((byte) => byte !== 0),
    ).toBe(true);

    expect(await listeners()).toBe(1);
    controller.abort();
    await reader.cancel().catch(() => undefined);
    // The server learns of the hang-up a little later, so the count is polled, up to 50 times with
    // 20 ms between.
    for (let i = 0; i < 50 && (await listeners()) !== 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(await listeners()).toBe(0);
  });
});
