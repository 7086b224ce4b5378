/*
 * Fixes by example how a video id is read from an address and how it is written into the player
 * page. Extraction gives null whenever no rule finds a usable id. The page and the embed address
 * check the id again and treat one with other characters like the empty id, so they do not rely on
 * the caller having used the extraction first.
 */
import { extractVideoId, buildVideoPage, embedAddress } from './videoPage';

describe('extractVideoId', () => {
  // The length of "v" is taken after decoding: "ab%2Dcd_efghi" has 13 characters as written but 11
  // as "ab-cd_efghi", so it counts. Several rejected values, such as "a'onload=12" and
  // "abc+def+ghi", are also 11 characters long, so it is their characters and not their length
  // that rule them out.
  it.each([
    // "v" of 11 characters wins on any host
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://example.org/page?x=1&v=abcdefghijk', 'abcdefghijk'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ#t=30', 'dQw4w9WgXcQ'],
    ['watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=ab%2Dcd_efghi', 'ab-cd_efghi'],
    // a "v" of another length falls through to the host rules
    ['https://youtu.be/shortid?v=tooshort', 'shortid'],
    ['https://www.youtube.com/watch?v=short', null],
    ['https://www.youtube.com/embed/abcdefghijk?v=123', 'abcdefghijk'],
    // short links: the first segment, whatever its length
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/abc/defghijklmn', 'abc'],
    ['https://YOUTU.BE/xyz', 'xyz'],
    ['https://youtu.be:443/xyz', 'xyz'],
    ['https://youtu.be', null],
    ['https://youtu.be/', null],
    // the main domain and its sub-domains: the last 11-character segment
    ['https://m.youtube.com/embed/abcdefghijk', 'abcdefghijk'],
    ['https://www.YouTube.com/shorts/abcdefghijk', 'abcdefghijk'],
    ['https://youtube.com/live/abcdefghijk?feature=share', 'abcdefghijk'],
    ['https://www.youtube.com/abcdefghijk/embed/ABCDEFGHIJK', 'ABCDEFGHIJK'],
    ['https://www.youtube.com/channel/UC', null],
    ['https://www.youtube.com/', null],
    // other hosts without "v"
    ['https://vimeo.com/abcdefghijk', null],
    ['https://youtu.be.example.com/abc', null],
    // not an address
    ['', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc%', null],
    ['https://you tu.be/abc', null],
    ['1nvalid-scheme://youtu.be/abc', null],
    ['https://youtu.be:port/abc', null],
    // anything outside YouTube's id alphabet is no id at all
    ['https://example.org/?v=%22%3E%3Cscript%3E1', null],
    ['https://example.org/?v=">', null],
    ['https://example.org/?v="><script>1', null],
    ["https://example.org/?v=a'onload=12", null],
    ['https://example.org/?v=abc+def+ghi', null],
    ['https://youtu.be/%3Cscript%3E', null],
    ['https://youtu.be/abc%2F..%2Fx', null],
    ['https://youtu.be/abc&autoplay=0', null],
    ['https://www.youtube.com/embed/abcdefghi%3Fz', null],
    ['https://youtu.be//abc', null],
  ])('%s → %s', (url, id) => {
    expect(extractVideoId(url)).toBe(id);
  });
});

describe('the video page', () => {
  // Returns the attribute text of the player's iframe. The pattern needs an iframe with nothing
  // inside, and a page without one fails here instead of giving an empty string to compare.
  const attributes = (page: string) => {
    const iframe = /<iframe ([^>]*)><\/iframe>/.exec(page);
    expect(iframe).not.toBeNull();
    return iframe?.[1] ?? '';
  };

  it('holds the viewport, the two style rules and the embedded player with its attributes', () => {
    const page = buildVideoPage('dQw4w9WgXcQ');
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    );
    expect(page).toContain(
      'html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }',
    );
    expect(page).toContain(
      'iframe { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: none; }',
    );
    expect(page.match(/<iframe/g)).toHaveLength(1);
    // The comparison covers the whole attribute text, so an added, missing or reordered attribute
    // fails as well as a changed value.
    expect(attributes(page)).toBe(
      'src="https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1&playsinline=1&rel=0&controls=1" ' +
        'referrerpolicy="strict-origin-when-cross-origin" ' +
        'allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" ' +
        'allowfullscreen',
    );
  });

  // The address keeps its form without an id: the path ends at "/embed/" and the player options
  // still follow.
  it('is built with the empty id when there is none', () => {
    expect(attributes(buildVideoPage(''))).toContain(
      'src="https://www.youtube.com/embed/?autoplay=1&playsinline=1&rel=0&controls=1"',
    );
  });

  it.each(['"><script>alert(1)</script>', "x' onload='y", 'abc/../def', 'a b'])(
    'never writes an unsafe id into the page: %s',
    (id) => {
      const page = buildVideoPage(id);
      // Comparing with the whole page for the empty id shows that no part of the rejected id is
      // left in it, not even in escaped form.
      expect(page).toBe(buildVideoPage(''));
      expect(embedAddress(id)).toBe(embedAddress(''));
    },
  );
});
