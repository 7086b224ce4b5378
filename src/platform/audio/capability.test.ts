import { androidCanPlay, browserCanPlay, formatOf, iosCanPlay } from './capability';
import type { Playable } from './types';

const at = (url: string, more: Partial<Playable> = {}): Playable => ({ url, ...more });

test.each([
  [at('http://s.test/live.ogg'), 'ogg'],
  [at('http://s.test/live.OPUS?x=1'), 'opus'],
  [at('http://s.test/mount', { contentType: 'application/ogg' }), 'ogg'],
  [at('http://s.test/live.mp3', { contentType: 'audio/aacp; charset=x' }), 'aac'],
  [at('http://s.test/live', { hls: true }), 'hls'],
  [at('http://s.test/a/index.m3u8'), 'hls'],
  [at('http://s.test/mount'), null],
  [at('not an address'), null],
])('the format of %j is %p', (candidate, format) => {
  expect(formatOf(candidate)).toBe(format);
});

describe('what each platform can play', () => {
  it('iOS: no Ogg, by name or by type; the rest plays', () => {
    expect(
      [
        at('http://s.test/live.ogg'),
        at('http://s.test/live.opus'),
        at('http://s.test/mount', { contentType: 'audio/ogg' }),
        at('http://s.test/live.mp3'),
        at('http://s.test/live', { hls: true }),
        at('http://s.test/mount'),
      ].map(iosCanPlay),
    ).toEqual([false, false, false, true, true, true]);
  });

  it('Android: HLS only under an .m3u8 name; Ogg and plain streams play', () => {
    expect(
      [
        at('http://s.test/live', { hls: true }),
        at('http://s.test/hls', { contentType: 'application/vnd.apple.mpegurl' }),
        at('http://cdn.test/a/live.m3u8', { hls: true }),
        at('http://s.test/live.ogg'),
        at('http://s.test/mount'),
      ].map(androidCanPlay),
    ).toEqual([false, false, true, true, true]);
  });

  it('a browser: what its element says, HLS also over Media Source, unknown formats tried', () => {
    const asked: string[] = [];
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
