/*
 * Drives AuthProvider through ApiService against fakes of the backend, the credential store and
 * the network, with a fresh backend for each test. A test scripts replies by route, calls the
 * provider, then compares what should agree: the provider's fields, the notifications, the stored
 * values and the Authorization of a following request. Memory and store are checked apart, because
 * a token can be gone from one and still sit in the other. Races are staged with held replies: the
 * call starts, something else happens, and only then is the answer released.
 */
import { credentialStore } from '../platform/credentialStore/fake';
import { networkMonitor } from '../platform/network/fake';
import { ApiService } from '../services/ApiService';
import { heldReply, type FakeBackend, type Reply } from '../testing/fakeBackend';
import { userJson } from '../testing/recordJson';
import { signedOutBackend } from '../testing/session';
import { AuthProvider } from './AuthProvider';

const TOKEN = 'tok-123';

let backend: FakeBackend;

// The ping route is scripted here so that nextAuthorization works in every test. The request log
// starts empty, which is why tests can count on requests[0] being their own first call.
beforeEach(async () => {
  backend = await signedOutBackend();
  backend.on('GET /ping', { json: {} });
});

/** Sends one more request and tells what Authorization it carried. */
async function nextAuthorization(): Promise<string | null> {
  // The probe shows the token ApiService holds in memory, not what the store holds. It also adds a
  // request to the log, so a count taken afterwards includes it.
  await ApiService.get('/ping');
  return backend.requests.at(-1)?.authorization ?? null;
}

/** Records the fields at each notification. */
function watch(auth: AuthProvider) {
  const seen: { isLoading: boolean; error: string | null; signedIn: boolean }[] = [];
  // The fields are read inside the listener, so a notification sent before the fields change would
  // be recorded with the old values and fail the test.
  auth.addListener(() =>
    seen.push({ isLoading: auth.isLoading, error: auth.error, signedIn: auth.user !== null }),
  );
  return seen;
}

/**
 * The login takes requests[0], so a logout right after it is requests[1]. A watch attached to the
 * returned provider misses the two notifications of the sign-in.
 */
async function signedIn(): Promise<AuthProvider> {
  backend.on('POST /auth/login', { json: { token: TOKEN, user: userJson() } });
  const auth = new AuthProvider();
  expect(await auth.login('ana@example.com', 'segredo')).toBe(true);
  return auth;
}

