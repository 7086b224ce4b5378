/*
 * Checks how a stream candidate is mapped to a format and how each platform's answer follows from
 * it. The first tables call formatOf alone, by HLS mark, content type and path extension; the
 * later tests pass similar candidates to the iOS, Android and browser checks. No player or network
 * takes part: the browser is a small object whose canPlayType the test scripts.
 */
import { androidCanPlay, browserCanPlay, formatOf, iosCanPlay } from './capability';
import type { Playable } from './types';

const at = (url: string, more: Partial<Playable> = {}): Playable => ({ url, ...more });

// The rows fix the precedence: HLS mark, then a known type, then the extension. So live.mp3 sent
// as audio/aacp is aac, while text/html is not in the type table and falls back to mp3. An address
// that does not parse has an empty path, so even "not an address.mp3" gives null.
test.each([
  [at('http://s.test/live.ogg'), 'ogg'],
  [at('http://s.test/live.OPUS?x=1'), 'opus'],
  [at('http://s.test/mount', { contentType: 'application/ogg' }), 'ogg'],
  [at('http://s.test/live.mp3', { contentType: 'audio/aacp; charset=x' }), 'aac'],
  [at('http://s.test/live', { hls: true }), 'hls'],
  [at('http://s.test/a/index.m3u8'), 'hls'],
  [at('http://s.test/mount'), null],
  [at('not an address'), null],
  [at('not an address.mp3'), null],
  [at('http://s.test/mount', { contentType: ' Audio/OGG ; codecs=vorbis' }), 'ogg'],
  [at('http://s.test/live.mp3', { contentType: 'text/html' }), 'mp3'],
  [at('http://s.test/live.mp3', { contentType: '' }), 'mp3'],
  [at('http://s.test/live.mp3', { contentType: null }), 'mp3'],
  [at('http://s.test/live.xyz'), null],
  [at('http://s.test/live.mp3/mount'), null],
  [at('http://s.test/live.ogg', { hls: false }), 'ogg'],
])('the format of %j is %p', (candidate, format) => {
  expect(formatOf(candidate)).toBe(format);
});

test('every name and type a station server uses maps to its format', () => {
  const byName = ['mp3', 'aac', 'm4a', 'mp4', 'ogg', 'oga', 'opus', 'flac', 'wav', 'webm', 'm3u8'];
  expect(byName.map((ext) => formatOf(at(`http://s.test/live.${ext}`)))).toEqual([
    'mp3',
    'aac',
    'mp4',
    'mp4',
    'ogg',
    'ogg',
    'opus',
    'flac',
    'wav',
    'webm',
    'hls',
  ]);
  // The address used with these has no extension, so the type alone must decide.
  const byType = [
    'audio/mpeg',
    'audio/mp3',
    'audio/aac',
    'audio/aacp',
    'audio/x-aac',
    'audio/mp4',
    'audio/ogg',
    'application/ogg',
    'audio/vorbis',
    'audio/opus',
    'audio/flac',
    'audio/wav',
    'audio/x-wav',
    'audio/webm',
    'application/vnd.apple.mpegurl',
    'application/x-mpegurl',
  ];
  expect(byType.map((contentType) => formatOf(at('http://s.test/mount', { contentType })))).toEqual(
    [
      'mp3',
      'mp3',
      'aac',
      'aac',
      'aac',
      'mp4',
      'ogg',
      'ogg',
      'ogg',
      'opus',
      'flac',
      'wav',
      'wav',
      'webm',
      'hls',
      'hls',
    ],
  );
});

test('a browser is asked about each format by its own type', () => {
  const asked: string[] = [];
  // The comma expression records the question, then returns '', which browserCanPlay reads as a
  // refusal.
  const browser = { canPlayType: (mime: string) => (asked.push(mime), ''), hasMediaSource: false };
  for (const ext of ['mp3', 'aac', 'm4a', 'ogg', 'opus', 'flac', 'wav', 'webm']) {
    expect(browserCanPlay(at(`http://s.test/live.${ext}`), browser)).toBe(false);
  }
  expect(asked).toEqual([
    'audio/mpeg',
    'audio/aac',
    'audio/mp4',
    'audio/ogg',
    'audio/ogg; codecs="opus"',
    'audio/flac',
    'audio/wav',
    'audio/webm',
  ]);
});

describe('what each platform can play', () => {
  it('iOS: no Ogg, by name or by type; the rest plays', () => {
    // The last candidate has no known format; iOS refuses only named formats, so null passes.
    expect(
      [
        at('http://s.test/live.ogg'),
        at('http://s.test/live.opus'),
        at('http://s.test/mount', { contentType: 'audio/ogg' }),
        at('http://s.test/live.webm'),
        at('http://s.test/live.mp3'),
        at('http://s.test/live', { hls: true }),
        at('http://s.test/mount'),
      ].map(iosCanPlay),
    ).toEqual([false, false, false, false, true, true, true]);
  });

  it('Android: HLS only under an .m3u8 name; Ogg and plain streams play', () => {
    // The name test is anchored to the end of the path and ignores case: live.m3u8/x fails,
    // LIVE.M3U8 passes.
    expect(
      [
        at('http://s.test/live', { hls: true }),
        at('http://s.test/hls', { contentType: 'application/vnd.apple.mpegurl' }),
        at('http://cdn.test/a/live.m3u8', { hls: true }),
        at('http://cdn.test/live.m3u8/x', { hls: true }),
        at('http://cdn.test/a/LIVE.M3U8', { hls: true }),
        at('http://s.test/live.ogg'),
        at('http://s.test/mount'),
      ].map(androidCanPlay),
    ).toEqual([false, false, true, false, true, true, true]);
  });

  it('a browser: what its element says, HLS also over Media Source, unknown formats tried', () => {
    const asked: string[] = [];
    // The prefix test also refuses Opus, whose type string begins with audio/ogg.
    const noOgg = {
      canPlayType: (mime: string) => {
        asked.push(mime);
        return mime.startsWith('audio/ogg') || mime.includes('mpegurl') ? '' : 'maybe';
      },
      hasMediaSource: false,
    };
    expect(
      [
        at('http://s.test/live.opus'),
        at('http://s.test/live.mp3'),
        at('http://s.test/live.m3u8'),
        at('http://s.test/mount'),
      ].map((c) => browserCanPlay(c, noOgg)),
    ).toEqual([false, true, false, true]);
    // Four candidates lead to three questions, because an unknown format returns true before the
    // element is asked.
    expect(asked).toEqual([
      'audio/ogg; codecs="opus"',
      'audio/mpeg',
      'application/vnd.apple.mpegurl',
    ]);
    expect(browserCanPlay(at('http://s.test/live.m3u8'), { ...noOgg, hasMediaSource: true })).toBe(
      true,
    );
  });
});

test('Media Source lets a browser play HLS only', () => {
  // The element refuses everything, so a true answer can only come from hasMediaSource.
  const browser = { canPlayType: () => '', hasMediaSource: true };
  expect(browserCanPlay(at('http://s.test/live.ogg'), browser)).toBe(false);
  expect(browserCanPlay(at('http://s.test/live.m3u8'), browser)).toBe(true);
});
