/*
 * Pins the pure helpers behind the fault modes: how wrongTypes distorts a value, which request
 * paths a fault touches, and which texts name a mode.
 */
import { faultApplies, isFaultMode, wrongTypes } from '../http/faults';

describe('fault shapes', () => {
  it('mistypes every value, and every field of a list of records', () => {
    // Texts become their length ("abc" gives 3), numbers and booleans become text, and null
    // becomes 0. Objects and lists turn into fixed words, except that a non-empty top-level list
    // is kept and its elements mistyped.
    expect(
      wrongTypes({
        text: 'abc',
        number: 7,
        flag: false,
        none: null,
        object: { a: 1 },
        empty: [],
        records: [{ id: 1, title: 'Oi', tags: ['a'], extra: { b: 2 }, on: true, no: null }],
        values: ['xy', 3, null, [1]],
      }),
    ).toEqual({
      text: 3,
      number: '7',
      flag: 'false',
      none: 0,
      object: 'objeto',
      empty: 'lista',
      records: [{ id: '1', title: 2, tags: 'lista', extra: 'objeto', on: 'true', no: 0 }],
      values: [2, '3', 0, 'lista'],
    });
  });

  // Only the exact live.wav path is exempt, and prefixes end at a slash, so /api/imagesx is still
  // faulted.
  it.each([
    ['/api', true],
    ['/api/articles', true],
    ['/api/stream/status', true],
    ['/api/stream/live.wav', false],
    ['/api/stream/live.wav/x', true],
    ['/api/audio/podcast-1.wav', false],
    ['/api/images/banner-1.png', false],
    ['/api/imagesx', true],
    ['/api/articles/api/images/x', true],
    ['/apix', false],
    ['/images/banner-1.png', false],
    ['/', false],
  ])('applies a fault to %s: %s', (path, applies) => {
    expect(faultApplies(path)).toBe(applies);
  });

  it.each([
    ['hang', true],
    ['wrongTypes', true],
    ['slow', false],
    ['', false],
  ])('knows %j as a mode: %s', (text, known) => {
    expect(isFaultMode(text)).toBe(known);
  });
});
