/*
 * Checks accounts, sessions, likes, device tokens and sign-in limits over HTTP, and opens the
 * SQLite file directly where a test must see or alter what is stored. Early tests use one shared
 * server and build on each other's data. Tests of limits and expiry start their own server with a
 * TestClock, so minutes and months pass without waiting, and with a cheap password cost where the
 * hashing itself is not the point. Requests sent with postFrom come from different loopback
 * addresses and so stand for different clients.
 */
import { createHash, randomBytes, scryptSync } from 'node:crypto';
import path from 'node:path';

import Database from 'better-sqlite3';

import { User } from '../../src/models/User';
import { hashPasswordSync } from '../auth/passwords';
import { DEMO_USER } from '../db/seed';
import { DATABASE_FILE } from '../db/store';
import {
  CHEAP_COST,
  dataList,
  dataObject,
  get,
  objectAt,
  post,
  postFrom,
  sharedTestServer,
  startTestServer,
  TestClock,
  type TestServer,
} from './harness';

const t = sharedTestServer();

/**
 * The first test registers this account on the shared server and later tests sign in with it, so
 * those depend on running after it.
 */
const newListener = {
  name: 'Rute Almeida',
  email: 'rute@example.com',
  password: 'segredo123',
  password_confirmation: 'segredo123',
};

/**
 * Narrows the untyped body to a string and fails right here, instead of letting a later request go
 * out with an undefined token.
 */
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
    // The same token that worked before the logout must now be refused, which shows that the
    // session ends on the server and not just in the client.
    const afterLogout = await get(t.server, '/auth/me', token);
    expect(afterLogout.status).toBe(401);
    expect(afterLogout.body.message).toBe('Não autenticado');

    const login = await post(t.server, '/auth/login', {
      email: newListener.email,
      password: newListener.password,
    });
    expect(login.status).toBe(200);
    // A new sign-in has to open a new session; getting the old token back would revive the one
    // just signed out.
    expect(readToken(login.body)).not.toBe(token);
  });

  it('rejects bad registrations with 422 and a Portuguese message', async () => {
    // Apart from the first, each case uses an unused email and breaks a single rule, so the
    // message can't come from another check. Zero-width characters count as blank. Three emoji are
    // three characters although JavaScript's length says 6, so they are too short for a password,
    // and 101 emoji are one too many for a name.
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
      [{ ...newListener, email: 'v@example.com', name: '\u200b\u2060 ' }, 'O nome é obrigatório'],
      [
        {
          ...newListener,
          email: 'u@example.com',
          password: '\u200b'.repeat(8),
          password_confirmation: '\u200b'.repeat(8),
        },
        'A senha não pode ficar em branco',
      ],
      [
        {
          ...newListener,
          email: 't@example.com',
          password: '😀😀😀',
          password_confirmation: '😀😀😀',
        },
        'A senha deve ter pelo menos 6 caracteres',
      ],
      [
        { ...newListener, email: 's@example.com', name: '😀'.repeat(101) },
        'O campo nome deve ter no máximo 100 caracteres',
      ],
      [
        {
          ...newListener,
          email: 'w@example.com',
          password: '      ',
          password_confirmation: '      ',
        },
        'A senha não pode ficar em branco',
      ],
    ];
    // Makes sure the email of the first case is taken, even when this test runs alone. If the
    // account exists already, this reply is an error and is ignored.
    await post(t.server, '/auth/register', newListener);
    for (const [body, message] of cases) {
      const reply = await post(t.server, '/auth/register', body);
      expect([reply.status, reply.body.message]).toEqual([422, message]);
    }
  });

  it('counts a name in characters, so 100 emoji fit', async () => {
    // These 100 emoji have a JavaScript length of 200, so a limit of 100 measured with length
    // would refuse the name.
    const name = '🙏'.repeat(100);
    const reply = await post(t.server, '/auth/register', {
      ...newListener,
      email: 'emoji@example.com',
      name,
    });
    expect(reply.status).toBe(201);
    expect(User.fromJson(objectAt(reply.body, 'user')).name).toBe(name);
  });

  it('answers a wrong password or unknown email with 401', async () => {
    // Both cases must give the same status and message, so the reply doesn't reveal whether an
    // email has an account.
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
    // A second, read-only connection to the file the server has open, so the test looks at stored
    // rows and not at what the API chooses to return.
    const db = new Database(path.join(t.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const hashes = db
        .prepare<[], { token_hash: string }>('SELECT token_hash FROM auth_tokens')
        .all();
      // Finding the SHA-256 hex digest of the token proves which form is stored; the check after
      // it makes sure that the token itself is in none of the rows.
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
    // Liking goes by the article's id while reading it back goes by its slug, so both are taken
    // from this one row. Its likes_count is the starting value for the comparison below.
    const [article] = dataList(await get(t.server, '/articles?per_page=1'));
    const path = `/articles/${String(article?.id)}/like`;
    // The refused like must not count either: the total read later has to be exactly one higher,
    // not two.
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
      // Compares the whole table, so the refused registration must have left no row and no other
      // test may store device tokens on the shared server before this one.
      expect(rows).toEqual([
        { token: 'device-anon', user_id: null },
        { token: 'device-signed-in', user_id: expect.any(Number) },
      ]);
    } finally {
      db.close();
    }
  });
});

