import http from 'http';
import type { AddressInfo } from 'net';

import { credentialStore } from '../platform/credentialStore/fake';
import { ApiException } from './ApiException';
import { ApiService } from './ApiService';
import { DotEnv } from './DotEnv';
import { errorText } from './errorText';
import { RequestCancelled, TransportError } from './TransportError';

/**
 * The cast is needed because the global types do not declare `nodeFetch`. It is handed to
 * `configureTransport` before each test, so requests do not depend on whatever `globalThis.fetch`
 * is in the test environment.
 */
const nodeFetch = (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch;

/**
 * `body` stays as raw bytes so a test can check the exact encoding and tell an absent body (length
 * 0) from an empty JSON object.
 */
type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Reply = { status: number; headers?: Record<string, string>; body?: Buffer | string };
/**
 * Set directly, instead of through `answerWith`, by tests that need an answer which never starts
 * or never ends.
 */
type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/**
 * Defaults to 200; other statuses are made by spreading and overriding, as in `{ ...json(v),
 * status: 422 }`, where `status` must come after the spread to win.
 */
const json = (v: unknown): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(v),
});

/**
 * `server` and `port` are set once for all tests, while `seen` and `handler` are replaced before
 * each one, so indexes such as `seen[0]` count from the start of the current test.
 */
let server: http.Server;
let port: number;
let seen: Seen[];
let handler: Handler;

/** Every request is recorded; `reply` (or a custom handler) decides the answer. */
function answerWith(reply: Reply): void {
  handler = (_req, res) => {
    res.writeHead(reply.status, reply.headers ?? {});
    res.end(reply.body ?? '');
  };
}

beforeAll(async () => {
  // The answer waits for the request's `end` event, so the whole body has been collected when it
  // is recorded.
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the handler runs, so once a call has settled on a reply its entry is
      // already in `seen`, with no further waiting.
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      // No keep-alive: a test that drops connections must not break the next one's socket.
      res.setHeader('Connection', 'close');
      // `handler` is looked up per request, which is why a test can swap it after the server has
      // started.
      handler(req, res);
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the number is known
  // only after listening has begun, hence the await before `address()`.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so connections still open are dropped
  // first; otherwise the hook could wait forever.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  seen = [];
  answerWith(json({ ok: true }));
  ApiService.configureTransport({ fetch: nodeFetch, timeoutMs: 30_000 });
  DotEnv.load(`API_BASE_URL=http://127.0.0.1:${port}/api`);
  // Held writes are released before `clearToken`, which awaits the store's removal: a test that
  // failed while holding writes would otherwise block this hook.
  credentialStore.holdWrites = false;
  credentialStore.releaseWrites();
  // The token in memory belongs to the ApiService module and outlives a test, so clearing the
  // store's values alone would still let an old Authorization header through.
  await ApiService.clearToken();
  credentialStore.values.clear();
});

afterEach(() => {
  // The tests with unanswered requests leave server responses open; dropping their connections
  // here keeps them out of the next test.
  server.closeAllConnections();
  DotEnv.reset();
});

describe('requests', () => {
  // Base URL and path are joined as plain text without tidying slashes: "/api/" plus
  // "/stream/status" is requested as "/api//stream/status". Whoever sets the base URL decides
  // about the trailing slash.
  it.each([
    ['/api', '/stream/status', '/api/stream/status'],
    ['/api/', '/stream/status', '/api//stream/status'],
    ['', '/articles/a-b', '/articles/a-b'],
  ])('base path %p and path %p request %p', async (basePath, path, expected) => {
    DotEnv.load(`API_BASE_URL=http://127.0.0.1:${port}${basePath}`);
    await ApiService.get(path);
    expect(seen[0]?.url).toBe(expected);
  });

  // For "são paulo & cia", percent-encoding gives "s%C3%A3o%20paulo%20%26%20cia", and each "%20"
  // then becomes "+". Order follows the object's insertion order, so "z" stays ahead of "a".
  it.each([
    [{ q: 'são paulo & cia' }, '?q=s%C3%A3o+paulo+%26+cia'],
    [{ z: '1', a: 'x=y', 'per page': 'ç/é' }, '?z=1&a=x%3Dy&per+page=%C3%A7%2F%C3%A9'],
    [{ q: '' }, '?q='],
    // What encodeURIComponent leaves alone but a form encodes.
    [{ q: "it's (ok)!*~" }, '?q=it%27s+%28ok%29%21%2A%7E'],
    [{ "a'b": 'c' }, '?a%27b=c'],
  ])('form-encodes the query %p in the map order', async (params, query) => {
    await ApiService.get('/search', params);
    expect(seen[0]?.url).toBe(`/api/search${query}`);
  });

  it('sends a GET without params with no query and the JSON headers', async () => {
    await ApiService.get('/stream/status');
    const req = seen[0]!;
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/stream/status');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBeUndefined();
  });

  it('posts the body as UTF-8 JSON with a bare application/json type, and never a query', async () => {
    await ApiService.post('/prayers', { name: 'João', request: 'Oração 🙏', n: 2 });
    const req = seen[0]!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/api/prayers');
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers.accept).toBe('application/json');
    // Compared as bytes, since comparing decoded text could hide a wrong encoding. The key order
    // also counts, because `JSON.stringify` keeps the order in which the keys were written.
    expect(
      req.body.equals(Buffer.from('{"name":"João","request":"Oração 🙏","n":2}', 'utf8')),
    ).toBe(true);
  });

  // Only an undefined body is left out; passing `{}` would send the two characters "{}".
  it('posts without a body when none is given', async () => {
    await ApiService.post('/auth/logout');
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.body.length).toBe(0);
  });
});

