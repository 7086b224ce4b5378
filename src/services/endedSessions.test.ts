/*
 * Drives sign-out through the client with a fake credential store and a fake backend. Retiring a
 * token drops it at once, posts a logout that carries it, and keeps the session under
 * `ended_sessions` until the backend has taken the logout; a later `endRetiredSessions` call sends
 * again whatever is left. The tests steer the two fakes apart, holding replies or failing writes,
 * to fix the order of these steps and what survives when one of them fails. The list's reader and
 * the age limit are tested on their own first.
 */
import type { FakeCredentialStore } from '../platform/credentialStore/fake';
import { heldReply, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { readEndedSessions, stillOpen, type EndedSession } from './endedSessions';

/**
 * A type query loads nothing at run time, so the `require` in `beforeEach` stays the way these
 * tests get hold of the client.
 */
type Api = (typeof import('./ApiService'))['ApiService'];
/**
 * Taken from `retireToken` itself: its first argument is a callback, and that callback's first
 * argument is the poster. A change to the poster's signature then shows up here as a type error.
 */
type Post = Parameters<Parameters<Api['retireToken']>[0]>[0];

/**
 * The 90-day limit is spelled out with this in the tests instead of importing
 * `SESSION_LIFETIME_MS`, so changing the constant makes them fail.
 */
const DAY = 24 * 60 * 60 * 1000;

// Fresh modules for each test: the client keeps the sessions it could not store, and the run
// in progress, for as long as the process lives.
let ApiService: Api;
/**
 * Must come from the same module registry as `ApiService`; a store imported at the top would be
 * another instance than the one the client writes to.
 */
let store: FakeCredentialStore;
let backend: FakeBackend;

beforeEach(() => {
  // Static imports are resolved once for the whole file, so a fresh copy needs `require` inside an
  // isolated registry.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    ApiService = require('./ApiService').ApiService;
    store = require('../platform/credentialStore').credentialStore;
    backend = require('../testing/fakeBackend').fakeBackend();
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  // Installed for every test, also those that expect no traffic: there an empty `backend.requests`
  // shows that nothing was sent.
  backend.install();
});

/** What the sign-out sends for one session. */
const logout = async (post: Post) => {
  // Awaited so that a refused or failed logout rejects this callback; that is how the client can
  // tell a session that is over from one to keep.
  await post('/auth/logout');
};
/**
 * One entry per logout sent, in sending order, so comparing the list also checks how many went
 * out.
 */
const logouts = () => backend.sent('POST /auth/logout').map((r) => r.authorization);
/**
 * Gives [] both for a missing key and for an empty list, which is why some tests also ask
 * `store.values.has`.
 */
const stored = () => readEndedSessions(store.values.get('ended_sessions') ?? null);
/**
 * Takes any values, so malformed entries can be planted, and writes to the map directly, past held
 * writes and spies on `store.set`.
 */
const storeEnded = (sessions: unknown[]) =>
  store.values.set('ended_sessions', JSON.stringify(sessions));
/** Lets the not-awaited work of a sign-out finish. */
const settle = async () => {
  // Each zero timer lets the promise callbacks that are ready run first; several rounds cover
  // chains that go through timers of their own. It needs real timers.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the stored list of ended sessions', () => {
  // The three rows stop at different points of the reader: the null check, the `JSON.parse`
  // failure, and the list check, which an object with the right fields does not pass.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['a text that is no JSON', '[{"token":'],
    ['an object instead of a list', '{"token":"a","endedAt":1}'],
  ])('%s holds no session', (_name, text) => {
    expect(readEndedSessions(text)).toEqual([]);
  });

  it('keeps only the entries that are a token and a time', () => {
    // Each bad entry breaks one condition. null needs its own check because its `typeof` is
    // 'object'; the last entry is good but carries a field too many.
    const text = JSON.stringify([
      1,
      null,
      'tok',
      { token: 1, endedAt: 2 },
      { token: 'sem-hora' },
      { token: 'hora-em-texto', endedAt: '5' },
      { token: 'ok', endedAt: 5, extra: true },
    ]);
    // `extra` is gone because the reader builds a new object from the two fields it knows.
    expect(readEndedSessions(text)).toEqual([{ token: 'ok', endedAt: 5 }]);
  });

  // The comparison is strict: at 7,775,999,999 ms the session is still open, at 7,776,000,000 ms
  // (90 days) it has lapsed.
  it.each([
    [0, true],
    [90 * DAY - 1, true],
    [90 * DAY, false],
    [365 * DAY, false],
  ])('a session ended %p ms ago is still open: %p', (ago, open) => {
    const session: EndedSession = { token: 't', endedAt: 1_000_000 };
    expect(stillOpen(session, session.endedAt + ago)).toBe(open);
  });
});

