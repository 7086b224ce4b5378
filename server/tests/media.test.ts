/*
 * Checks which media files the server agrees to make and that making them does not block other
 * requests. One test gives rows straight to the function that collects media names; the others
 * fetch files over HTTP, taking valid paths from the API's own answers.
 */
import type { JsonObject } from '../json';
import { mediaNamedIn } from '../media/library';
import { dataList, get, sharedTestServer } from './harness';

const t = sharedTestServer();

async function fetchFile(path: string): Promise<{ status: number; bytes: number }> {
  const response = await fetch(`${t.server.url}${path}`);
  return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
}

describe('generated media', () => {
  it('knows the media the content names, at any depth, and nothing else', () => {
    // Only the first two rows count. The rest hold near misses: a path inside a sentence or on
    // another host, the wrong extension for its folder, a capital letter, a subfolder, extra text
    // before or after, and a query.
    const rows: JsonObject[] = [
      { image: '/images/banner-1.png', audio_url: '/audio/podcast-1.wav' },
      { presenter: { photo: '/images/presenter-2.png' }, photos: ['/images/album-1.png'] },
      { text: 'veja /images/nada.png', link: 'https://x.test/images/fora.png' },
      { wrong: '/images/podcast-1.wav', upper: '/images/Banner.png', deep: '/images/a/b.png' },
      { after: '/images/banner-3.png.bak', before: '/x/audio/podcast-2.wav' },
      { query: '/audio/podcast-3.wav?x=1' },
    ];
    expect([...mediaNamedIn(rows)].sort()).toEqual([
      'audio:podcast-1',
      'image:album-1',
      'image:banner-1',
      'image:presenter-2',
    ]);
  });

  it('answers names the content does not use with 404, and serves the ones it does', async () => {
    for (const path of [
      '/images/banner-999.png',
      '/images/qualquer-coisa.png',
      '/audio/podcast-999.wav',
      '/audio/banner-1.wav',
      '/images/banner-1.jpg',
    ]) {
      expect([path, (await fetchFile(path)).status]).toEqual([path, 404]);
    }
    const podcast = dataList(await get(t.server, '/podcasts'))[0];
    // The API gives absolute addresses; cutting off the server's own leaves the path fetchFile
    // expects.
    const audio = String(podcast?.audio_url).slice(t.server.url.length);
    expect(await fetchFile(audio)).toEqual({ status: 200, bytes: expect.any(Number) });
  });

  it('keeps answering JSON while new media are being made, then serves the same bytes again', async () => {
    const names = dataList(await get(t.server, '/articles?per_page=6'))
      .map((article) => article.featured_image)
      .filter((url): url is string => typeof url === 'string')
      .map((url) => url.slice(t.server.url.length));
    expect(names.length).toBeGreaterThanOrEqual(4);
    const finished: string[] = [];
    // The requests start here but are not awaited, so the health request competes with them.
    const images = names.map((path) =>
      fetchFile(path).then((reply) => {
        finished.push(path);
        return reply;
      }),
    );
    const health = await get(t.server, '/health');
    finished.push('health');
    expect(health.status).toBe(200);
    const replies = await Promise.all(images);
    // With six images, health must be at index 5 or lower, so at least one image finished after
    // it.
    expect(finished.indexOf('health')).toBeLessThan(names.length);
    expect(await Promise.all(names.map(fetchFile))).toEqual(replies);
  });
});
