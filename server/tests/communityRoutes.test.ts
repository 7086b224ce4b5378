/*
 * Checks the routes that write on a listener's behalf, both by their exact replies and by the rows
 * they leave in the SQLite file. One sign-in before the tests supplies the token and user id;
 * requests sent with the token must be stored under that id. The `rows` helper reads the database
 * directly, which shows columns such as `user_id` that the replies leave out.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { DATABASE_FILE } from '../db/store';
import { dataList, get, post, sharedTestServer } from './harness';

const t = sharedTestServer();
let token: string;
let userId: number;
// Sign-in has to finish before the tests run, because they send `token` with their posts and
// compare stored rows with `userId`.
beforeAll(async () => {
  const signedIn = await post(t.server, '/auth/login', {
    email: 'ouvinte@marezal.com.br',
    password: 'marezal123',
  });
  token = String(signedIn.body.token);
  userId = Number((signedIn.body.user as { id: number }).id);
});

/**
 * Opens its own read-only connection to the file the server uses, so a query here cannot change
 * what is being tested. The `finally` closes it even when the SQL fails. `T` is only the caller's
 * word for the row shape; nothing checks it at run time.
 */
function rows<T>(sql: string): T[] {
  const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare<[], T>(sql).all();
  } finally {
    db.close();
  }
}

describe('prayer requests', () => {
  it('answers a new prayer with the whole row, and keeps who sent it', async () => {
    const sent = await post(
      t.server,
      '/prayers',
      { name: 'Rute', request: 'Pela colheita' },
      token,
    );
    expect([sent.status, sent.body.message]).toEqual([201, 'Pedido de oração recebido']);
    const row = sent.body.data as Record<string, unknown>;
    // `toEqual` refuses extra keys, so a `user_id` showing up in the public reply would fail here.
    expect(row).toEqual({
      id: expect.any(Number),
      name: 'Rute',
      request: 'Pela colheita',
      prayer_count: 0,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(dataList(await get(t.server, '/prayers'))[0]).toEqual(row);
    await post(t.server, '/prayers', { name: 'Anônima', request: 'Sem conta' });
    // Newest first, so the prayer sent without a token comes before Rute's. Its `user_id` must be
    // null, while hers is the id from sign-in.
    expect(
      rows<{ name: string; user_id: number | null }>(
        'SELECT name, user_id FROM prayer_requests ORDER BY id DESC LIMIT 2',
      ),
    ).toEqual([
      { name: 'Anônima', user_id: null },
      { name: 'Rute', user_id: userId },
    ]);
  });

  it('pages the wall with the size asked for', async () => {
    const reply = await get(t.server, '/prayers?page=2&per_page=2');
    const all = dataList(await get(t.server, '/prayers?per_page=100'));
    // With two rows a page, page 2 skips the first two and holds indexes 2 and 3. The comparison
    // list asks for 100 rows so that it covers the whole wall.
    expect(dataList(reply)).toEqual(all.slice(2, 4));
    expect(reply.body.meta).toEqual({
      current_page: 2,
      per_page: 2,
      total: all.length,
      last_page: Math.ceil(all.length / 2),
    });
  });
});

describe('music requests', () => {
  const song = {
    artist: 'Maré Alta',
    song: 'Horizonte',
    album: 'Horizonte',
    message: 'Para a Ana',
  };

  it('answers with what was stored, and keeps who sent it', async () => {
    const sent = await post(t.server, '/music-requests', song, token);
    expect([sent.status, sent.body]).toEqual([
      201,
      { message: 'Pedido enviado', data: { id: expect.any(Number), ...song } },
    ]);
    expect(
      rows(
        'SELECT artist, song, album, message, user_id FROM music_requests ORDER BY id DESC LIMIT 1',
      ),
    ).toEqual([{ ...song, user_id: userId }]);
  });

  // The first case has an artist of blanks only, so a check for an empty string alone would let it
  // through.
  it.each([[{ ...song, artist: '  ' }], [{ ...song, song: '' }]])(
    'refuses %j without an artist or a song',
    async (body) => {
      const refused = await post(t.server, '/music-requests', body);
      expect([refused.status, refused.body.message]).toEqual([422, 'Informe o artista e a música']);
    },
  );
});

describe('likes', () => {
  it('likes once, and says so the second time', async () => {
    const first = await post(t.server, '/articles/3/like', {}, token);
    expect([first.status, first.body]).toEqual([
      200,
      { message: 'Curtido', data: { liked: true } },
    ]);
    // A repeated like is still a 200 with `liked: true`; only the message changes. The query below
    // proves that no second row was added.
    const again = await post(t.server, '/articles/3/like', {}, token);
    expect([again.status, again.body]).toEqual([
      200,
      { message: 'Você já curtiu esta notícia', data: { liked: true } },
    ]);
    expect(rows('SELECT article_id, user_id FROM article_likes WHERE article_id = 3')).toEqual([
      { article_id: 3, user_id: userId },
    ]);
  });

  // `Number()` would turn the first three into 1, an id that could match an article, so the route
  // must judge the text of the id itself. The long run of nines is beyond the integers a
  // JavaScript number holds exactly.
  it.each([['0x1'], ['1e0'], ['1.0'], ['-1'], ['99999999999999999999'], ['abc']])(
    'answers a like of article %s with 404',
    async (id) => {
      const reply = await post(t.server, `/articles/${id}/like`, {}, token);
      expect([reply.status, reply.body]).toEqual([404, { message: 'Não encontrado' }]);
    },
  );
});

describe('device tokens', () => {
  // Covers a missing token, one of the wrong type, one of blanks and an explicit null; all four
  // get the same field error.
  it.each([[{}], [{ token: 42 }], [{ token: '   ' }], [{ token: null }]])(
    'refuses %j with the field named',
    async (body) => {
      const refused = await post(t.server, '/fcm/register', body);
      expect([refused.status, refused.body]).toEqual([
        422,
        {
          message: 'O token do dispositivo é obrigatório',
          errors: { token: ['O token do dispositivo é obrigatório'] },
        },
      ]);
    },
  );

  it('registers a device and answers so', async () => {
    const reply = await post(t.server, '/fcm/register', { token: 'device-xyz' });
    expect([reply.status, reply.body]).toEqual([200, { message: 'Dispositivo registrado' }]);
    expect(rows("SELECT token FROM device_tokens WHERE token = 'device-xyz'")).toHaveLength(1);
  });
});
