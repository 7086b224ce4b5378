/*
 * Switches fault modes on in a running test server and checks what a client receives over HTTP.
 * Each answering mode is put to the same four requests, whose answers go in a fixed order to that
 * mode's check in the expectations table. The hang mode, faults chosen per request, switching off
 * and the settings have tests of their own. All tests share one server, so the fault is cleared
 * after each of them.
 */
import type { FaultMode } from '../http/faults';
import { parseSettings } from '../settings';
import { sharedTestServer } from './harness';

interface Answer {
  status: number;
  contentType: string | null;
  cors: string | null;
  text: string;
}

/**
 * The account that signs in successfully; the failed sign-in uses the same email with another
 * password.
 */
const LOGIN = { email: 'ouvinte@marezal.com.br', password: 'marezal123' };

const t = sharedTestServer();
// Without this reset, a test that fails halfway would leave its fault on for the next one.
afterEach(() => t.server.setFault(null));

/**
 * Sends a POST when a body is given and a GET otherwise. The reply stays as raw text because some
 * modes send HTML or nothing, and the timeout turns a missing answer into a rejection.
 */
async function ask(path: string, body?: unknown, timeoutMs = 5000): Promise<Answer> {
  const response = await fetch(t.server.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    cors: response.headers.get('access-control-allow-origin'),
    text: await response.text(),
  };
}

/**
 * Kept apart from ask, since parsing throws on an HTML page or an empty body.
 */
const parsed = (answer: Answer): unknown => JSON.parse(answer.text);

/** What each mode sends for a list, a record, a failed sign-in and a sign-in that works. */
const expectations: Record<Exclude<FaultMode, 'hang'>, (answers: Answer[]) => void> = {
  html500: (answers) => {
    for (const answer of answers) {
      expect(answer).toMatchObject({ status: 500, contentType: 'text/html; charset=utf-8' });
      expect(answer.text).toMatch(/^<!DOCTYPE html>/);
    }
  },
  empty204: (answers) => {
    for (const answer of answers) expect([answer.status, answer.text]).toEqual([204, '']);
  },
  array: ([list, record, rejected, signedIn]) => {
    // Even the rejected sign-in answers 200 in this mode.
    for (const answer of [list, record, rejected, signedIn]) expect(answer?.status).toBe(200);
    // The list itself where its envelope belongs; anything else wrapped in a list.
    expect(parsed(list!)).toEqual([expect.objectContaining({ slug: expect.any(String) })]);
    expect(parsed(record!)).toEqual([
      { data: expect.objectContaining({ slug: 'banda-mare-alta-lanca-clipe-gravado-na-praia' }) },
    ]);
    expect(parsed(rejected!)).toEqual([{ message: 'Email ou senha inválidos' }]);
    expect(parsed(signedIn!)).toEqual([
      { token: expect.any(String), user: expect.objectContaining({ email: LOGIN.email }) },
    ]);
  },
  wrongTypes: ([list, record, rejected, signedIn]) => {
    expect(list!.status).toBe(200);
    const [article] = (parsed(list!) as { data: Record<string, unknown>[] }).data;
    expect(article).toMatchObject({
      id: expect.any(String),
      title: expect.any(Number),
      slug: expect.any(Number),
      category: 'objeto',
      featured: expect.stringMatching(/^(true|false)$/),
    });
    expect(parsed(record!)).toEqual({ data: 'objeto' });
    // The 401 is kept here, and only the body is mistyped: "Email ou senha inválidos" has 24
    // characters.
    expect([rejected!.status, parsed(rejected!)]).toEqual([401, { message: 24 }]);
    expect(parsed(signedIn!)).toEqual({ token: expect.any(Number), user: 'objeto' });
  },
  missingKeys: (answers) => {
    // An empty object with status 200 for all four, the failed sign-in included.
    for (const answer of answers) expect([answer.status, parsed(answer)]).toEqual([200, {}]);
  },
};

