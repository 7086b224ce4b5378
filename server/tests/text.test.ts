/*
 * Pins down the pure text, time and naming helpers with tables of inputs and exact results.
 * Instants are given in UTC, so the results do not depend on the time zone of the machine that
 * runs them.
 */
import { brasiliaDayAt, brasiliaIso, foldText, slugify } from '../content/text';
import { hashName, MEDIA_NAME } from '../media/names';

describe('content texts', () => {
  it.each([
    ['Oração', 'oracao'],
    ['ÁGUA Viva', 'agua viva'],
    ['Ç ñ ü', 'c n u'],
  ])('folds %j to %j', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  // Runs of spaces and punctuation become one hyphen, with none at either end; a text without
  // letters or digits gives an empty slug.
  it.each([
    ['Banda Maré Alta lança clipe!', 'banda-mare-alta-lanca-clipe'],
    ['  --Culto  de   Oração-- ', 'culto-de-oracao'],
    ['Salmo 23: 1-6', 'salmo-23-1-6'],
    ['¡!', ''],
  ])('makes %j the slug %j', (text, slug) => {
    expect(slugify(text)).toBe(slug);
  });

  it('writes Brasília time, three hours behind UTC', () => {
    expect(brasiliaIso(new Date('2026-01-15T22:30:00Z'))).toBe('2026-01-15T19:30:00-03:00');
    // The fraction is cut, not rounded: 09.999 s stays 09.
    expect(brasiliaIso(new Date('2026-01-16T01:05:09.999Z'))).toBe('2026-01-15T22:05:09-03:00');
  });

  it('finds the Brasília calendar day, not the UTC one', () => {
    // 01:00 UTC on the 16th is still the 15th in Brasília.
    const from = new Date('2026-01-16T01:00:00Z');
    expect(brasiliaDayAt(from, 0, 19, 30).toISOString()).toBe('2026-01-15T22:30:00.000Z');
    // The 15th plus two days is the 17th; 08:00 in Brasília is 11:00 UTC, and minutes left out
    // count as zero.
    expect(brasiliaDayAt(from, 2, 8).toISOString()).toBe('2026-01-17T11:00:00.000Z');
    expect(brasiliaDayAt(from, -1, 0).toISOString()).toBe('2026-01-14T03:00:00.000Z');
  });

  it('hashes names stably (FNV-1a), to an unsigned 32-bit number', () => {
    expect(hashName('')).toBe(0x811c9dc5);
    // This value is above 2^31 - 1, so a signed 32-bit result would be negative and fail.
    expect(hashName('a')).toBe(0xe40c292c);
    expect(hashName('podcast-1')).toBe(hashName('podcast-1'));
    expect(hashName('podcast-1')).not.toBe(hashName('podcast-2'));
  });

  // The length limit is 64: 1 + 63 characters pass, 1 + 64 do not.
  it.each([
    ['podcast-1', true],
    ['a', true],
    ['9-x', true],
    [`a${'b'.repeat(63)}`, true],
    [`a${'b'.repeat(64)}`, false],
    ['-start', false],
    ['Podcast', false],
    ['a_b', false],
    ['../x', false],
    ['', false],
  ])('takes %j as a media name: %s', (name, ok) => {
    expect(MEDIA_NAME.test(name)).toBe(ok);
  });
});
