/*
 * Drives the prayer, music request and sign-up routes over HTTP and checks the statuses, the
 * messages and what the prayer list gives back. The first group starts its own servers, because
 * one of its tests has to stop a server and open another on the same data directory. The second
 * group works through one shared `t`, so a test there has to allow for rows posted by the tests
 * before it.
 */
import { dataList, get, post, sharedTestServer, startTestServer, tempDataDir } from './harness';

describe('prayer and music requests', () => {
  it('keeps a new prayer request across a restart, with an empty name as sent', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServer(dataDir);
    const sent = await post(first.server, '/prayers', { name: '', request: 'Pela minha família' });
    expect(sent.status).toBe(201);
    // The second server is given the same `dataDir`, so the stored rows have to outlive this stop.
    // It passes `true`, unlike the final stop, after which nothing reads the directory again.
    await first.stop(true);

    const second = await startTestServer(dataDir);
    try {
      const prayers = dataList(await get(second.server, '/prayers'));
      expect(prayers[0]).toEqual(
        expect.objectContaining({ name: '', request: 'Pela minha família', prayer_count: 0 }),
      );
      // This test posted a single prayer, so a longer list means the wall also holds rows that
      // nobody posted here.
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

describe('limits on what listeners send', () => {
  const t = sharedTestServer();

  const prayer = { name: 'Ana', request: 'Pela minha família' };
  const song = { artist: 'Maré Alta', song: 'Horizonte', album: '', message: '' };
  const listener = {
    name: 'Rute',
    email: 'rute@example.com',
    password: 'segredo123',
    password_confirmation: 'segredo123',
  };
  const longEmail = `${'a'.repeat(243)}@example.com`;

  it.each([
    [
      '/prayers',
      { ...prayer, name: 'x'.repeat(101) },
      'name',
      'O campo nome deve ter no máximo 100 caracteres',
    ],
    [
      '/prayers',
      { ...prayer, request: 'x'.repeat(2001) },
      'request',
      'O campo pedido deve ter no máximo 2000 caracteres',
    ],
    [
      '/music-requests',
      { ...song, artist: 'x'.repeat(201) },
      'artist',
      'O campo artista deve ter no máximo 200 caracteres',
    ],
    [
      '/music-requests',
      { ...song, song: 'x'.repeat(201) },
      'song',
      'O campo música deve ter no máximo 200 caracteres',
    ],
    [
      '/music-requests',
      { ...song, album: 'x'.repeat(201) },
      'album',
      'O campo álbum deve ter no máximo 200 caracteres',
    ],
    [
      '/music-requests',
      { ...song, message: 'x'.repeat(1001) },
      'message',
      'O campo mensagem deve ter no máximo 1000 caracteres',
    ],
    [
      '/auth/register',
      { ...listener, name: 'x'.repeat(101) },
      'name',
      'O campo nome deve ter no máximo 100 caracteres',
    ],
    [
      '/auth/register',
      { ...listener, email: longEmail },
      'email',
      'O campo email deve ter no máximo 254 caracteres',
    ],
  ])('%s rejects an over-long %s', async (path, body, field, message) => {
    // Each body goes one character over a single limit, so `errors` must name that field alone,
    // and the same text serves as the top-level message.
    const reply = await post(t.server, path, body);
    expect([reply.status, reply.body]).toEqual([422, { message, errors: { [field]: [message] } }]);
  });

  it('accepts texts of exactly the longest length', async () => {
    const full = { name: 'n'.repeat(100), request: 'r'.repeat(2000) };
    expect((await post(t.server, '/prayers', full)).status).toBe(201);
    expect(dataList(await get(t.server, '/prayers'))[0]).toMatchObject(full);
    const fullSong = {
      artist: 'a'.repeat(200),
      song: 's'.repeat(200),
      album: 'b'.repeat(200),
      message: 'm'.repeat(1000),
    };
    expect((await post(t.server, '/music-requests', fullSong)).status).toBe(201);
    // The email is 242 + 12 = 254 characters, the longest accepted. The name differs from its
    // limit by nothing either, so an off-by-one check would refuse this sign-up.
    const fullListener = {
      ...listener,
      name: 'n'.repeat(100),
      email: `${'a'.repeat(242)}@example.com`,
    };
    expect((await post(t.server, '/auth/register', fullListener)).status).toBe(201);
  });

  it('lists the newest 50 prayers first, and older ones a page further', async () => {
    // The posts are awaited one by one, so "Pedido 60" is certain to be the newest row. Sent in
    // parallel, they could be stored in any order.
    for (let i = 1; i <= 60; i++) {
      expect((await post(t.server, '/prayers', { name: '', request: `Pedido ${i}` })).status).toBe(
        201,
      );
    }
    const first = await get(t.server, '/prayers');
    const requests = dataList(first).map((row) => row.request);
    expect(requests).toHaveLength(50);
    expect(requests.slice(0, 2)).toEqual(['Pedido 60', 'Pedido 59']);
    expect(first.body.meta).toMatchObject({ current_page: 1, per_page: 50, last_page: 2 });

    // Rows from other tests count too, so the length of page two comes from the reported total.
    // Page one takes 60 down to 11, which leaves 10 to open page two, ahead of those older rows.
    const total = Number((first.body.meta as { total: number }).total);
    const second = dataList(await get(t.server, '/prayers?page=2'));
    expect(second).toHaveLength(total - 50);
    expect(second[0]?.request).toBe('Pedido 10');
  });
});