/**
 * Read-only unless a test has to alter rows behind the server's back. The caller closes the
 * connection.
 */
function openDatabase(server: TestServer, readonly = true): Database.Database {
  return new Database(path.join(server.dataDir, DATABASE_FILE), { readonly });
}

describe('what a POST must declare', () => {
  // Calls fetch directly so each case decides on its own Content-Type, or leaves it out.
  const send = (headers: Record<string, string>, body?: BodyInit): Promise<Response> =>
    fetch(`${t.server.url}/prayers`, { method: 'POST', headers, body });
  const prayer = JSON.stringify({ name: 'Ana', request: 'Pela paz' });

  // fetch adds text/plain by itself to a string body, so the case without a type has to send
  // bytes, for which it adds no header.
  it.each([
    ['text/plain (a form post from any web page)', { 'Content-Type': 'text/plain' }, prayer],
    ['a url-encoded form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'name=Ana'],
    ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['no type at all', {}, new Uint8Array(Buffer.from(prayer))],
  ])('answers a body sent as %s with 415 and stores nothing', async (_name, headers, body) => {
    // The list is measured before and after, since a 415 alone would not show that the prayer was
    // left unstored.
    const before = dataList(await get(t.server, '/prayers')).length;
    const response = await send(headers, body);
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      message: 'O corpo da requisição deve ser JSON (Content-Type: application/json)',
    });
    expect(dataList(await get(t.server, '/prayers'))).toHaveLength(before);
  });

  it('accepts JSON with or without a charset, and a POST without body or type', async () => {
    for (const type of ['application/json', 'application/json; charset=utf-8']) {
      expect((await send({ 'Content-Type': type }, prayer)).status).toBe(201);
    }
    // The 401 is the point here: the request got past the content type check and was refused
    // merely for having no session.
    const logout = await fetch(`${t.server.url}/auth/logout`, { method: 'POST' });
    expect(logout.status).toBe(401);
  });
});

