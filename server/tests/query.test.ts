/*
 * Pins down how raw query text becomes numbers, flags and paging values, and how a row total
 * becomes page metadata. Each case goes through a real URLSearchParams, so percent escapes and
 * absent keys reach the readers as they would from a URL.
 */
import { flagParam, intParam, pageMeta, pageParams } from '../http/query';

const query = (text: string): URLSearchParams => new URLSearchParams(text);

describe('query parameters', () => {
  it.each([
    ['n=7', 7],
    ['n=%207%20', 7],
    ['n=0', 1],
    ['n=99', 50],
    ['n=50', 50],
    ['n=1', 1],
    ['', 10],
    ['n=', 10],
    ['n=-3', 10],
    ['n=2.5', 10],
    ['n=1e3', 10],
    ['n=abc', 10],
    ['n=7abc', 10],
    ['n=abc7', 10],
  ])('reads the whole number in "%s" as %d (fallback 10, clamped to 1..50)', (text, expected) => {
    // Digits outside the range move to the nearest bound (99 gives 50, 0 gives 1), while other
    // text gives the fallback. So -3 yields 10, not 1.
    expect(intParam(query(text), 'n', 10, 1, 50)).toBe(expected);
  });

  it.each([
    ['f=true', true],
    ['f=1', true],
    ['f=%20TRUE%20', true],
    ['f=false', false],
    ['f=0', false],
    ['f=False', false],
    ['f=yes', null],
    ['f=', null],
    ['', null],
  ])('reads the flag in "%s" as %s', (text, expected) => {
    expect(flagParam(query(text), 'f')).toBe(expected);
  });

  it('pages at most 100 rows, from page 1, with the default page size when none is asked', () => {
    expect(pageParams(query(''), 15)).toEqual({ page: 1, perPage: 15 });
    expect(pageParams(query('page=3&per_page=500'), 15)).toEqual({ page: 3, perPage: 100 });
    expect(pageParams(query('page=0&per_page=0'), 15)).toEqual({ page: 1, perPage: 1 });
    expect(pageParams(query('page=99999'), 15)).toEqual({ page: 10_000, perPage: 15 });
  });

  it.each([
    [0, 1],
    [1, 1],
    [10, 1],
    [11, 2],
    [30, 3],
  ])('gives %d rows at 10 a page a last page of %d', (total, lastPage) => {
    // The last page is the total divided by the page size, rounded up, but at least 1: 11 rows
    // give 2, and 0 rows give 1.
    expect(pageMeta({ page: 2, perPage: 10 }, total)).toEqual({
      current_page: 2,
      per_page: 10,
      total,
      last_page: lastPage,
    });
  });
});