describe('fault modes', () => {
  // Each entry gives one test, with its key as both the title and the mode to set.
  it.each(Object.entries(expectations))(
    '%s swaps every API reply, keeps CORS and leaves the media files alone',
    async (mode, check) => {
      t.server.setFault(mode as FaultMode);
      // The order must match the destructuring in the checks: list, record, rejected sign-in,
      // working sign-in.
      const answers = [
        await ask('/articles?per_page=1'),
        await ask('/articles/banda-mare-alta-lanca-clipe-gravado-na-praia'),
        await ask('/auth/login', { ...LOGIN, password: 'errada' }),
        await ask('/auth/login', LOGIN),
      ];
      check(answers);
      // Without the CORS header a browser would hide the faulty reply from the app, which would
      // then see only a network error.
      for (const answer of answers) expect(answer.cors).toBe('*');
      const image = await ask('/images/banner-1.png');
      expect([image.status, image.contentType]).toEqual([200, 'image/png']);
    },
  );

  it('wrongTypes also mistypes top-level counts and empty lists', async () => {
    t.server.setFault('wrongTypes');
    expect(parsed(await ask('/stream/listeners'))).toEqual({ count: expect.any(String) });
    // No hits: empty lists would still be well typed, so they become texts.
    expect(parsed(await ask('/search?q=zzzzzz'))).toEqual({
      articles: 'lista',
      podcasts: 'lista',
      videos: 'lista',
      verses: 'lista',
      events: 'lista',
    });
  });

  it('hang accepts the request and never answers, while the media files still answer', async () => {
    t.server.setFault('hang');
    // The short limit of 300 ms keeps the test quick; the rejection comes from the timeout signal,
    // not from the server.
    await expect(ask('/stream/status', undefined, 300)).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    expect((await ask('/images/banner-1.png')).status).toBe(200);
    expect((await ask('/audio/podcast-1.wav')).contentType).toBe('audio/wav');
    const live = new AbortController();
    // Only the status and headers are looked at, and the abort then ends the stream without its
    // body being read.
    const stream = await fetch(`${t.server.url}/stream/live.wav`, { signal: live.signal });
    expect([stream.status, stream.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    live.abort();
    // Clearing the fault is enough for new requests to be answered, with no restart.
    t.server.setFault(null);
    expect((await ask('/stream/status')).status).toBe(200);
  });

  it('picks the mode per request when given a function of it', async () => {
    // Node lower-cases incoming header names, so the X-Client sent below is read as x-client.
    t.server.setFault((req) => (req.headers['x-client'] === 'faulty' ? 'missingKeys' : null));
    const as = (client: string) =>
      fetch(`${t.server.url}/banners`, { headers: { 'X-Client': client } })
        .then((r) => r.text())
        .then((text): unknown => JSON.parse(text));
    expect(await as('faulty')).toEqual({});
    expect(await as('healthy')).toEqual({ data: expect.any(Array) });
  });

  it('answers normally again once the fault is switched off', async () => {
    t.server.setFault('html500');
    expect((await ask('/banners')).status).toBe(500);
    // Switched off inside the test, since the recovery itself is what it checks.
    t.server.setFault(null);
    const banners = await ask('/banners');
    expect(banners.status).toBe(200);
    expect(parsed(banners)).toEqual({ data: expect.any(Array) });
  });

  it('takes the mode from --fault or MAREZAL_FAULT and rejects unknown ones', () => {
    expect(parseSettings([], {})).toMatchObject({ fault: null });
    // With both given, the command line wins over the environment.
    expect(parseSettings(['--fault', 'hang'], { MAREZAL_FAULT: 'array' })).toMatchObject({
      fault: 'hang',
    });
    expect(parseSettings([], { MAREZAL_FAULT: 'empty204' })).toMatchObject({ fault: 'empty204' });
    expect(() => parseSettings(['--fault=slow'], {})).toThrow('not a fault mode');
  });
});