describe('sign-in limits', () => {
  const owner = {
    name: 'Dona da Conta',
    email: 'dona@example.com',
    password: 'certa-123',
    password_confirmation: 'certa-123',
  };
  // The pair for one account: the first must fail the password check, the second would pass it, so
  // a 429 for the second shows that the limit is applied before the password counts.
  const wrong = { email: owner.email, password: 'chute' };
  const right = { email: owner.email, password: owner.password };
  const HOME = '127.0.0.1';
  const STRANGER = '127.0.0.2';

  // Starts a server on the given clock and registers the owner. The registration comes from an
  // address used for nothing else, so it takes nothing from the allowance of HOME or STRANGER. The
  // extra options are spread last and can therefore replace the cheap password cost.
  async function cheapServer(clock: TestClock, extra: object = {}): Promise<TestServer> {
    const s = await startTestServer(undefined, {
      now: clock.now,
      passwordCost: CHEAP_COST,
      ...extra,
    });
    expect((await postFrom('127.0.0.250', s.server, '/auth/register', owner)).status).toBe(201);
    return s;
  }

  it("slows a stranger's guesses with a growing delay and never the owner's own sign-in", async () => {
    const clock = new TestClock();
    const s = await cheapServer(clock);
    try {
      // Three failures are free; the delay starts with the attempt after them.
      for (let i = 0; i < 3; i++) {
        expect((await postFrom(STRANGER, s.server, '/auth/login', wrong)).status).toBe(401);
      }
      const waits: [number, string | null, unknown][] = [];
      for (let i = 0; i < 3; i++) {
        const refused = await postFrom(STRANGER, s.server, '/auth/login', right);
        waits.push([refused.status, refused.headers.get('retry-after'), refused.body.message]);
        // Moves the clock by exactly the announced wait. The wrong guess that follows must then be
        // checked, and its failure doubles the next wait, giving 1, 2 and 4 seconds.
        clock.advance(Number(refused.headers.get('retry-after')) * 1000);
        expect((await postFrom(STRANGER, s.server, '/auth/login', wrong)).status).toBe(401);
      }
      expect(waits).toEqual([
        [429, '1', 'Muitas tentativas de login. Tente novamente em 1 segundo.'],
        [429, '2', 'Muitas tentativas de login. Tente novamente em 2 segundos.'],
        [429, '4', 'Muitas tentativas de login. Tente novamente em 4 segundos.'],
      ]);
      // The owner, from an address that has not failed for the account, is not held back.
      expect((await postFrom(HOME, s.server, '/auth/login', right)).status).toBe(200);

      // The delay keeps doubling up to 15 minutes, and the stranger's right guess waits too.
      for (let i = 0; i < 12; i++) {
        clock.advance(15 * 60_000);
        await postFrom(STRANGER, s.server, '/auth/login', wrong);
      }
      const capped = await postFrom(STRANGER, s.server, '/auth/login', right);
      expect([capped.status, capped.headers.get('retry-after')]).toEqual([429, '900']);
      expect(capped.body.message).toBe(
        'Muitas tentativas de login. Tente novamente em 15 minutos.',
      );
      // A right password clears the pair.
      clock.advance(15 * 60_000);
      expect((await postFrom(STRANGER, s.server, '/auth/login', right)).status).toBe(200);
      // A 401 and not a 429: the earlier failures are forgotten, and this one is the first of a
      // new series.
      expect((await postFrom(STRANGER, s.server, '/auth/login', wrong)).status).toBe(401);
    } finally {
      await s.stop();
    }
  });

  it('past the per-account ceiling slows the addresses that failed, and lets clean ones through', async () => {
    const clock = new TestClock();
    const s = await cheapServer(clock);
    try {
      // Ten addresses, one guess each: none of them alone is slowed.
      for (let i = 10; i < 20; i++) {
        expect((await postFrom(`127.0.0.${i}`, s.server, '/auth/login', wrong)).status).toBe(401);
      }
      const slowed = await postFrom('127.0.0.10', s.server, '/auth/login', wrong);
      expect([slowed.status, slowed.headers.get('retry-after')]).toEqual([429, '5']);
      // Not a lock: once the gap has passed the address is checked again.
      clock.advance(5000);
      expect((await postFrom('127.0.0.10', s.server, '/auth/login', wrong)).status).toBe(401);
      expect((await postFrom('127.0.0.11', s.server, '/auth/login', wrong)).status).toBe(429);
      // An address with no failures for this account is checked at once, right or wrong.
      expect((await postFrom('127.0.0.30', s.server, '/auth/login', wrong)).status).toBe(401);
      expect((await postFrom(HOME, s.server, '/auth/login', right)).status).toBe(200);
      // The account's window ends after 15 minutes.
      clock.advance(15 * 60_000);
      // Without the window's end, this address would be among those slowed, since it failed once
      // at the start.
      expect((await postFrom('127.0.0.12', s.server, '/auth/login', wrong)).status).toBe(401);
    } finally {
      await s.stop();
    }
  });

  it('does not hold one address back for its failures on other accounts', async () => {
    const clock = new TestClock();
    const s = await cheapServer(clock);
    try {
      // Forty guesses over ten accounts make four for each. The fourth may meet the delay that
      // follows three free failures, so both statuses are accepted.
      for (let i = 0; i < 40; i++) {
        const guess = { email: `vizinho${i % 10}@example.com`, password: `chute${i}` };
        const reply = await postFrom(HOME, s.server, '/auth/login', guess);
        expect([401, 429]).toContain(reply.status);
      }
      // The same address, with all those failures behind it and no time passed, still signs in to
      // an account it has not failed for.
      expect((await postFrom(HOME, s.server, '/auth/login', right)).status).toBe(200);
    } finally {
      await s.stop();
    }
  });

  it('limits registrations per address, counted before each hash', async () => {
    const clock = new TestClock();
    const s = await cheapServer(clock);
    const account = (i: number) => ({ ...owner, email: `novo${i}@example.com` });
    try {
      // In parallel: never more than the limit, however many arrive while hashes run.
      const burst = await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          postFrom(STRANGER, s.server, '/auth/register', account(i)),
        ),
      );
      const created = burst.filter((r) => r.status === 201).length;
      // The burst is not required to reach 10, as some requests may be refused while hashes are
      // running; the limit itself is a strict upper bound.
      expect(created).toBeGreaterThanOrEqual(1);
      expect(created).toBeLessThanOrEqual(10);
      expect(burst.every((r) => r.status === 201 || r.status === 429)).toBe(true);

      // Uses up whatever the burst left. With 7 created, i runs from 100 to 102 and brings the
      // total to 10. Numbers from 100 on avoid the emails already tried in the burst.
      for (let i = 100; created + (i - 100) < 10; i++) {
        expect((await postFrom(STRANGER, s.server, '/auth/register', account(i))).status).toBe(201);
      }
      const refused = await postFrom(STRANGER, s.server, '/auth/register', account(200));
      // The clock has not moved since the start, so the full hour remains: 3600 seconds, or 60
      // minutes in the message.
      expect([refused.status, refused.body.message, refused.headers.get('retry-after')]).toEqual([
        429,
        'Muitos cadastros a partir deste endereço. Tente novamente em 60 minutos.',
        '3600',
      ]);
      expect((await postFrom(HOME, s.server, '/auth/register', account(201))).status).toBe(201);
      clock.advance(60 * 60_000);
      expect((await postFrom(STRANGER, s.server, '/auth/register', account(202))).status).toBe(201);
    } finally {
      await s.stop();
    }
  });

  it('runs at most the allowed password checks for a parallel burst, and others still sign in', async () => {
    const clock = new TestClock();
    // checks counts the password checks started, running those in progress, and mostAtOnce the
    // highest value running has reached.
    let checks = 0;
    let running = 0;
    let mostAtOnce = 0;
    const s = await cheapServer(clock, {
      // Costly enough that a burst arrives while its first checks still run.
      passwordCost: { N: 2 ** 14, r: 8, p: 1 },
      // The server calls this as a check begins, and the function it returns when that check ends,
      // which is how running goes down again.
      onPasswordCheck: () => {
        checks += 1;
        running += 1;
        mostAtOnce = Math.max(mostAtOnce, running);
        return () => {
          running -= 1;
        };
      },
    });
    // Reduces the replies to their distinct statuses in sorted order, so a test can state which
    // ones occurred without saying how many.
    const statuses = (replies: { status: number }[]) =>
      [...new Set(replies.map((r) => r.status))].sort();
    try {
      const burst = await Promise.all(
        Array.from({ length: 60 }, () => postFrom(STRANGER, s.server, '/auth/login', wrong)),
      );
      // The pair's free failures at most, never one per request.
      expect(checks).toBeGreaterThanOrEqual(1);
      expect(checks).toBeLessThanOrEqual(3);
      // Each check that ran must have produced a 401, so the remaining requests were turned away
      // without any hashing.
      expect(burst.filter((r) => r.status === 401)).toHaveLength(checks);
      expect(statuses(burst)).toEqual([401, 429]);
      expect(mostAtOnce).toBeLessThanOrEqual(2);

      // One guess at each of many accounts: bounded in time, while another address signs in.
      checks = 0;
      mostAtOnce = 0;
      // Each account gets a single guess, so the free failures per pair can't stop this burst;
      // what holds it back is the bound on checks running together.
      const [spray, home] = await Promise.all([
        Promise.all(
          Array.from({ length: 30 }, (_, i) =>
            postFrom('127.0.0.3', s.server, '/auth/login', {
              email: `alvo${i}@example.com`,
              password: 'chute',
            }),
          ),
        ),
        postFrom(HOME, s.server, '/auth/login', right),
      ]);
      expect(home.status).toBe(200);
      expect(statuses(spray)).toEqual([401, 429]);
      // Up to two for the spraying address, as in the first burst, plus the one from HOME.
      expect(mostAtOnce).toBeLessThanOrEqual(3);
      // One check for each 401, and one more for the successful sign-in from HOME.
      expect(checks).toBe(spray.filter((r) => r.status === 401).length + 1);
    } finally {
      await s.stop();
    }
  });

  it('counts each attempt before its hash, so a burst gets no more than the free failures', async () => {
    const clock = new TestClock();
    let checks = 0;
    // A gate wide enough to let the whole burst through at once: only the count stops it.
    const wide = { perKey: 100, running: 100, waiting: 100 };
    const s = await cheapServer(clock, {
      signIn: { gate: wide },
      onPasswordCheck: () => {
        checks += 1;
      },
    });
    try {
      const burst = await Promise.all(
        Array.from({ length: 60 }, () => postFrom(STRANGER, s.server, '/auth/login', wrong)),
      );
      // Exactly three, the free failures, and so 57 of the 60 are refused. Were attempts counted
      // after hashing, the whole burst would pass before the first failure was recorded.
      expect(checks).toBe(3);
      expect(burst.filter((r) => r.status === 401)).toHaveLength(3);
      expect(burst.filter((r) => r.status === 429)).toHaveLength(57);
    } finally {
      await s.stop();
    }
  });
});

