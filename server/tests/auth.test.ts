import { createHash } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { User } from '../../src/models/User';
import { DATABASE_FILE } from '../db/store';
import {
  dataList,
  dataObject,
  get,
  objectAt,
  post,
  startTestServer,
  type TestServer,
} from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const newListener = {
  name: 'Rute Almeida',
  email: 'rute@example.com',
  password: 'segredo123',
  password_confirmation: 'segredo123',
};

function readToken(body: Record<string, unknown>): string {
  if (typeof body.token !== 'string') throw new Error('no token in the reply');
  return body.token;
}

describe('accounts', () => {
  it('registers, restores, signs out and signs in again', async () => {
    const registered = await post(t.server, '/auth/register', newListener);
    expect(registered.status).toBe(201);
    const token = readToken(registered.body);
    const user = User.fromJson(objectAt(registered.body, 'user'));
    expect(user.email).toBe(newListener.email);

    const me = await get(t.server, '/auth/me', token);
    expect(User.fromJson(dataObject(me)).email).toBe(user.email);

    expect((await post(t.server, '/auth/logout', undefined, token)).status).toBe(200);
    const afterLogout = await get(t.server, '/auth/me', token);
    expect(afterLogout.status).toBe(401);
    expect(afterLogout.body.message).toBe('Não autenticado');

    const login = await post(t.server, '/auth/login', {
      email: newListener.email,
      password: newListener.password,
    });
    expect(login.status).toBe(200);
    expect(readToken(login.body)).not.toBe(token);
  });

  it('rejects bad registrations with 422 and a Portuguese message', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ ...newListener, email: 'rute@example.com' }, 'O email já está em uso'],
      [{ ...newListener, email: 'sem-arroba' }, 'Informe um email válido'],
      [
        { ...newListener, email: 'x@example.com', password: '123', password_confirmation: '123' },
        'A senha deve ter pelo menos 6 caracteres',
      ],
      [
        { ...newListener, email: 'y@example.com', password_confirmation: 'outra-senha' },
        'A confirmação da senha não confere',
      ],
      [{ ...newListener, email: 'z@example.com', name: '  ' }, 'O nome é obrigatório'],
    ];
    await post(t.server, '/auth/register', newListener);
    for (const [body, message] of cases) {
      const reply = await post(t.server, '/auth/register', body);
      expect([reply.status, reply.body.message]).toEqual([422, message]);
    }
  });

  it('answers a wrong password or unknown email with 401', async () => {
    for (const body of [
      { email: newListener.email, password: 'errada' },
      { email: 'ninguem@example.com', password: 'qualquer' },
    ]) {
      const reply = await post(t.server, '/auth/login', body);
      expect([reply.status, reply.body.message]).toEqual([401, 'Email ou senha inválidos']);
    }
  });

  it('stores only hashes of passwords and tokens', async () => {
    const login = await post(t.server, '/auth/login', {
      email: newListener.email,
      password: newListener.password,
    });
    const token = readToken(login.body);
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const hashes = db
        .prepare<[], { token_hash: string }>('SELECT token_hash FROM auth_tokens')
        .all();
      expect(hashes.map((row) => row.token_hash)).toContain(
        createHash('sha256').update(token).digest('hex'),
      );
      expect(JSON.stringify(hashes)).not.toContain(token);
      const user = db
        .prepare<[string], { password_hash: string }>(
          'SELECT password_hash FROM users WHERE email = ?',
        )
        .get(newListener.email);
      expect(user?.password_hash).toMatch(/^scrypt\$/);
      expect(user?.password_hash).not.toContain(newListener.password);
    } finally {
      db.close();
    }
  });
});

describe('likes and device tokens', () => {
  it('needs a signed-in listener to like, and counts the like', async () => {
    const [article] = dataList(await get(t.server, '/articles?per_page=1'));
    const path = `/articles/${String(article?.id)}/like`;
    expect((await post(t.server, path)).status).toBe(401);

    const token = readToken(
      (
        await post(t.server, '/auth/login', {
          email: newListener.email,
          password: newListener.password,
        })
      ).body,
    );
    expect((await post(t.server, path, undefined, token)).status).toBe(200);
    const liked = dataObject(await get(t.server, `/articles/${String(article?.slug)}`));
    expect(liked.likes_count).toBe(Number(article?.likes_count) + 1);
    expect((await post(t.server, '/articles/99999/like', undefined, token)).status).toBe(404);
  });

  it('stores device tokens, with the user when signed in', async () => {
    const missing = await post(t.server, '/fcm/register', {});
    expect(missing.status).toBe(422);
    expect(missing.body.message).toEqual(expect.any(String));
    expect((await post(t.server, '/fcm/register', { token: 'device-anon' })).status).toBe(200);
    const token = readToken(
      (
        await post(t.server, '/auth/login', {
          email: newListener.email,
          password: newListener.password,
        })
      ).body,
    );
    expect(
      (await post(t.server, '/fcm/register', { token: 'device-signed-in' }, token)).status,
    ).toBe(200);

    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const rows = db
        .prepare<[], { token: string; user_id: number | null }>(
          'SELECT token, user_id FROM device_tokens ORDER BY id',
        )
        .all();
      expect(rows).toEqual([
        { token: 'device-anon', user_id: null },
        { token: 'device-signed-in', user_id: expect.any(Number) },
      ]);
    } finally {
      db.close();
    }
  });
});