describe('retireToken', () => {
  it('signs out at once, sends the logout before any store write, and forgets it once it went through', async () => {
    await ApiService.setToken('tok-1');
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);
    // Set after `setToken` has finished, so only the sign-out's own writes are held.
    store.holdWrites = true;

    // Not awaited: the two checks that follow run in the same turn, so the token must be dropped
    // and the logout sent before the call first waits for anything.
    const retired = ApiService.retireToken(logout, 1_000);
    expect(ApiService.hasToken).toBe(false);
    expect(backend.sent('POST /auth/logout')).toEqual([
      expect.objectContaining({ authorization: 'Bearer tok-1', body: undefined }),
    ]);

    store.holdWrites = false;
    store.releaseWrites();
    // Resolves while the logout is still unanswered; a sign-out waits for the store and not for
    // the backend.
    await retired;
    expect(store.values.has('auth_token')).toBe(false);
    // The session is listed although its logout is already on its way, so it is not lost if the
    // app ends before the reply.
    expect(stored()).toEqual([{ token: 'tok-1', endedAt: 1_000 }]);

    // No later request carries it.
    backend.on('GET /auth/me', { json: {} });
    await ApiService.get('/auth/me');
    expect(backend.sent('GET /auth/me')[0]?.authorization).toBeNull();

    held.release({ json: { message: 'Sessão encerrada' } });
    await settle();
    // The key itself goes, rather than staying behind with an empty list.
    expect(store.values.has('ended_sessions')).toBe(false);
  });

  // The last column is what stays stored. Success and 401 both settle the session; any other
  // outcome here leaves it for a later try.
  it.each<[string, Reply, string[]]>([
    ['went through', { json: {} }, []],
    ['is refused as unknown (401): that session is over', { status: 401, json: {} }, []],
    ['fails on the server (500)', { status: 500, json: {} }, ['tok-1']],
    ['is refused otherwise (403)', { status: 403, json: {} }, ['tok-1']],
    ['cannot reach the backend', 'down', ['tok-1']],
  ])('keeps the session for a later try only when the logout %s', async (_name, reply, left) => {
    await ApiService.setToken('tok-1');
    backend.on('POST /auth/logout', reply);
    await ApiService.retireToken(logout, 1_000);
    await settle();
    expect(stored().map((s) => s.token)).toEqual(left);
    expect(store.values.has('ended_sessions')).toBe(left.length > 0);
    expect(store.values.has('auth_token')).toBe(false);
  });

  // The backend would accept any logout here, yet 'antigo' stays: a sign-out sends for its own
  // token and removes by token.
  it('a logout that goes through forgets only its own session', async () => {
    const kept = { token: 'antigo', endedAt: 1 };
    storeEnded([kept]);
    await ApiService.setToken('tok-1');
    backend.on('POST /auth/logout', { json: {} });
    await ApiService.retireToken(logout, 1_000);
    await settle();
    expect(stored()).toEqual([kept]);
  });

  it('with a store that keeps nothing, a late logout forgets only its own session', async () => {
    // Every write fails from here on, so both sessions exist in memory alone.
    jest.spyOn(store, 'set').mockRejectedValue(new Error('armazenamento cheio'));
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);
    await ApiService.setToken('tok-1').catch(() => {});
    await ApiService.retireToken(logout, 1_000);
    // The first logout already waits on the held reply; the new answer applies to the second one.
    backend.on('POST /auth/logout', 'down');
    await ApiService.setToken('tok-2').catch(() => {});
    await ApiService.retireToken(logout, 2_000);
    held.release({ json: {} });
    await settle();

    backend.on('POST /auth/logout', { json: {} });
    await expect(ApiService.endRetiredSessions(logout, () => 3_000)).resolves.toBe(0);
    // tok-1 was forgotten when its held reply came, so the later run repeats tok-2 alone.
    expect(logouts()).toEqual(['Bearer tok-1', 'Bearer tok-2', 'Bearer tok-2']);
  });

  it('does nothing without a token', async () => {
    // An older session is waiting, and it stays untouched: without a token a sign-out does not
    // work through the list.
    storeEnded([{ token: 'antigo', endedAt: 1 }]);
    await ApiService.retireToken(logout, 1_000);
    await settle();
    expect(backend.requests).toEqual([]);
    expect(stored()).toEqual([{ token: 'antigo', endedAt: 1 }]);
  });

  it('stamps the session with the clock when no time is given', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(123_456);
    await ApiService.setToken('tok-1');
    backend.on('POST /auth/logout', 'down');
    await ApiService.retireToken(logout);
    expect(stored()).toEqual([{ token: 'tok-1', endedAt: 123_456 }]);
  });

  it('two quick sign-outs each keep their session, and the same token is kept once', async () => {
    backend.on('POST /auth/logout', 'down');
    // The same token is already listed with time 1. The result holds it once, with the time of the
    // newer sign-out, 1,000.
    storeEnded([{ token: 'tok-1', endedAt: 1 }]);
    store.holdWrites = true;
    void ApiService.setToken('tok-1');
    // Both sign-outs change one list while writes are held. If the second worked from a list
    // without the first one's entry, tok-1's new time would be lost.
    const first = ApiService.retireToken(logout, 1_000);
    void ApiService.setToken('tok-2');
    const second = ApiService.retireToken(logout, 2_000);
    await settle();
    store.holdWrites = false;
    store.releaseWrites();
    await Promise.all([first, second]);
    expect(stored()).toEqual([
      { token: 'tok-1', endedAt: 1_000 },
      { token: 'tok-2', endedAt: 2_000 },
    ]);
  });

  it('a store that cannot keep the session still ends it later in this run', async () => {
    await ApiService.setToken('tok-1');
    backend.on('POST /auth/logout', 'down');
    // Mocked after the token was stored. Only `set` fails, so removing `auth_token` still works
    // and the sign-out resolves.
    jest.spyOn(store, 'set').mockRejectedValue(new Error('armazenamento cheio'));
    await expect(ApiService.retireToken(logout, 1_000)).resolves.toBeUndefined();
    expect(store.values.has('auth_token')).toBe(false);
    expect(ApiService.hasToken).toBe(false);

    backend.on('POST /auth/logout', { status: 500, json: {} });
    await expect(ApiService.endRetiredSessions(logout, () => 2_000)).resolves.toBe(1);
    backend.on('POST /auth/logout', { json: {} });
    await expect(ApiService.endRetiredSessions(logout, () => 3_000)).resolves.toBe(0);
    await expect(ApiService.endRetiredSessions(logout, () => 4_000)).resolves.toBe(0);
    // One logout at sign-out, one answered with 500, one that went through; the last call found
    // nothing left to send.
    expect(logouts()).toEqual(['Bearer tok-1', 'Bearer tok-1', 'Bearer tok-1']);
  });

  it('a kept-in-memory session whose first logout goes through late is not sent again', async () => {
    await ApiService.setToken('tok-1');
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);
    jest.spyOn(store, 'set').mockRejectedValue(new Error('armazenamento cheio'));
    await ApiService.retireToken(logout, 1_000);
    // The late success has to clear the copy in memory too, or the next run would send tok-1 a
    // second time.
    held.release({ json: {} });
    await settle();
    await expect(ApiService.endRetiredSessions(logout, () => 2_000)).resolves.toBe(0);
    expect(logouts()).toEqual(['Bearer tok-1']);
  });
});