describe('replies', () => {
  const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
  // The rows follow the order of checks in `_handleResponse`: valid JSON, then an object, then the
  // status, then the type of `message`. An earlier check decides the error even when a later one
  // would fail too, so a 500 with HTML is a format error.
  it.each<[string, Reply, (e: unknown) => void]>([
    [
      '204 with an empty body is a format error',
      { status: 204 },
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      'an HTML error page is a format error, not an ApiException',
      { status: 500, headers: { 'Content-Type': 'text/html' }, body: html },
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
    [
      'an array with status 200 is a type error',
      json([{ id: 1 }]),
      (e) => {
        // The thrown `DecodeError` has to count as a TypeError and stay distinct from
        // ApiException, so callers can tell a malformed reply from a refusal by the backend.
        expect(e).toBeInstanceOf(TypeError);
        expect(e).not.toBeInstanceOf(ApiException);
      },
    ],
    [
      'a text with status 200 is a type error',
      json('ok'),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'null with status 200 is a type error',
      json(null),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'an array with status 422 fails on its shape before the status',
      { ...json(['x']), status: 422 },
      (e) => {
        expect(e).toBeInstanceOf(TypeError);
        expect(e).not.toBeInstanceOf(ApiException);
      },
    ],
    [
      '422 with a text message is an ApiException whose text form is that message',
      { ...json({ message: 'O e-mail já está em uso.', errors: {} }), status: 422 },
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        // `String(e)` uses the `toString` override; the inherited one would put the error's name
        // and a colon in front of the message.
        expect(String(e)).toBe('O e-mail já está em uso.');
        expect(errorText(e)).toBe('O e-mail já está em uso.');
      },
    ],
    [
      '422 without a message gives "Erro na requisição"',
      { ...json({ errors: { email: ['x'] } }), status: 422 },
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        expect(String(e)).toBe('Erro na requisição');
      },
    ],
    [
      '422 with a null message gives "Erro na requisição"',
      { ...json({ message: null }), status: 422 },
      (e) => expect(errorText(e)).toBe('Erro na requisição'),
    ],
    [
      '422 with a number as message is a type error, not an ApiException',
      { ...json({ message: 42 }), status: 422 },
      (e) => {
        // A missing or null `message` gets the generic text, but a value of another type is
        // treated as a malformed reply and never turned into text such as "42".
        expect(e).toBeInstanceOf(TypeError);
        expect(e).not.toBeInstanceOf(ApiException);
      },
    ],
    [
      'a 500 whose message is the framework\'s "Internal Server Error" reads in Portuguese',
      { ...json({ message: 'Internal Server Error' }), status: 500 },
      (e) => {
        expect(e).toBeInstanceOf(ApiException);
        expect(errorText(e)).toBe('Erro interno do servidor');
      },
    ],
    [
      'stock phrases in other spellings read in Portuguese too ("502 Bad Gateway", "Not Found.")',
      { ...json({ message: '502 bad  gateway' }), status: 502 },
      (e) => expect(errorText(e)).toBe('Servidor indisponível no momento'),
    ],
    [
      'a stock phrase on an unlisted status falls back to the generic server text',
      { ...json({ message: 'Not Found.' }), status: 599 },
      (e) => expect(errorText(e)).toBe('Erro no servidor'),
    ],
    [
      "an empty message is no message of the backend's own",
      { ...json({ message: '  ' }), status: 404 },
      (e) => expect(errorText(e)).toBe('Conteúdo não encontrado'),
    ],
    [
      "the backend's own Portuguese on a 500 is kept as it came",
      { ...json({ message: 'Erro ao salvar o pedido.' }), status: 500 },
      (e) => expect(errorText(e)).toBe('Erro ao salvar o pedido.'),
    ],
    [
      "an English sentence of the backend's own that merely mentions a phrase is kept",
      { ...json({ message: 'Podcast not found in archive' }), status: 404 },
      (e) => expect(errorText(e)).toBe('Podcast not found in archive'),
    ],
    [
      '302 is outside 200–299 and raises',
      { ...json({ message: 'Movido' }), status: 302 },
      (e) => expect(String(e)).toBe('Movido'),
    ],
  ])('%s', async (_name, reply, check) => {
    answerWith(reply);
    // Success is mapped to a plain string, so a call that wrongly resolves reaches `check` and
    // fails there instead of passing unnoticed.
    const failure = await ApiService.get('/x').then(
      () => 'no failure',
      (e: unknown) => e,
    );
    check(failure);
  });

  it.each<[string, Reply, string]>([
    ['no JSON at all', { status: 200, body: 'ok' }, 'A resposta do servidor não é um JSON válido'],
    ['JSON that is no object', json([1]), 'A resposta do servidor não é um objeto JSON'],
    [
      'an error whose message is no text',
      { ...json({ message: ['x'] }), status: 400 },
      '"message" da resposta não é um texto',
    ],
  ])('says in Portuguese what is wrong with %s', async (_name, reply, text) => {
    answerWith(reply);
    const failure = await ApiService.get('/x').catch((e: unknown) => e);
    expect(errorText(failure)).toBe(text);
  });

  // 200 and 299 are the inclusive ends of the success range. A `message` key has meaning only
  // outside it; here it is returned as ordinary data.
  it.each([200, 201, 299])('returns the object of a %p reply whatever its keys', async (status) => {
    answerWith({ ...json({ data: [1, 2], message: 'ignorado' }), status });
    await expect(ApiService.get('/x')).resolves.toEqual({ data: [1, 2], message: 'ignorado' });
  });

  it('keeps 7 and 7.0 apart in a reply', async () => {
    answerWith({
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":7,"b":7.0}',
    });
    const reply = await ApiService.get('/x');
    expect(reply.a).toBe(7);
    // A plain JavaScript number cannot pass this: 7.0 and 7 are the same value and both print as
    // "7". The parser has to keep the fraction as it was written.
    expect(String(reply.b)).toBe('7.0');
  });

  // The same text in two encodings: "é" is the single byte E9 in ISO-8859-1 but C3 A9 in UTF-8, so
  // choosing the wrong decoder changes the result visibly.
  const latin1 = Buffer.from('{"t":"José à noite"}', 'latin1');
  const utf8 = Buffer.from('{"t":"José à noite"}', 'utf8');
  it.each<[string, string | undefined, Buffer]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8],
    ['text/plain without a charset as ISO-8859-1', 'text/plain', latin1],
    ['a reply without Content-Type as ISO-8859-1', undefined, latin1],
    ['JSON that declares ISO-8859-1', 'application/json; charset=ISO-8859-1', latin1],
    ['text/html that declares UTF-8', 'text/html; charset="utf-8"', utf8],
  ])('decodes %s', async (_name, contentType, body) => {
    // With no content type the header is left out altogether, since an empty header value would be
    // a different case.
    answerWith({ status: 200, headers: contentType ? { 'Content-Type': contentType } : {}, body });
    await expect(ApiService.get('/x')).resolves.toEqual({ t: 'José à noite' });
  });

  // The two encodings differ at byte 0x80: windows-1252 reads it as the euro sign, ISO-8859-1 as
  // the control character U+0080. The web's standard TextDecoder treats the label "iso-8859-1" as
  // windows-1252, so it would fail this test.
  it('maps ISO-8859-1 byte for byte, not as windows-1252', async () => {
    answerWith({
      status: 200,
      body: Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d]),
    });
    await expect(ApiService.get('/x')).resolves.toEqual({ t: '\u0080' });
  });
});