describe('sign-in timing', () => {
  it('takes as long for an unknown email as for an account, old hash or new', async () => {
    // Realistic relative costs: the current cost eight times the old one, as 2^17 is to 2^14.
    const cost = { N: 2 ** 14, r: 8, p: 1 };
    const clock = new TestClock();
    const s = await startTestServer(undefined, { now: clock.now, passwordCost: cost });
    const register = (email: string) => post(s.server, '/auth/register', { ...newListener, email });
    try {
      expect((await register('nova@example.com')).status).toBe(201);
      expect((await register('antiga@example.com')).status).toBe(201);
      const db = openDatabase(s, false);
      // Swaps in a hash made at the lower cost for the same password, as if the account dated from
      // before the cost was raised. Checking it alone would take about an eighth of the time, far
      // outside the ratio allowed below.
      db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
        hashPasswordSync(newListener.password, { N: 2 ** 11, r: 8, p: 1 }),
        'antiga@example.com',
      );
      db.close();

      const timed = async (email: string): Promise<number> => {
        clock.advance(2 * 60 * 60_000); // past every limit, so each guess is checked
        const started = performance.now();
        // The password is wrong for all three kinds. A right one would also replace the old hash,
        // as the last test shows, and leave nothing old to measure.
        const reply = await post(s.server, '/auth/login', { email, password: 'errada' });
        expect(reply.status).toBe(401);
        return performance.now() - started;
      };
      const times: Record<string, number[]> = { unknown: [], current: [], old: [] };
      await timed('ninguem@example.com'); // warm-up
      // The kinds take turns within each round, so a slow spell of the machine falls on all three
      // and not on one alone.
      for (let i = 0; i < 15; i++) {
        times.unknown?.push(await timed(`ninguem${i}@example.com`));
        times.current?.push(await timed('nova@example.com'));
        times.old?.push(await timed('antiga@example.com'));
      }
      // The quickest of each kind: a busy machine only ever adds time, so the minimum is what
      // the answer itself costs, where a median moves with whatever else runs.
      const quickest = (values: number[] = []) => Math.min(...values);
      const [unknown, current, old] = [
        quickest(times.unknown),
        quickest(times.current),
        quickest(times.old),
      ];
      for (const [a, b] of [
        [unknown, current],
        [unknown, old],
      ] as const) {
        // Dividing the larger by the smaller catches a difference in either direction: 60 ms
        // against 50 ms gives 1.2 and passes, 80 against 50 gives 1.6 and fails.
        expect(Math.max(a, b) / Math.min(a, b)).toBeLessThan(1.5);
      }
    } finally {
      await s.stop();
    }
  });
});

