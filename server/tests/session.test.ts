/*
 * Checks how a bearer token is read from a request and how sessions start, renew, expire and end.
 * The database tests each get a new store in a temporary folder and a clock they move by hand, so
 * limits of 90 days and one hour can be tested to the millisecond. Tokens from start go back in
 * through a fake request's Authorization header, the path a real client's token takes.
 */
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';

import { bearerToken, Sessions, SESSION_IDLE_MS, userJson } from '../auth/session';
import { Store } from '../db/store';
import { HttpError } from '../http/reply';
import { CHEAP_COST, tempDataDir, TestClock } from './harness';

/**
 * With no argument the header is left out altogether, as in a request that never sent one.
 */
const asking = (authorization?: string): IncomingMessage =>
  ({ headers: authorization === undefined ? {} : { authorization } }) as IncomingMessage;

describe('sessions', () => {
  it.each([
    ['Bearer abc.DEF-123_', 'abc.DEF-123_'],
    ['bearer abc', 'abc'],
    ['BEARER \t abc  ', 'abc'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Bearerabc', null],
    ['Basic abc', null],
    ['Bearer a b', null],
    ['xBearer abc', null],
    [undefined, null],
  ])('reads the token of "Authorization: %s" as %s', (header, token) => {
    // The scheme is matched in any letter case and may be followed by spaces or tabs, but exactly
    // one token must come after it: "Bearer a b" gives null.
    expect(bearerToken(asking(header))).toBe(token);
  });

  describe('with a database', () => {
    let dir: string;
    let store: Store;
    let clock: TestClock;
    let sessions: Sessions;
    beforeEach(() => {
      dir = tempDataDir();
      store = new Store(dir, CHEAP_COST);
      clock = new TestClock(Date.parse('2026-12-01T12:00:00Z'));
      sessions = new Sessions(store, clock.now);
    });
    afterEach(() => {
      // The store is closed before its folder is deleted, so no open database file is left behind
      // in it.
      store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    const listener = (): ReturnType<Store['createUser']> =>
      store.createUser('Rute', 'rute@example.com', 'scrypt$x');

    it('knows the listener by a new token, and nobody by another or none', () => {
      const user = listener();
      const token = sessions.start(user);
      // 43 characters of unpadded base64url is the length that 32 bytes encode to.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(sessions.currentUser(asking(`Bearer ${token}`))?.id).toBe(user.id);
      expect(sessions.currentUser(asking(`Bearer ${token}x`))).toBeNull();
      expect(sessions.currentUser(asking())).toBeNull();
      expect(sessions.start(user)).not.toBe(token);
      expect(userJson(user)).toEqual({
        id: user.id,
        name: 'Rute',
        email: 'rute@example.com',
        photo: null,
        type: user.type,
        status: user.status,
      });
    });

    it('ends a session idle for 90 days, at the millisecond', () => {
      const user = listener();
      // Two tokens are needed because using one renews it: the first is used up on the check at
      // exactly the limit, and the second, still unused, shows the refusal one millisecond later.
      const [onTime, late] = [sessions.start(user), sessions.start(user)];
      clock.advance(SESSION_IDLE_MS);
      expect(sessions.currentUser(asking(`Bearer ${onTime}`))?.id).toBe(user.id);
      clock.advance(1);
      expect(sessions.currentUser(asking(`Bearer ${late}`))).toBeNull();
    });

    it('renews a session on a use more than an hour after the last mark, not sooner', () => {
      const user = listener();
      const renewed = sessions.start(user);
      const notRenewed = sessions.start(user);
      // The first token is used 3,600,001 ms after its start, just past the hour, and so gets a
      // new mark. The clock then goes back 2 ms, so the second is used at 3,599,999 ms and keeps
      // its old mark.
      clock.advance(3_600_001);
      expect(sessions.currentUser(asking(`Bearer ${renewed}`))).not.toBeNull();
      clock.advance(-2);
      expect(sessions.currentUser(asking(`Bearer ${notRenewed}`))).not.toBeNull();
      // 90 days after the start: only the renewed one is still on.
      clock.advance(SESSION_IDLE_MS - 3_600_001 + 2 + 1);
      // The clock now stands at the idle limit plus 1 ms from the start. The renewed token has
      // been idle for 3,600,001 ms less than that, while the other is just over.
      expect(sessions.currentUser(asking(`Bearer ${renewed}`))?.id).toBe(user.id);
      expect(sessions.currentUser(asking(`Bearer ${notRenewed}`))).toBeNull();
    });

    it('signs out only the token that asks, and refuses a signed-out one with 401', () => {
      const user = listener();
      const [first, second] = [sessions.start(user), sessions.start(user)];
      sessions.end(asking(`Bearer ${first}`));
      // Ending a session without a token must neither throw nor touch the other sessions.
      sessions.end(asking());
      expect(() => sessions.requireUser(asking(`Bearer ${first}`))).toThrow(
        new HttpError(401, 'Não autenticado'),
      );
      expect(sessions.requireUser(asking(`Bearer ${second}`)).id).toBe(user.id);
    });

    it('drops sessions idle past the limit when a new one starts', () => {
      const user = listener();
      sessions.start(user);
      clock.advance(SESSION_IDLE_MS + 1);
      sessions.start(user);
      // The rows are counted directly because an expired token would be refused whether or not its
      // row had been deleted.
      const rows = store.db.prepare('SELECT COUNT(*) AS n FROM auth_tokens').get() as { n: number };
      expect(rows.n).toBe(1);
    });
  });
});