describe('the bearer token', () => {
  it('is sent right after setToken, before the store has finished writing', async () => {
    credentialStore.holdWrites = true;
    // Not awaited, because the promise cannot settle while writes are held. `setToken` assigns the
    // token in memory before its first await, so the very next request already carries it.
    const stored = ApiService.setToken('tok-1');
    await ApiService.get('/auth/me');
    expect(seen[0]?.headers.authorization).toBe('Bearer tok-1');
    expect(credentialStore.values.has('auth_token')).toBe(false);
    credentialStore.releaseWrites();
    await stored;
    expect(credentialStore.values.get('auth_token')).toBe('tok-1');
  });

  it('is gone right after clearToken, before the store has finished removing it', async () => {
    await ApiService.setToken('tok-1');
    // Held only after `setToken` has finished; holding earlier would leave that await pending for
    // good.
    credentialStore.holdWrites = true;
    const cleared = ApiService.clearToken();
    await ApiService.post('/auth/logout');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(ApiService.hasToken).toBe(false);
    credentialStore.releaseWrites();
    await cleared;
    expect(credentialStore.values.has('auth_token')).toBe(false);
  });

  it('is left alone by a 401 reply', async () => {
    await ApiService.setToken('tok-1');
    answerWith({ ...json({ message: 'Não autenticado.' }), status: 401 });
    // Matching against an error object compares the message and not the status, so a second
    // request follows to check the class and the status. It also shows that the token was still
    // sent after the first 401.
    await expect(ApiService.get('/auth/me')).rejects.toThrow(
      new ApiException('Não autenticado.', 401),
    );
    const failure = await ApiService.get('/auth/me').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(401);
    expect(seen[1]?.headers.authorization).toBe('Bearer tok-1');
    expect(credentialStore.values.get('auth_token')).toBe('tok-1');
  });

  it.each([
    ['a stored token', 'tok-9', 'Bearer tok-9'],
    ['no stored token', null, undefined],
  ])('init reads %s from the credential store', async (_name, stored, header) => {
    // Memory holds "old" while the store holds something else or nothing, so the test passes only
    // if `init` really overwrites the token, including with null.
    await ApiService.setToken('old');
    credentialStore.values.clear();
    if (stored !== null) credentialStore.values.set('auth_token', stored);
    await ApiService.init();
    expect(ApiService.hasToken).toBe(stored !== null);
    await ApiService.get('/auth/me');
    expect(seen[0]?.headers.authorization).toBe(header);
  });

  it('init does not fail when the credential store cannot be read, and keeps the token', async () => {
    await ApiService.setToken('tok-1');
    jest.spyOn(credentialStore, 'get').mockRejectedValueOnce(new Error('IndexedDB blocked'));
    await expect(ApiService.init()).resolves.toBeUndefined();
    expect(ApiService.hasToken).toBe(true);
  });
});

