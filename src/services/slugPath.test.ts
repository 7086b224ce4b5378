/*
 * Checks that a slug stays one escaped path segment, and that each mode treats the bare dot
 * segments its own way.
 */
import { slugPath } from './slugPath';

describe('slugPath', () => {
  it.each([
    ['culto-de-domingo', '/articles/culto-de-domingo'],
    ['a/../../auth/me?x=1#y', '/articles/a%2F..%2F..%2Fauth%2Fme%3Fx%3D1%23y'],
    ['são joão', '/articles/s%C3%A3o%20jo%C3%A3o'],
    ['...', '/articles/...'],
  ])('keeps %j to one segment either way', (slug, path) => {
    expect(slugPath('/articles/', slug, { dotSegments: 'refuse' })).toBe(path);
    expect(slugPath('/articles/', slug, { dotSegments: 'send' })).toBe(path);
  });

  // `encodeURIComponent` leaves dots as they are, so escaping cannot disarm these two; '...' is an
  // ordinary name and passes in both modes.
  it.each(['.', '..'])('refuses %j, or sends it as it is', (slug) => {
    expect(() => slugPath('/podcasts/', slug, { dotSegments: 'refuse' })).toThrow(RangeError);
    expect(() => slugPath('/podcasts/', slug, { dotSegments: 'refuse' })).toThrow(
      `Endereço de conteúdo inválido: ${slug}`,
    );
    expect(slugPath('/podcasts/', slug, { dotSegments: 'send' })).toBe(`/podcasts/${slug}`);
  });
});
