/*
 * Pins how a request target is written to the log: the query is decoded, with password and token
 * values masked in any letter case and control or line-separator characters escaped, while the
 * path stays percent-encoded.
 */
import { loggablePath } from '../app';

const logged = (target: string): string => loggablePath(new URL(`http://localhost${target}`));

describe('request log paths', () => {
  it.each([
    ['/api/banners', '/api/banners'],
    ['/api/banners?', '/api/banners'],
    ['/api/banners?page=2&per_page=5', '/api/banners?page=2&per_page=5'],
    ['/api/a?Password=x&TOKEN=y&q=z', '/api/a?Password=***&TOKEN=***&q=z'],
    ['/api/a?q=%0A%09%7F', '/api/a?q=\\x0a\\x09\\x7f'],
    ['/api/a?q=%C2%85', '/api/a?q=\\x85'],
    ['/api/a?q=%E2%80%A8%E2%80%A9', '/api/a?q=\\u2028\\u2029'],
    ['/api/a%0Ab', '/api/a%0Ab'],
    ['/api/a?q=Ora%C3%A7%C3%A3o', '/api/a?q=Oração'],
  ])('logs %s as %s', (target, line) => {
    expect(logged(target)).toBe(line);
  });
});