describe('transport failures', () => {
  // The two rows hang at different points: before the headers, and while the body is being read.
  // The limit must cover both, so `send` clears its timer only after the whole body has arrived or
  // the attempt has failed.
  it.each<[string, Handler]>([
    ['a server that never answers', () => {}],
    [
      'a reply whose body never ends',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"data":');
      },
    ],
  ])('the time limit ends %s as a transport failure', async (_name, hang) => {
    handler = hang;
    ApiService.configureTransport({ timeoutMs: 200 });
    const failure = await ApiService.get('/stream/status').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).not.toBeInstanceOf(ApiException);
    // Any number of seconds is accepted because the real limit here is 200 ms, which rounds to 0;
    // the exact wording is checked below with a controlled clock.
    expect(errorText(failure)).toMatch(/^Sem resposta do servidor após \d+ s$/);
  });

  describe('on a clock of its own', () => {
    // This hook runs after the outer `beforeEach`, so the shared setup still works on real timers.
    // `nextTick` and `setImmediate` stay real, while `setTimeout` is faked so the tests can
    // advance and count the timer set by `send`.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    /** A client that answers nothing until its request is cancelled. */
    const silent = (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        // Rejecting on abort copies what a real fetch does. `send` only aborts its controller and
        // then waits for the client, so without this the request would never settle.
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });

    // The text shows whole seconds from `Math.round`: 2600 ms is 2.6 s and reads as "3 s",
    // although the request still ends at 2600 ms.
    it.each([
      [1_000, 'Sem resposta do servidor após 1 s'],
      [2_600, 'Sem resposta do servidor após 3 s'],
      [30_000, 'Sem resposta do servidor após 30 s'],
    ])('after %p ms without an answer it says "%s"', async (timeoutMs, text) => {
      ApiService.configureTransport({ fetch: silent, timeoutMs });
      let failure: unknown = 'still waiting';
      const request = ApiService.get('/stream/status').catch((e: unknown) => (failure = e));
      // Stopping one millisecond short and then adding the last one pins the limit from both
      // sides: not earlier, and not later.
      await jest.advanceTimersByTimeAsync(timeoutMs - 1);
      expect(failure).toBe('still waiting');
      await jest.advanceTimersByTimeAsync(1);
      await request;
      expect(failure).toBeInstanceOf(TransportError);
      expect(errorText(failure)).toBe(text);
      // What the client said is kept for whoever looks into it.
      expect(((failure as Error).cause as Error).message).toBe('aborted');
    });

    it('a request its caller cancels fails as cancelled, keeping what the client said', async () => {
      ApiService.configureTransport({ fetch: silent });
      const controller = new AbortController();
      const request = ApiService.get('/x', undefined, { signal: controller.signal }).catch(
        (e: unknown) => e,
      );
      // By now `get` has run synchronously as far as the client call, so this cancels a request
      // under way. Aborting before the call would be caught at the top of `send`, giving a
      // RequestCancelled without a cause.
      controller.abort();
      const failure = await request;
      expect(failure).toBeInstanceOf(RequestCancelled);
      expect(((failure as Error).cause as Error).message).toBe('aborted');
      // The time limit's timer must be cleared on cancellation too, or it would keep running for a
      // request that is already over.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('leaves no timer behind once a reply came', async () => {
      ApiService.configureTransport({
        fetch: async () =>
          new Response('{"ok":true}', { headers: { 'Content-Type': 'application/json' } }),
      });
      await expect(ApiService.get('/x')).resolves.toEqual({ ok: true });
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('keeps the transport and its time limit when only one of them is changed', async () => {
    ApiService.configureTransport({ timeoutMs: 200 });
    // An empty change must keep both earlier values. The successful call proves the client is
    // still there, and the "0 s" text, from 200 ms rounded down, proves the limit is.
    ApiService.configureTransport({});
    await expect(ApiService.get('/x')).resolves.toEqual({ ok: true });
    handler = () => {};
    const failure = await ApiService.get('/x').catch((e: unknown) => e);
    expect(errorText(failure)).toBe('Sem resposta do servidor após 0 s');
  });

  it('says in Portuguese that the backend cannot be reached, whatever the client said', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago and that
    // nothing should be listening on, so the connection is refused quickly.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const deadPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    DotEnv.load(`API_BASE_URL=http://127.0.0.1:${deadPort}/api`);
    const failure = await ApiService.get('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(errorText(failure)).toBe('Sem conexão com o servidor');
    // Node's fetch lives in another realm, so its TypeError is recognised by name.
    expect(((failure as Error).cause as Error).name).toBe('TypeError');
  });

  // The same failure is worded differently by different fetch implementations. The anchored
  // pattern demands that the client's text is replaced entirely, not appended.
  it.each(['Failed to fetch', 'Network request failed', 'Load failed'])(
    'the client error "%s" reads as no connection',
    async (clientText) => {
      ApiService.configureTransport({ fetch: () => Promise.reject(new TypeError(clientText)) });
      await expect(ApiService.post('/music-requests', {})).rejects.toThrow(
        /^Sem conexão com o servidor$/,
      );
    },
  );

  it('fails with a format error when the base URL and the path make no URL', async () => {
    // An empty value is not null, so the default address does not step in and the path alone is
    // parsed; without a scheme and host it is no URL.
    DotEnv.load('API_BASE_URL=');
    await expect(ApiService.get('/stream/status')).rejects.toBeInstanceOf(SyntaxError);
    await expect(ApiService.post('/auth/login', {})).rejects.toBeInstanceOf(SyntaxError);
    await expect(ApiService.get('/stream/status')).rejects.toThrow(
      /^Endereço inválido: \/stream\/status$/,
    );
    // The address is parsed before `send` is called, so a bad one fails without any request
    // leaving.
    expect(seen).toHaveLength(0);
  });
});