describe('sign-in and registration', () => {
  it('signs in: sends the texts as typed, keeps the token and user, notifies twice', async () => {
    backend.on('POST /auth/login', { json: { token: TOKEN, user: userJson() } });
    const auth = new AuthProvider();
    const seen = watch(auth);

    // The spaces and the capital letter are there to show that the provider neither trims nor
    // lowercases what was typed.
    expect(await auth.login(' Ana@Example.com ', 'se gredo')).toBe(true);

    // The body is compared as text, so key order counts too. Authorization is null because no
    // token exists until this reply arrives.
    expect(backend.requests[0]).toEqual({
      method: 'POST',
      path: '/auth/login',
      query: {},
      authorization: null,
      body: '{"email":" Ana@Example.com ","password":"se gredo"}',
    });
    expect(auth.user).toMatchObject({ name: 'Ana Souza', email: 'ana@example.com', photo: null });
    // The token is kept between these two notifications, so by the time a listener sees signedIn
    // true the token has already been stored.
    expect(seen).toEqual([
      { isLoading: true, error: null, signedIn: false },
      { isLoading: false, error: null, signedIn: true },
    ]);
    expect(credentialStore.values.get('auth_token')).toBe(TOKEN);
    expect(await nextAuthorization()).toBe(`Bearer ${TOKEN}`);
  });

  it('registers with the password sent twice, keys in order', async () => {
    backend.on('POST /auth/register', {
      status: 201,
      json: { token: TOKEN, user: userJson({ name: 'Rui' }) },
    });
    const auth = new AuthProvider();

    expect(await auth.register('Rui', 'rui@example.com', 'abc123')).toBe(true);

    expect(backend.requests[0]?.path).toBe('/auth/register');
    // The confirmation is a copy of the single password argument; register has no second one that
    // could differ. Comparing text pins the order of the keys as well.
    expect(backend.requests[0]?.body).toBe(
      '{"name":"Rui","email":"rui@example.com","password":"abc123","password_confirmation":"abc123"}',
    );
    expect(auth.user?.name).toBe('Rui');
    expect(ApiService.hasToken).toBe(true);
  });

  // Each row gives a name, the call to make, the reply and the expected error. A string must match
  // exactly; a pattern only asks that the text names the bad field, or, for the reply that is not
  // JSON, that it is not empty.
  const failures: [string, 'login' | 'register', Reply, string | RegExp][] = [
    [
      'wrong password',
      'login',
      { status: 401, json: { message: 'Email ou senha inválidos' } },
      'Email ou senha inválidos',
    ],
    [
      'registration rejected with 422',
      'register',
      { status: 422, json: { message: 'O email já está em uso', errors: {} } },
      'O email já está em uso',
    ],
    ['rejected without a message', 'login', { status: 500, json: {} }, 'Erro na requisição'],
    ['backend unreachable', 'login', 'down', 'Sem conexão com o servidor'],
    ['reply that is not JSON', 'register', { raw: '<html>' }, /.+/],
    ['token missing', 'login', { json: { user: userJson() } }, /"token"/],
    ['token not text', 'register', { json: { token: 123, user: userJson() } }, /"token"/],
    ['user missing', 'login', { json: { token: TOKEN } }, /"user"/],
    ['user invalid', 'register', { json: { token: TOKEN, user: userJson({ email: 5 }) } }, /email/],
  ];

  it.each(failures)('%s: false, error set, nothing stored', async (_, op, reply, error) => {
    backend.on(`POST /auth/${op}`, reply);
    const auth = new AuthProvider();
    const seen = watch(auth);

    // Empty arguments are enough, since the scripted reply decides the outcome and the provider
    // sends whatever it is given.
    const ok = op === 'login' ? await auth.login('', '') : await auth.register('', '', '');

    expect(ok).toBe(false);
    expect(auth.error).toEqual(typeof error === 'string' ? error : expect.stringMatching(error));
    expect(auth.user).toBeNull();
    // A failure also notifies exactly twice. The second record is compared with auth.error because
    // its text has just been checked above.
    expect(seen).toEqual([
      { isLoading: true, error: null, signedIn: false },
      { isLoading: false, error: auth.error, signedIn: false },
    ]);
    // This matters most for the rows with a good token and a missing or invalid user: signIn waits
    // for the whole session before it keeps the token, so 'tok-123' must not be left behind.
    expect(ApiService.hasToken).toBe(false);
    expect(credentialStore.values.has('auth_token')).toBe(false);
    expect(await nextAuthorization()).toBeNull();
  });

  it('a failed second sign-in keeps the signed-in user and clears the error on the next try', async () => {
    const auth = await signedIn();
    // Scripting the same route again replaces the earlier reply, so the second login gets the 401.
    backend.on('POST /auth/login', { status: 401, json: { message: 'Email ou senha inválidos' } });
    expect(await auth.login('ana@example.com', 'errada')).toBe(false);
    expect(auth.user?.name).toBe('Ana Souza');
    expect(auth.error).toBe('Email ou senha inválidos');

    // Holding the reply freezes the next try half way, which is the only moment when the error is
    // cleared and the result is not yet known.
    const held = heldReply();
    backend.on('POST /auth/login', () => held.reply);
    const again = auth.login('ana@example.com', 'segredo');
    // No await is needed before this check: signIn clears the error and sets isLoading before its
    // first await, so both have changed when login returns its promise.
    expect(auth.error).toBeNull();
    expect(auth.isLoading).toBe(true);
    held.release({ json: { token: 'tok-2', user: userJson() } });
    expect(await again).toBe(true);
    expect(await nextAuthorization()).toBe('Bearer tok-2');
  });

  it('a token the credential store refuses is not kept in memory either', async () => {
    backend.on('POST /auth/login', { json: { token: TOKEN, user: userJson() } });
    // Only one write is refused. keepToken then clears the token and throws the same error again,
    // which is how the store's own text reaches auth.error.
    jest.spyOn(credentialStore, 'set').mockRejectedValueOnce(new Error('armazenamento cheio'));
    const auth = new AuthProvider();

    expect(await auth.login('ana@example.com', 'segredo')).toBe(false);

    expect(auth.error).toBe('armazenamento cheio');
    expect(auth.user).toBeNull();
    expect(await nextAuthorization()).toBeNull();
  });
});

