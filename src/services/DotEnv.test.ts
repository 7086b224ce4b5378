/*
 * Checks the .env reader both directly and through `ApiService.baseUrl`, which falls back to a
 * local address when the key is not set. The parsed values live in a module variable, so they
 * would leak from one test to the next without the reset after each; the tests that expect an
 * unloaded reader depend on it.
 */
import { ApiService } from './ApiService';
import { DotEnv, DotEnvError } from './DotEnv';

afterEach(() => DotEnv.reset());

describe('DotEnv', () => {
  // A repeated key keeps its last value, because each line overwrites the map entry.
  // `API_BASE_URL=` sets the key to an empty text, which is kept, while `API_BASE_URL` without "="
  // leaves it unset and gives the fallback.
  it.each([
    ['API_BASE_URL=https://radio.example/api', 'https://radio.example/api'],
    ['API_BASE_URL=https://radio.example/api\r\nOTHER=1\r\n', 'https://radio.example/api'],
    ['# backend\nAPI_BASE_URL=http://10.0.2.2:8000/api?x=a=b\n', 'http://10.0.2.2:8000/api?x=a=b'],
    ['OTHER=1\nAPI_BASE_URL=http://a/api\nAPI_BASE_URL=http://b/api', 'http://b/api'],
    ['OTHER=1', 'http://localhost:8000/api'],
    ['API_BASE_URL', 'http://localhost:8000/api'],
    ['API_BASE_URL=', ''],
    ['API_BASE_URL=\nOTHER=1', ''],
  ])('%p gives the base URL %p', (text, baseUrl) => {
    DotEnv.load(text);
    expect(ApiService.baseUrl).toBe(baseUrl);
  });

  it.each([null, undefined, '', ' \n\r\n'])('rejects the missing or empty file %p', (text) => {
    expect(() => DotEnv.load(text)).toThrow(DotEnvError);
    expect(() => DotEnv.load(text)).toThrow(
      expect.objectContaining({
        name: 'DotEnvError',
        message: 'Arquivo de configuração .env ausente ou vazio',
      }),
    );
    // The error is thrown before the parsed map is stored, so a rejected load leaves the reader
    // unloaded.
    expect(DotEnv.isLoaded).toBe(false);
  });

  it('reads each KEY=VALUE line, trimmed; comments, blank keys and other lines are skipped', () => {
    DotEnv.load('  # SECRET=1\n=sem chave\n  NAME = Rádio Marezal  \nSLOGAN=a=b\nsó texto\n');
    expect(DotEnv.isLoaded).toBe(true);
    // `get` can be passed unbound because it reads the module variable and not `this`.
    expect(['NAME', 'SLOGAN', '# SECRET', 'SECRET', '', 'só texto'].map(DotEnv.get)).toEqual([
      'Rádio Marezal',
      'a=b',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('is an error of the reader to ask before the file is loaded', () => {
    expect(() => ApiService.baseUrl).toThrow(DotEnvError);
    expect(() => DotEnv.get('API_BASE_URL')).toThrow('Configuração lida antes de carregar o .env');
  });
});
