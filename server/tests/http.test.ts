/*
 * Exercises a running server over real HTTP: preflight, error replies, request logging, body
 * decoding, a reply that cannot be encoded, a taken port and the settings parser. Requests go to
 * the one server held by `t`, whose `logLines` the logging cases read after their own requests.
 * The harness helpers serve plain calls, while `fetch` and `http.request` are used directly where
 * the headers, the raw body or the exact request target matter.
 */
import fs from 'node:fs';
import http from 'node:http';

import { startServer } from '../app';
import { parseSettings } from '../settings';
import { get, post, sharedTestServer, tempDataDir } from './harness';

const t = sharedTestServer();

describe('HTTP behaviour', () => {
  // The preflight carries no token although it asks for `/auth/me`, so it has to be answered
  // before any login check.
  it('answers a CORS preflight with 204 and the headers the web app needs', async () => {
    const response = await fetch(`${t.server.url}/auth/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toBe(
      'Content-Type, Accept, Authorization',
    );
  });

  it('answers unknown paths, wrong methods and bad JSON with JSON messages', async () => {
    expect((await get(t.server, '/nada')).body).toEqual({ message: 'Não encontrado' });
    expect((await post(t.server, '/banners')).status).toBe(405);
    // The body stops after the colon, so parsing fails on syntax while the bytes themselves are
    // valid text.
    const response = await fetch(`${t.server.url}/prayers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name": ',
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ message: 'JSON inválido no corpo da requisição' });
  });

  it('logs one line per request and never the token', async () => {
    const login = await post(t.server, '/auth/login', {
      email: 'ouvinte@marezal.com.br',
      password: 'marezal123',
    });
    const token = String(login.body.token);
    // The token travels once as the helper's token argument and once in the query string; the
    // second would reach the log if the URL were written as received.
    await get(t.server, '/auth/me', token);
    await get(t.server, `/stream/status?token=${token}`);
    expect(t.logLines).toContainEqual(expect.stringMatching(/^GET \/api\/auth\/me 200 [\d.]+ms$/));
    expect(t.logLines.join('\n')).not.toContain(token);
  });

  it('blanks the values of every secret-looking query key in the log, and only those', async () => {
    const secretKeys = [
      'password',
      'pass',
      'pwd',
      'secret',
      'session',
      'sig',
      'api_key',
      'auth',
      'access_token',
    ];
    // Builds `password=segredo0&pass=segredo1…`, so a value that slips through shows by its number
    // which key was missed. `page=2` must survive, which rules out blanking the whole query.
    const query = secretKeys.map((key, i) => `${key}=segredo${i}`).join('&');
    await get(t.server, `/banners?${query}&page=2`);
    const line = t.logLines.find((l) => l.startsWith('GET /api/banners?'));
    expect(line).toContain(secretKeys.map((key) => `${key}=***`).join('&'));
    expect(line).toContain('page=2');
    expect(line).not.toMatch(/segredo/);
  });

  it('escapes control characters in the log and blanks code, jwt and the like', async () => {
    // The log shows the query decoded, so `%0A` could start a second line that looks like a real
    // request. It must come out as the four visible characters `\x0a`, and `%0D` as `\x0d`.
    await get(t.server, '/banners?q=%0AGET%20/api/forged%20200%200.1ms%0D&code=abc123&jwt=eyJ.x.y');
    const lines = t.logLines.filter((l) => l.includes('/api/banners?q='));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe(lines[0]?.replace(/[\r\n]/g, ''));
    expect(t.logLines.some((l) => l.startsWith('GET /api/forged'))).toBe(false);
    expect(lines[0]).toContain('q=\\x0aGET /api/forged 200 0.1ms\\x0d&code=***&jwt=***');
  });

  // `http.request` sends the path exactly as given. `//api/health` would be read as host `api` by
  // a URL parser, and a lone `%` makes `decodeURIComponent` throw; both must end as an ordinary
  // 404.
  it.each([['//'], ['//api/health'], ['/%']])('answers %s with 404', async (target) => {
    const reply = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: t.server.port, path: target, agent: false },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(reply).toEqual({ status: 404, text: JSON.stringify({ message: 'Não encontrado' }) });
  });

  it('answers a body that is not UTF-8 with 400 and stores nothing', async () => {
    const before = (await get(t.server, '/prayers?per_page=100')).body.meta;
    const response = await fetch(`${t.server.url}/prayers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.concat([
        Buffer.from('{"name": "Ana'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from('", "request": "x"}'),
      ]),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      message: 'O corpo da requisição não é um texto UTF-8 válido',
    });
    expect((await get(t.server, '/prayers?per_page=100')).body.meta).toEqual(before);
  });

  it('answers 500 with a JSON message when a reply cannot be encoded, and keeps serving', async () => {
    // What a wall of huge prayers did: the encoder threw "Invalid string length" while sending.
    jest.spyOn(JSON, 'stringify').mockImplementationOnce(() => {
      throw new RangeError('Invalid string length');
    });
    const failed = await get(t.server, '/prayers');
    expect([failed.status, failed.body]).toEqual([500, { message: 'Erro interno do servidor' }]);
    expect((await get(t.server, '/prayers')).status).toBe(200);
  });

  it('reports a port that is taken', async () => {
    const dataDir = tempDataDir();
    await expect(
      startServer({
        host: '127.0.0.1',
        port: t.server.port,
        dataDir,
        log: () => undefined,
      }),
    ).rejects.toMatchObject({
      code: 'EADDRINUSE',
    });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('reads settings from flags, then the environment, then defaults', () => {
    expect(
      parseSettings(['--port', '9000', '--host=0.0.0.0'], { MAREZAL_PORT: '7000' }, '/tmp'),
    ).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
    });
    expect(parseSettings([], { MAREZAL_PORT: '7000', MAREZAL_DATA: 'd' }, '/tmp')).toMatchObject({
      host: '127.0.0.1',
      port: 7000,
      dataDir: '/tmp/d',
    });
    expect(() => parseSettings(['--port', 'x'], {})).toThrow('not a port number');
    expect(parseSettings([], {})).toMatchObject({ maxConnections: 256 });
    expect(
      parseSettings(['--max-connections=5000'], { MAREZAL_MAX_CONNECTIONS: '9' }),
    ).toMatchObject({ maxConnections: 5000 });
    expect(parseSettings([], { MAREZAL_MAX_CONNECTIONS: '9' })).toMatchObject({
      maxConnections: 9,
    });
    expect(() => parseSettings(['--max-connections', '0'], {})).toThrow('at least 1');
  });
});