describe('loadUser', () => {
  // The store must be written before init, because init is what makes ApiService pick the token
  // up; the other way round it would start without one.
  async function storedToken(): Promise<void> {
    await credentialStore.set('auth_token', TOKEN);
    await ApiService.init();
  }

  it('without a token sends nothing and notifies nobody', async () => {
    const auth = new AuthProvider();
    const seen = watch(auth);
    await auth.loadUser();
    // loadUser also starts the retry of owed logouts before it looks for a token, so the empty log
    // shows that nothing was owed either.
    expect(backend.requests).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('restores the user from the stored token, leaving isLoading and error alone', async () => {
    await storedToken();
    // The user is wrapped in "data" here, while the sign-in replies carry it under "user".
    backend.on('GET /auth/me', { json: { data: userJson({ photo: 'http://x/a.png' }) } });
    const auth = new AuthProvider();
    const seen = watch(auth);

    await auth.loadUser();

    expect(backend.requests[0]).toMatchObject({
      path: '/auth/me',
      authorization: `Bearer ${TOKEN}`,
    });
    expect(auth.user?.photo).toBe('http://x/a.png');
    // One record only: a restore notifies when the user arrives and does not raise isLoading, so
    // views show no sign-in in progress.
    expect(seen).toEqual([{ isLoading: false, error: null, signedIn: true }]);
  });

  // Every failure here is something other than a 401, so none of them proves that the token is no
  // longer accepted. The token must survive for the next try.
  it.each<[string, Reply]>([
    ['backend unreachable', 'down'],
    ['bad gateway', { status: 502, json: { message: 'Bad Gateway' } }],
    ['server error', { status: 500, json: {} }],
    ['data not a user', { json: { data: { id: 1 } } }],
    ['data missing', { json: {} }],
  ])('%s: silent, the token stays and the session is still held', async (_, reply) => {
    await storedToken();
    backend.on('GET /auth/me', reply);
    const auth = new AuthProvider();
    const seen = watch(auth);

    await expect(auth.loadUser()).resolves.toBeUndefined();

    expect(auth.user).toBeNull();
    // The user is null but the token is held, and hasSession counts either one. This keeps the app
    // from showing a signed-out listener while requests still carry a token.
    expect(auth.hasSession).toBe(true);
    expect(seen).toEqual([]);
    expect(credentialStore.values.get('auth_token')).toBe(TOKEN);
    expect(await nextAuthorization()).toBe(`Bearer ${TOKEN}`);
  });

  it('a 401 ends the session on the device: token gone from memory and store, listeners told', async () => {
    await storedToken();
    backend.on('GET /auth/me', { status: 401, json: { message: 'Não autenticado' } });
    const auth = new AuthProvider();
    const seen = watch(auth);

    await auth.loadUser();

    expect(auth.hasSession).toBe(false);
    // The user was null before and is null after, yet listeners must be told, because hasSession
    // went from true to false.
    expect(seen).toEqual([{ isLoading: false, error: null, signedIn: false }]);
    expect(credentialStore.values.has('auth_token')).toBe(false);
    expect(await nextAuthorization()).toBeNull();
  });

  it('restoreIfUnknown tries again after a failure, joins a running try, and skips a known user', async () => {
    await storedToken();
    backend.on('GET /auth/me', 'down');
    const auth = new AuthProvider();
    // This try has to finish first: the running restore is remembered until it settles, and a call
    // made before that would join it instead of starting another.
    await auth.loadUser();

    const held = heldReply();
    backend.on('GET /auth/me', () => held.reply);
    // Both calls are made while the reply is held, so the second gets the promise of the first and
    // sends no request of its own.
    const first = auth.restoreIfUnknown();
    const second = auth.restoreIfUnknown();
    held.release({ json: { data: userJson() } });
    await Promise.all([first, second]);
    expect(auth.user?.name).toBe('Ana Souza');

    await auth.restoreIfUnknown();
    // Two requests for four calls: the failed one, then one shared by the joined pair. The last
    // call sends none because the user is known by then.
    expect(backend.sent('GET /auth/me')).toHaveLength(2);
  });

  it('a restore answered after sign-out does not sign the listener back in', async () => {
    await storedToken();
    const held = heldReply();
    backend.on('GET /auth/me', () => held.reply);
    backend.on('POST /auth/logout', { json: { message: 'Sessão encerrada' } });
    const auth = new AuthProvider();

    // The restore notes session number 0 as it starts. The logout raises it to 1, so the late
    // answer no longer matches and is thrown away.
    const restoring = auth.loadUser();
    await auth.logout();
    held.release({ json: { data: userJson() } });
    await restoring;

    expect(auth.user).toBeNull();
  });
});

describe('logout', () => {
  it('tells the backend with the token, then forgets the session for good', async () => {
    const auth = await signedIn();
    backend.on('POST /auth/logout', { json: { message: 'Sessão encerrada' } });
    const seen = watch(auth);

    await auth.logout();

    // The logout must still carry the token although the device is giving it up at the same
    // moment. It sends no body.
    expect(backend.requests[1]).toEqual({
      method: 'POST',
      path: '/auth/logout',
      query: {},
      authorization: `Bearer ${TOKEN}`,
      body: undefined,
    });
    expect(auth.user).toBeNull();
    expect(seen).toEqual([{ isLoading: false, error: null, signedIn: false }]);
    expect(credentialStore.values.has('auth_token')).toBe(false);
    expect(await nextAuthorization()).toBeNull();

    // the next start finds no token and asks nothing
    await ApiService.init();
    const restarted = new AuthProvider();
    // Earlier steps have already added requests, so the count is compared with itself rather than
    // with a fixed number.
    const before = backend.requests.length;
    await restarted.loadUser();
    expect(backend.requests.length).toBe(before);
    expect(restarted.user).toBeNull();
  });

  it.each<[string, Reply]>([
    ['backend unreachable', 'down'],
    ['rejected', { status: 500, json: { message: 'Falha' } }],
    ['reply not JSON', { raw: 'oops' }],
  ])('%s: still signs out on the device, without failing', async (_, reply) => {
    const auth = await signedIn();
    backend.on('POST /auth/logout', reply);

    await expect(auth.logout()).resolves.toBeUndefined();

    // Whatever the backend answers, it was asked with the right token; the checks below show that
    // the device let go of it all the same.
    expect(backend.requests[1]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(auth.user).toBeNull();
    expect(credentialStore.values.has('auth_token')).toBe(false);
    expect(await nextAuthorization()).toBeNull();
  });

  it('on a backend that never answers, signs out at once and sends one logout', async () => {
    const auth = await signedIn();
    const held = heldReply();
    backend.on('POST /auth/logout', () => held.reply);
    const seen = watch(auth);

    // The reply is still held, so this await would hang if logout waited for the backend. The
    // second call finds no session and returns before it sends or notifies.
    await auth.logout();
    await auth.logout();

    expect(auth.user).toBeNull();
    expect(auth.hasSession).toBe(false);
    expect(seen).toEqual([{ isLoading: false, error: null, signedIn: false }]);
    expect(credentialStore.values.has('auth_token')).toBe(false);
    expect(backend.sent('POST /auth/logout').map((r) => r.authorization)).toEqual([
      `Bearer ${TOKEN}`,
    ]);
    // The pending request fails only now, long after the sign-out, and must not bring the token
    // back into memory.
    held.release('down');
    expect(await nextAuthorization()).toBeNull();
  });

  it('signs out a stored session whose user is not known yet', async () => {
    await credentialStore.set('auth_token', TOKEN);
    await ApiService.init();
    backend.on('POST /auth/logout', { json: {} });
    const auth = new AuthProvider();
    // Only the token makes this true, as no user was fetched. logout checks hasSession, not the
    // user, or it would return here without ending anything.
    expect(auth.hasSession).toBe(true);

    await auth.logout();

    expect(auth.hasSession).toBe(false);
    expect(backend.sent('POST /auth/logout')[0]?.authorization).toBe(`Bearer ${TOKEN}`);
    expect(credentialStore.values.has('auth_token')).toBe(false);
  });

  it('a credential store that cannot delete still leaves the session ended in memory', async () => {
    const auth = await signedIn();
    backend.on('POST /auth/logout', { json: {} });
    // Only the deletion is refused. logout swallows that error, so the caller sees a normal
    // sign-out and the token is out of memory.
    jest.spyOn(credentialStore, 'remove').mockRejectedValueOnce(new Error('bloqueado'));

    await expect(auth.logout()).resolves.toBeUndefined();

    expect(auth.user).toBeNull();
    expect(await nextAuthorization()).toBeNull();
  });
});

describe('a logout that could not reach the backend', () => {
  // Gives the token each logout carried, so one comparison checks both how many were sent and for
  // which session.
  const logouts = () => backend.sent('POST /auth/logout').map((r) => r.authorization);
  const DAY = 24 * 60 * 60 * 1000;

  /** Signs in, then signs out while the backend cannot be reached. */
  async function signedOutOffline(): Promise<void> {
    const auth = await signedIn();
    backend.on('POST /auth/logout', 'down');
    await auth.logout();
    // logout returns before the background request has failed, so the test waits for that failure
    // to be dealt with before it changes the backend.
    await settled();
  }

  /** What a new start does: the client reads the store again and the splash asks for the user. */
  async function restart(): Promise<AuthProvider> {
    await ApiService.init();
    const auth = new AuthProvider();
    await auth.loadUser();
    // loadUser starts the owed logouts without waiting for them, so they need a turn of their own
    // before the test looks.
    await settled();
    return auth;
  }

  // A zero timer runs after the promise callbacks already queued. The helpers above may use this
  // constant before its line because they run only once the tests do.
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('keeps the ended token sealed apart from the live one, and ends it at the next start', async () => {
    await signedOutOffline();
    expect(credentialStore.values.has('auth_token')).toBe(false);
    // The entry is a serialised list, so the token is looked for inside the text.
    expect(credentialStore.values.get('ended_sessions')).toContain(TOKEN);
    expect(await nextAuthorization()).toBeNull();

    backend.on('POST /auth/logout', { json: { message: 'Sessão encerrada' } });
    const auth = await restart();

    expect(auth.hasSession).toBe(false);
    expect(logouts()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    expect(credentialStore.values.has('ended_sessions')).toBe(false);
    // A second start proves that the debt was cleared and not merely hidden: the count stays at
    // two.
    await restart();
    expect(logouts()).toHaveLength(2);
    expect(backend.sent('GET /auth/me')).toHaveLength(0);
  });

  it.each<[string, Reply, number]>([
    ['still failing (500) keeps it for the next try', { status: 500, json: {} }, 1],
    [
      'refused as unknown (401) drops it: that session is already over',
      { status: 401, json: {} },
      0,
    ],
  ])('a retry %s', async (_what, reply, left) => {
    await signedOutOffline();
    backend.on('POST /auth/logout', reply);
    await restart();
    expect(logouts()).toHaveLength(2);
    // The entry is removed when nothing is owed, so a missing one is read as an empty list, giving
    // a length of 0.
    const stored = credentialStore.values.get('ended_sessions') ?? '[]';
    expect((JSON.parse(stored) as unknown[]).length).toBe(left);
  });

  it('gives up once the session would have lapsed on the backend (90 days)', async () => {
    const now = Date.now();
    await signedOutOffline();
    backend.on('POST /auth/logout', { json: {} });
    // The extra second covers the time between reading now and the sign-out. If the token was
    // retired 5 ms later, its age here is 90 days and 995 ms, still past the limit.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 90 * DAY + 1000);
    try {
      await restart();
    } finally {
      clock.mockRestore();
    }
    // The one logout is the original attempt; the lapsed token is dropped without being sent
    // again.
    expect(logouts()).toHaveLength(1);
    expect(credentialStore.values.has('ended_sessions')).toBe(false);
  });

  it('tries again when the network comes back', async () => {
    await signedOutOffline();
    backend.on('POST /auth/logout', { json: {} });
    // No new provider is needed: the one built while signing out is still subscribed to the
    // network. Its callback returns nothing to wait for, hence the timer turns below.
    networkMonitor.comeOnline();
    await settled();
    await settled();
    expect(logouts()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    expect(credentialStore.values.has('ended_sessions')).toBe(false);
  });

  it('a new sign-in after the failed logout uses only the new token; the old one is still ended', async () => {
    await signedOutOffline();
    backend.on('POST /auth/login', { json: { token: 'tok-novo', user: userJson() } });
    const auth = new AuthProvider();
    expect(await auth.login('ana@example.com', 'segredo')).toBe(true);
    expect(await nextAuthorization()).toBe('Bearer tok-novo');

    backend.on('POST /auth/logout', { json: {} });
    // The old session is ended while a new one is live, so this request must carry the old token
    // and leave the new one in place.
    await auth.endEndedSessions();
    expect(logouts()).toEqual([`Bearer ${TOKEN}`, `Bearer ${TOKEN}`]);
    expect(await nextAuthorization()).toBe('Bearer tok-novo');
  });
});

describe('a restore answered after a new sign-in', () => {
  // Either answer would do harm if it were applied: the first would replace the new user with
  // 'Antiga', the second would end the session that has just begun.
  it.each<[string, Reply]>([
    ['with the old user', { json: { data: userJson({ name: 'Antiga' }) } }],
    ['with a 401 for the old token', { status: 401, json: { message: 'Não autenticado' } }],
  ])('%s leaves the new session as it is', async (_case, late) => {
    await credentialStore.set('auth_token', 'tok-velho');
    await ApiService.init();
    const held = heldReply();
    backend.on('GET /auth/me', () => held.reply);
    backend.on('POST /auth/login', { json: { token: TOKEN, user: userJson() } });
    const auth = new AuthProvider();

    // The restore starts under session 0 with the old token, and the login moves the session to 1
    // before the answer is released.
    const restoring = auth.loadUser();
    expect(await auth.login('ana@example.com', 'segredo')).toBe(true);
    held.release(late);
    await restoring;

    expect(auth.user?.name).toBe('Ana Souza');
    expect(credentialStore.values.get('auth_token')).toBe(TOKEN);
    expect(await nextAuthorization()).toBe(`Bearer ${TOKEN}`);
  });
});

test('a disposed provider lets go of the network, so it sends no owed logout later', () => {
  // Measured as a difference, since providers from other tests may still be subscribed to the
  // shared monitor.
  const before = networkMonitor.listenerCount;
  const auth = new AuthProvider();
  expect(networkMonitor.listenerCount).toBe(before + 1);
  auth.dispose();
  expect(networkMonitor.listenerCount).toBe(before);
});

test('a disposed provider notifies nobody', async () => {
  backend.on('POST /auth/login', { json: { token: TOKEN, user: userJson() } });
  const auth = new AuthProvider();
  const seen = watch(auth);
  auth.dispose();
  // The login still runs to its end; only the notifications are cut off. The watch was attached
  // before dispose, so the empty list comes from the disposal.
  await auth.login('ana@example.com', 'segredo');
  expect(seen).toEqual([]);
});
