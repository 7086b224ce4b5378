/*
 * Sends registration, sign-in, sign-out and account requests to a test server and pins the status,
 * Portuguese message and errors map of the replies. The first group uses one server for its cases,
 * so the addresses it registers must not collide. The later groups each start a server inside the
 * test, with limits or hashing costs chosen so that a single rule can cause the refusal, and stop
 * it in a finally block. Waits are measured against a test clock where the exact figure matters,
 * and overlapping requests are made by slowing the password hash.
 */
import { DEFAULT_THROTTLE } from '../auth/loginThrottle';
import {
  get,
  objectAt,
  post,
  postFrom,
  sharedTestServer,
  startTestServer,
  TestClock,
} from './harness';

/**
 * A registration that passes as it stands; cases spread it and override what they test. Password
 * and confirmation have to change together, unless the mismatch itself is the case.
 */
const listener = {
  name: 'Rute',
  email: 'rute@example.com',
  password: 'segredo-123',
  password_confirmation: 'segredo-123',
};

describe('registration and sign-in replies', () => {
  const t = sharedTestServer();

  it('registers with the name and email trimmed, and signs in with either case', async () => {
    const registered = await post(t.server, '/auth/register', {
      ...listener,
      name: '  Rute Alves ',
      email: ' Rute@Example.com  ',
    });
    expect(registered.status).toBe(201);
    // Trimming leaves the capitals alone: the reply shows the email as it was typed, though later
    // lookups ignore case.
    expect(objectAt(registered.body, 'user')).toMatchObject({
      name: 'Rute Alves',
      email: 'Rute@Example.com',
    });
    const login = await post(t.server, '/auth/login', {
      email: '  rute@example.COM ',
      password: listener.password,
    });
    expect(login.status).toBe(200);
    // Comparing the whole user, not just the email, shows that the differently cased address
    // reached the same account.
    expect(objectAt(login.body, 'user')).toEqual(objectAt(registered.body, 'user'));
    const me = await get(t.server, '/auth/me', String(login.body.token));
    expect(me.body).toEqual({ data: objectAt(registered.body, 'user') });
    const taken = await post(t.server, '/auth/register', {
      ...listener,
      email: 'RUTE@example.com',
    });
    expect(taken.body).toEqual({
      message: 'O email já está em uso',
      errors: { email: ['O email já está em uso'] },
    });
  });

  // An email of spaces alone is reported as missing, not as malformed, so trimming has to come
  // before the check for presence.
  it.each([
    [{ email: '' }, 'email', 'O email é obrigatório'],
    [{ email: '   ' }, 'email', 'O email é obrigatório'],
    [{ name: '' }, 'name', 'O nome é obrigatório'],
    [{ password: '', password_confirmation: '' }, 'password', 'A senha não pode ficar em branco'],
    [
      { password: '12345', password_confirmation: '12345' },
      'password',
      'A senha deve ter pelo menos 6 caracteres',
    ],
    [{ password_confirmation: 'outra' }, 'password', 'A confirmação da senha não confere'],
  ])('refuses %j, naming the field %s', async (change, field, message) => {
    // The change is spread last so that it wins, even over the email. The fresh address keeps the
    // other rows from being refused as already taken.
    const reply = await post(t.server, '/auth/register', {
      ...listener,
      email: 'outra@example.com',
      ...change,
    });
    expect([reply.status, reply.body]).toEqual([422, { message, errors: { [field]: [message] } }]);
  });

  it.each([
    ['/auth/register', { ...listener, password: 7 }, 'password', 'O campo senha deve ser um texto'],
    [
      '/auth/register',
      { ...listener, password_confirmation: ['x'] },
      'password_confirmation',
      'O campo confirmação da senha deve ser um texto',
    ],
    [
      '/auth/login',
      { email: 'a@b.co', password: 7 },
      'password',
      'O campo senha deve ser um texto',
    ],
    [
      '/auth/login',
      { email: `${'a'.repeat(250)}@b.co`, password: 'x' },
      'email',
      'O campo email deve ter no máximo 254 caracteres',
    ],
  ])('%s names the field of %j', async (route, body, field, message) => {
    const reply = await post(t.server, route, body);
    expect([reply.status, reply.body]).toEqual([422, { message, errors: { [field]: [message] } }]);
  });

  // This is the accepted side of the minimum length; the five characters of "12345" are refused
  // above.
  it('takes a password of exactly six characters', async () => {
    const reply = await post(t.server, '/auth/register', {
      ...listener,
      email: 'seis@example.com',
      password: '123456',
      password_confirmation: '123456',
    });
    expect(reply.status).toBe(201);
  });

  // The domain needs a dot with something on both sides of it, so "a@b", "a@.co" and "a@b." fail.
  // The rows with a space hold a valid address next to other text: they fail because the whole
  // value must match, not a part of it.
  it.each([
    ['a@b.co', true],
    ['nome.sobrenome@igreja.org.br', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['x a@b.co', false],
    ['a@b.co x', false],
    ['a@b@c.de', false],
    ['@b.co', false],
    ['a@.co', false],
    ['a@b.', false],
  ])('takes %j as an email: %s', async (email, ok) => {
    // An accepted row really creates an account, so each valid address may appear once; a repeat
    // on the same server would be answered 422 as taken.
    const reply = await post(t.server, '/auth/register', { ...listener, email });
    if (ok) expect(reply.status).toBe(201);
    else {
      expect([reply.status, reply.body]).toEqual([
        422,
        { message: 'Informe um email válido', errors: { email: ['Informe um email válido'] } },
      ]);
    }
  });

  // Blank credentials get 422 before they can count as a wrong password, even for an existing
  // account as in the last row. Unlike registration, this reply has no errors map, and toEqual
  // would fail if one appeared.
  it.each([
    [{ email: '', password: 'x' }],
    [{ email: '   ', password: 'x' }],
    [{ email: 'ouvinte@marezal.com.br', password: '' }],
  ])('asks for both email and password: %j', async (body) => {
    const reply = await post(t.server, '/auth/login', body);
    expect([reply.status, reply.body]).toEqual([422, { message: 'Informe o email e a senha' }]);
  });

  it('signs out only a signed-in listener', async () => {
    const anonymous = await post(t.server, '/auth/logout');
    expect([anonymous.status, anonymous.body]).toEqual([401, { message: 'Não autenticado' }]);
    const login = await post(t.server, '/auth/login', {
      email: 'ouvinte@marezal.com.br',
      password: 'marezal123',
    });
    // The third argument is the request body, left undefined here so that the token lands in the
    // fourth.
    const out = await post(t.server, '/auth/logout', undefined, String(login.body.token));
    expect([out.status, out.body]).toEqual([200, { message: 'Sessão encerrada' }]);
  });
});

describe('how long a refused sign-in must wait', () => {
  // Retry-After is the wait rounded up to whole seconds, so 1500 ms gives 2. From 60 seconds on,
  // the text switches to minutes, also rounded up: 59,001 ms becomes 60 s and "1 minuto", while 61
  // s becomes "2 minutos".
  it.each([
    [1, '1', '1 segundo'],
    [1500, '2', '2 segundos'],
    [59_000, '59', '59 segundos'],
    [59_001, '60', '1 minuto'],
    [61_000, '61', '2 minutos'],
  ])('a wait of %i ms says %s s, "%s"', async (waitMs, retryAfter, text) => {
    // Nothing here advances this clock, so the full wait is still left when the second request
    // comes. With real time, a wait of 1 ms could be over before that.
    const clock = new TestClock();
    // One failure is free and the next attempt must wait. Equal base and maximum delays make that
    // wait exactly waitMs, with no growth or cap to account for.
    const s = await startTestServer(undefined, {
      now: clock.now,
      signIn: {
        throttle: {
          ...DEFAULT_THROTTLE,
          pairFreeFailures: 1,
          pairBaseDelayMs: waitMs,
          pairMaxDelayMs: waitMs,
        },
      },
    });
    try {
      const wrong = { email: 'ouvinte@marezal.com.br', password: 'errada' };
      // This uses up the free failure: the password is still checked, and the wait starts from
      // here.
      expect((await post(s.server, '/auth/login', wrong)).status).toBe(401);
      // The account is the same whatever the case of its email.
      const refused = await post(s.server, '/auth/login', {
        ...wrong,
        email: 'OUVINTE@marezal.com.br',
      });
      expect([refused.status, refused.headers.get('retry-after'), refused.body]).toEqual([
        429,
        retryAfter,
        { message: `Muitas tentativas de login. Tente novamente em ${text}.` },
      ]);
      // Another account, even one whose email folds to the same capitals, is not held back.
      expect((await post(s.server, '/auth/login', { ...wrong, email: 'straße@b.co' })).status).toBe(
        401,
      );
      // Upper-casing "ß" gives "SS", so a key built from capitals would charge this request with
      // the failure just made for "straße" and answer 429.
      expect(
        (await post(s.server, '/auth/login', { ...wrong, email: 'STRASSE@b.co' })).status,
      ).toBe(401);
    } finally {
      // Stopping in finally keeps a failed expectation from leaving the server running after the
      // test.
      await s.stop();
    }
  });
});

describe('registrations an address may make', () => {
  it('does not count a registration refused for a taken email', async () => {
    // With an allowance of one, a refused attempt that counted would leave nothing for the valid
    // registration below.
    const s = await startTestServer(undefined, { signIn: { registrationsPerAddress: 1 } });
    try {
      const taken = await post(s.server, '/auth/register', {
        ...listener,
        email: 'ouvinte@marezal.com.br',
      });
      expect(taken.status).toBe(422);
      expect((await post(s.server, '/auth/register', listener)).status).toBe(201);
    } finally {
      await s.stop();
    }
  });

  it('lets only one of two registrations of the same email through, both at once', async () => {
    // The hashing cost keeps the first registration busy long enough for the second to arrive
    // before it is done. The requests come from different addresses, so that no per-address limit
    // can be what refuses one of them.
    const s = await startTestServer(undefined, { passwordCost: { N: 2 ** 14, r: 8, p: 1 } });
    try {
      const replies = await Promise.all([
        postFrom('127.0.0.1', s.server, '/auth/register', listener),
        postFrom('127.0.0.2', s.server, '/auth/register', { ...listener, name: 'Outra Rute' }),
      ]);
      // Either request may win the race, so the statuses are sorted before they are compared.
      expect(replies.map((r) => r.status).sort()).toEqual([201, 422]);
      // The loser gets the same reply as someone registering an email that was taken long before,
      // not a server error.
      expect(replies.find((r) => r.status === 422)?.body).toEqual({
        message: 'O email já está em uso',
        errors: { email: ['O email já está em uso'] },
      });
    } finally {
      await s.stop();
    }
  });

  it('hashes one registration of an address at a time, and refuses another meanwhile', async () => {
    // Four running places and eight waiting ones leave plenty of room overall, so the refusal
    // below must come from the share of one per key.
    const s = await startTestServer(undefined, {
      passwordCost: { N: 2 ** 15, r: 8, p: 1 },
      signIn: { gate: { perKey: 1, running: 4, waiting: 8 } },
    });
    try {
      // The emails differ and the address is the same, which makes the address the thing the two
      // requests compete for.
      const [first, second] = await Promise.all([
        postFrom('127.0.0.3', s.server, '/auth/register', listener),
        postFrom('127.0.0.3', s.server, '/auth/register', { ...listener, email: 'b@b.co' }),
      ]);
      expect(first.status).toBe(201);
      expect([second.status, second.body.message]).toEqual([
        429,
        'Muitos cadastros a partir deste endereço. Tente novamente em 1 segundo.',
      ]);
    } finally {
      await s.stop();
    }
  });
});

describe('sign-in limits per address', () => {
  it('keeps the failures of 127.0.1.1 apart from those of 127.0.0.1', async () => {
    const clock = new TestClock();
    // The clock stands still, so the 60-second wait cannot run out between the requests.
    const s = await startTestServer(undefined, {
      now: clock.now,
      signIn: {
        throttle: { ...DEFAULT_THROTTLE, pairFreeFailures: 1, pairBaseDelayMs: 60_000 },
      },
    });
    try {
      const wrong = { email: 'ouvinte@marezal.com.br', password: 'errada' };
      expect((await postFrom('127.0.1.1', s.server, '/auth/login', wrong)).status).toBe(401);
      expect((await postFrom('127.0.1.1', s.server, '/auth/login', wrong)).status).toBe(429);
      // The account is the one just refused with 429, yet from this address the password is
      // checked: failures are counted per pair of account and address.
      expect((await postFrom('127.0.0.1', s.server, '/auth/login', wrong)).status).toBe(401);
    } finally {
      await s.stop();
    }
  });
});

describe('password checks beyond what the gate lets run', () => {
  // Slow enough that the first check is still under way when the second request reaches the gate.
  const slowHash = { N: 2 ** 15, r: 8, p: 1 };
  // With 100 failures allowed, the throttle stays out of these tests and a refusal can be put down
  // to the gate.
  const lenient = { ...DEFAULT_THROTTLE, pairFreeFailures: 100, accountCeiling: 100 };
  const wrong = { email: 'ouvinte@marezal.com.br', password: 'errada' };

  it('refuses a second check of the same account at once, for a second', async () => {
    const s = await startTestServer(undefined, {
      passwordCost: slowHash,
      signIn: { throttle: lenient, gate: { perKey: 1, running: 4, waiting: 8 } },
    });
    try {
      const [first, second] = await Promise.all([
        postFrom('127.0.0.1', s.server, '/auth/login', wrong),
        postFrom('127.0.0.1', s.server, '/auth/login', wrong),
      ]);
      expect(first.status).toBe(401);
      // A busy key is answered like a throttled sign-in, with a wait of one second, so the client
      // can treat both alike.
      expect([second.status, second.headers.get('retry-after'), second.body]).toEqual([
        429,
        '1',
        { message: 'Muitas tentativas de login. Tente novamente em 1 segundo.' },
      ]);
    } finally {
      await s.stop();
    }
  });

  it('answers 503 when every turn is taken, and lets the next one through after', async () => {
    // One check may run and none may wait, so the first request fills the gate. The share of two
    // per key is not reached, which is why the answer is 503 and not 429.
    const s = await startTestServer(undefined, {
      passwordCost: slowHash,
      signIn: { throttle: lenient, gate: { perKey: 2, running: 1, waiting: 0 } },
    });
    try {
      // Address and account both differ, so the two requests have no key in common and compete for
      // the gate as a whole.
      const [first, second] = await Promise.all([
        postFrom('127.0.0.1', s.server, '/auth/login', wrong),
        postFrom('127.0.0.2', s.server, '/auth/login', { ...wrong, email: 'outro@example.com' }),
      ]);
      expect(first.status).toBe(401);
      expect([second.status, second.headers.get('retry-after'), second.body]).toEqual([
        503,
        '2',
        { message: 'Servidor ocupado. Tente novamente em instantes.' },
      ]);
      // A 401 means the password was checked: the finished request gave its turn back, and the
      // earlier 503 does not hold this address up.
      expect((await postFrom('127.0.0.2', s.server, '/auth/login', wrong)).status).toBe(401);
    } finally {
      await s.stop();
    }
  });
});