describe('sessions and password hashes', () => {
  // One day in milliseconds, the unit the clock advances in.
  const DAY = 86_400_000;
  const right = { email: DEMO_USER.email, password: DEMO_USER.password };

  it('ends a session after 90 days without use; each use starts the time again', async () => {
    const clock = new TestClock();
    const s = await startTestServer(undefined, { now: clock.now });
    try {
      const token = readToken((await post(s.server, '/auth/login', right)).body);
      // Three steps of 89 days add up to 267, far beyond 90, so the token survives only if each
      // use restarts the time.
      for (let i = 0; i < 3; i++) {
        clock.advance(89 * DAY);
        expect((await get(s.server, '/auth/me', token)).status).toBe(200);
      }
      // One millisecond past the limit, counted from the last use in the loop.
      clock.advance(90 * DAY + 1);
      const expired = await get(s.server, '/auth/me', token);
      expect([expired.status, expired.body.message]).toEqual([401, 'Não autenticado']);
      // Where signing in is optional, an expired token is treated as no token: the prayer is still
      // accepted.
      expect((await post(s.server, '/prayers', { name: 'x', request: 'y' }, token)).status).toBe(
        201,
      );
    } finally {
      await s.stop();
    }
  });

  it('keeps the accounts and sessions of a database made before sessions expired', async () => {
    const s = await startTestServer();
    const token = readToken((await post(s.server, '/auth/login', right)).body);
    // Passing true keeps the data folder, which the rest of the test edits and starts from again.
    await s.stop(true);
    const db = openDatabase(s, false);
    // Takes the schema back to version 1: without the used_at column and with the matching version
    // number, so the next start has to upgrade it.
    db.exec('ALTER TABLE auth_tokens DROP COLUMN used_at; PRAGMA user_version = 1;');
    db.close();

    const again = await startTestServer(s.dataDir);
    try {
      // The old row had no time of last use, so the upgrade must give it one that leaves the
      // session valid.
      expect((await get(again.server, '/auth/me', token)).status).toBe(200);
      expect((await post(again.server, '/auth/login', right)).status).toBe(200);
      const reopened = openDatabase(again);
      // Shows that the upgrade was recorded, so a further start would not try to add the column
      // again.
      expect(reopened.pragma('user_version', { simple: true })).toBe(2);
      reopened.close();
    } finally {
      await again.stop();
    }
  });

  it('signs out only the session that asks', async () => {
    // Two sessions of the same account, which tells ending one token apart from ending all those
    // of the user.
    const first = readToken((await post(t.server, '/auth/login', right)).body);
    const second = readToken((await post(t.server, '/auth/login', right)).body);
    expect((await post(t.server, '/auth/logout', undefined, first)).status).toBe(200);
    expect((await get(t.server, '/auth/me', first)).status).toBe(401);
    expect((await get(t.server, '/auth/me', second)).status).toBe(200);
  });

  it('hashes new passwords at N = 2^17 and moves an older hash up at the next sign-in', async () => {
    const s = await startTestServer(undefined, { passwordCost: 'production' });
    expect((await post(s.server, '/auth/register', newListener)).status).toBe(201);
    const db = openDatabase(s, false);
    try {
      // Gives an empty string when there is no such user, so the pattern match fails with a
      // readable message.
      const hashOf = (email: string): string =>
        db
          .prepare<[string], { password_hash: string }>(
            'SELECT password_hash FROM users WHERE email = ?',
          )
          .get(email)?.password_hash ?? '';
      // The seeded demo account too, at the same cost.
      for (const email of [newListener.email, DEMO_USER.email]) {
        // The stored text begins with the algorithm, N, r and p, and 131072 is 2^17.
        expect(hashOf(email)).toMatch(/^scrypt\$131072\$8\$1\$/);
      }

      const salt = randomBytes(16);
      // Built with Node's own scrypt instead of the app's helper, so the test pins the stored
      // format: parameters, then the salt and the 64-byte key in hex, separated by dollar signs.
      const old = scryptSync(DEMO_USER.password, salt, 64, { N: 16384, r: 8, p: 1 });
      const oldHash = `scrypt$16384$8$1$${salt.toString('hex')}$${old.toString('hex')}`;
      db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(
        oldHash,
        DEMO_USER.email,
      );

      // Upgrading needs the plain password, which the server has just during a sign-in. This one
      // must verify against the old parameters first and then store a new hash.
      expect((await post(s.server, '/auth/login', right)).status).toBe(200);
      const upgraded = hashOf(DEMO_USER.email);
      expect(upgraded).toMatch(/^scrypt\$131072\$8\$1\$/);
      expect((await post(s.server, '/auth/login', right)).status).toBe(200);
      // A hash already at the current cost must stay untouched. Hashing again with a fresh salt
      // would change the text, so equality shows that nothing was rewritten.
      expect(hashOf(DEMO_USER.email)).toBe(upgraded);
    } finally {
      db.close();
      await s.stop();
    }
  });
});