describe('endRetiredSessions', () => {
  // More than 90 days after zero, so even the lapsed sessions get a positive time.
  const NOW = 100 * DAY;

  it("sends each open session's logout with its own token and keeps those that failed", async () => {
    storeEnded([
      { token: 'a', endedAt: NOW - 1 },
      { token: 'lapsed', endedAt: NOW - 90 * DAY },
      { token: 'b', endedAt: NOW - 90 * DAY + 1 },
      { token: 'gone', endedAt: NOW - DAY },
      { token: 'down', endedAt: NOW - DAY },
      'lixo',
    ]);
    // Answers by token, so the outcome does not depend on the order in which the sessions are
    // sent.
    backend.on('POST /auth/logout', ({ authorization }): Reply => {
      if (authorization === 'Bearer b') return { status: 500, json: {} };
      if (authorization === 'Bearer gone') return { status: 401, json: {} };
      if (authorization === 'Bearer down') return 'down';
      return { json: {} };
    });

    // The result counts the sessions still to be ended: b (500) and down (no connection). A 401
    // counts as ended.
    await expect(ApiService.endRetiredSessions(logout, () => NOW)).resolves.toBe(2);
    expect(logouts().sort()).toEqual(['Bearer a', 'Bearer b', 'Bearer down', 'Bearer gone']);
    expect(backend.sent('POST /auth/logout').every((r) => r.body === undefined)).toBe(true);
    // Kept entries hold on to their first `endedAt`; a new stamp after each failed try would push
    // the 90-day limit ahead.
    expect(stored()).toEqual([
      { token: 'b', endedAt: NOW - 90 * DAY + 1 },
      { token: 'down', endedAt: NOW - DAY },
    ]);
  });

  it('drops lapsed sessions without a request, and the stored list with them', async () => {
    storeEnded([{ token: 'lapsed', endedAt: NOW - 90 * DAY }]);
    await expect(ApiService.endRetiredSessions(logout, () => NOW)).resolves.toBe(0);
    expect(backend.requests).toEqual([]);
    expect(store.values.has('ended_sessions')).toBe(false);
  });

  it('sends nothing when the stored list cannot be read', async () => {
    // A failed read counts as an empty list: the call resolves with 0 instead of rejecting.
    jest.spyOn(store, 'get').mockRejectedValue(new Error('IndexedDB blocked'));
    await expect(ApiService.endRetiredSessions(logout, () => NOW)).resolves.toBe(0);
    expect(backend.requests).toEqual([]);
  });

  it('leaves the stored list alone when nothing was ended', async () => {
    const list = [{ token: 'a', endedAt: NOW - DAY }];
    storeEnded(list);
    backend.on('POST /auth/logout', 'down');
    const set = jest.spyOn(store, 'set');
    await expect(ApiService.endRetiredSessions(logout, () => NOW)).resolves.toBe(1);
    // The one logout failed, so the list is unchanged and is not written again.
    expect(set).not.toHaveBeenCalled();
    expect(stored()).toEqual(list);
  });

  it('joins a call made while one runs, then runs again for what was ended meanwhile', async () => {
    storeEnded([{ token: 'a', endedAt: NOW - DAY }]);
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);

    const first = ApiService.endRetiredSessions(logout, () => NOW);
    // Gives the first run time to read the list and send a, so that b is added too late for it.
    await settle();
    storeEnded([...stored(), { token: 'b', endedAt: NOW }]);
    const joined = ApiService.endRetiredSessions(logout, () => NOW);
    await settle();
    expect(logouts()).toEqual(['Bearer a']);

    // Replaced before the held reply is released, so the follow-up run gets an immediate answer
    // for b.
    backend.on('POST /auth/logout', { json: {} });
    held.release({ json: {} });
    // The joined call answers for the run it joined: b came after that run read the list.
    await expect(joined).resolves.toBe(0);
    await expect(first).resolves.toBe(0);
    // Neither promise covers the follow-up run that sends b, so the test has to give it time.
    await settle();
    expect(logouts()).toEqual(['Bearer a', 'Bearer b']);
    expect(store.values.has('ended_sessions')).toBe(false);

    // Once over, a new call is a new run.
    storeEnded([{ token: 'c', endedAt: NOW }]);
    await expect(ApiService.endRetiredSessions(logout, () => NOW)).resolves.toBe(0);
    expect(logouts()).toEqual(['Bearer a', 'Bearer b', 'Bearer c']);
  });

  it('reads the clock when no time is given', async () => {
    storeEnded([
      { token: 'old', endedAt: 0 },
      { token: 'new', endedAt: 90 * DAY },
    ]);
    backend.on('POST /auth/logout', { json: {} });
    // At this time old is 90 days and 1 ms past its end and lapsed, while new is 1 ms past. By the
    // real clock both would have lapsed and nothing would be sent.
    jest.spyOn(Date, 'now').mockReturnValue(90 * DAY + 1);
    await expect(ApiService.endRetiredSessions(logout)).resolves.toBe(0);
    expect(logouts()).toEqual(['Bearer new']);
  });
});
