import { dataList, post, get, startTestServer, tempDataDir } from './harness';

describe('prayer and music requests', () => {
  it('keeps a new prayer request across a restart, with an empty name as sent', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer(dataDir);
    const sent = await post(first.server, '/prayers', { name: '', request: 'Pela minha família' });
    expect(sent.status).toBe(201);
    await first.stop(true);

    const second = await startTestServer(dataDir);
    try {
      const prayers = dataList(await get(second.server, '/prayers'));
      expect(prayers[0]).toEqual(
        expect.objectContaining({ name: '', request: 'Pela minha família', prayer_count: 0 }),
      );
      expect(prayers.length).toBeGreaterThan(1);
    } finally {
      await second.stop();
    }
  });

  it('accepts a music request and rejects one without artist or song', async () => {
    const t = await startTestServer();
    try {
      const ok = await post(t.server, '/music-requests', {
        artist: 'Maré Alta',
        song: 'Horizonte',
        album: '',
        message: '',
      });
      expect(ok.status).toBe(201);
      const bad = await post(t.server, '/music-requests', {
        artist: '',
        song: '',
        album: '',
        message: '',
      });
      expect([bad.status, bad.body.message]).toEqual([422, 'Informe o artista e a música']);
    } finally {
      await t.stop();
    }
  });
});
