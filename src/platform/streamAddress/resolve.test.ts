/*
 * Drives `resolveStreamAddress` with an injected `fetch`, so no test touches the network, and
 * reads back the candidates or the rejection. Playlist parsing is checked through the resolver
 * too, since each body has to pass the address, type and status checks first. Most tests build
 * their `fetch` with `transport`, a table of replies that also records requests and cancelled
 * bodies. Tests that need a body read in pieces, an endless one or a silent server bring their
 * own. The time limit tests run on fake timers.
 */
import { resolveStreamAddress, StreamAddressError } from './resolve';
import type { ResolveOptions } from './types';

/**
 * The `.pls` ending makes the resolver request this address and read the answer as a playlist
 * whatever type comes back. Relative entries resolve against its `/listen/` directory.
 */
const PLS_URL = 'http://radio.test/listen/station.pls';

/**
 * A `type` of null means the answer has no content type. `url` is where the answer really came
 * from after redirects; without it the requested address is used.
 */
type Reply = { body?: string; type?: string | null; status?: number; url?: string };

/** A transport that answers each address from a table, and counts what it was asked. */
function transport(replies: Record<string, Reply | 'unreachable'>) {
  // Filled before the outcome is decided, so requests that fail are counted too.
  const asked: string[] = [];
  const cancelled: string[] = [];
  const fetch: NonNullable<ResolveOptions['fetch']> = async (url, init) => {
    asked.push(url);
    const reply = replies[url];
    // An address that is not in the table fails like an unreachable one. For an address without a
    // playlist name the resolver turns that failure into a plain candidate, so a surplus request
    // shows only in `asked`.
    if (reply === undefined || reply === 'unreachable' || init.signal.aborted) {
      throw new TypeError('Failed to fetch');
    }
    // The default replaces only a missing `type`; null stays null. `text/plain` is not a playlist
    // type, so a reply without `type` is read only when its address has a playlist name.
    const { body = '', type = 'text/plain', status = 200 } = reply;
    return {
      ok: status >= 200 && status < 300,
      status,
      url: reply.url ?? url,
      headers: { get: (name: string) => (name === 'content-type' ? type : null) },
      body: { cancel: async () => void cancelled.push(url) },
      // The fake body has no `getReader`, so the resolver's capped read falls back to `text()`.
      // The tests with hand-made bodies cover the chunked loop.
      text: async () => body,
    } as unknown as Response;
  };
  return { fetch, asked, cancelled };
}

/**
 * The type is null because these addresses gave no answer of their own: playlist entries, media
 * addresses, and streams `fetch` could not reach.
 */
const plain = (url: string) => ({ url, hls: false, contentType: null });

describe('reading a playlist', () => {
  it.each([
    [
      'a .pls with CRLF line ends, titles and a count',
      '[playlist]\r\nNumberOfEntries=2\r\nFile1=http://s1.test:8000/live\r\nTitle1=Marezal\r\nLength1=-1\r\nFile2=https://s2.test/live.mp3\r\nVersion=2\r\n',
      ['http://s1.test:8000/live', 'https://s2.test/live.mp3'],
    ],
    [
      'a .pls whose entries are out of order, with a BOM and spaces around the "="',
      '\uFEFF[Playlist]\nFile2 = http://b.test/2\nFile10=http://b.test/10\nFile1=http://b.test/1\n',
      ['http://b.test/1', 'http://b.test/2', 'http://b.test/10'],
    ],
    [
      'an extended .m3u with comments and blank lines',
      '#EXTM3U\n\n#EXTINF:-1,Rádio Marezal\nhttp://s1.test/live.aac\n# backup\n  https://s2.test/live.aac  \n',
      ['http://s1.test/live.aac', 'https://s2.test/live.aac'],
    ],
    [
      'relative entries, resolved against the playlist, and a duplicate once',
      'live.mp3\n/other/live.ogg\n../up.mp3\nhttp://radio.test/listen/live.mp3\n',
      [
        'http://radio.test/listen/live.mp3',
        'http://radio.test/other/live.ogg',
        'http://radio.test/up.mp3',
      ],
    ],
    [
      'local files, other schemes and nested playlists left out',
      'C:\\Music\\hino.mp3\nfile:///sdcard/a.mp3\nrtsp://x.test/a\nhttp://x.test/more.pls\nmms://x.test/a\nhttps://ok.test/live\n',
      ['https://ok.test/live'],
    ],
  ])('%s', async (_case, body, expected) => {
    // The `.pls` type is sent even with the `.m3u` bodies: the format is told from the text alone.
    const { fetch } = transport({ [PLS_URL]: { body, type: 'audio/x-scpls' } });
    const candidates = await resolveStreamAddress(PLS_URL, { fetch });
    expect(candidates.map((c) => c.url)).toEqual(expected);
    expect(candidates.every((c) => !c.hls)).toBe(true);
  });

  // In the row with a count, the `[playlist]` header is what keeps `NumberOfEntries=0` from being
  // taken as a relative address and resolved to something playable.
  it.each([
    ['empty', ''],
    ['only a BOM and blank lines', '\uFEFF\r\n\r\n'],
    ['a .pls with a count and no entries', '[playlist]\nNumberOfEntries=0\nVersion=2\n'],
    ['only unusable entries', '#EXTM3U\nfile:///a.mp3\nC:\\b.mp3\nftp://c.test/c.mp3\n'],
  ])('rejects a playlist that is %s', async (_case, body) => {
    const { fetch } = transport({ [PLS_URL]: { body } });
    await expect(resolveStreamAddress(PLS_URL, { fetch })).rejects.toThrow(StreamAddressError);
  });

  it('marks an entry that names an HLS playlist', async () => {
    // A `File1=` line is enough to read the text as `.pls`, without the header. The entry itself
    // is not requested; its `.m3u8` ending alone sets `hls`.
    const { fetch } = transport({ [PLS_URL]: { body: 'File1=https://h.test/a/index.m3u8\n' } });
    expect(await resolveStreamAddress(PLS_URL, { fetch })).toEqual([
      { url: 'https://h.test/a/index.m3u8', hls: true, contentType: null },
    ]);
  });
});

describe('resolving an address', () => {
  it('plays a media address as it is, asking nothing', async () => {
    const { fetch, asked } = transport({});
    for (const url of [
      'http://s.test/live.mp3',
      'https://s.test/a.ogg?x=1',
      'http://s.test/s.wav',
    ]) {
      expect(await resolveStreamAddress(url, { fetch })).toEqual([plain(url)]);
    }
    // The results above would look the same after a failed request, so only this shows that none
    // was made. The ending is tested on the path, which is why `?x=1` does not hide `.ogg`.
    expect(asked).toEqual([]);
  });

  it('plays an HLS playlist as HLS from where it really is, in one request', async () => {
    // The `#EXT-X-` lines make this HLS; `#EXTM3U` alone also opens ordinary lists.
    const hls = '#EXTM3U\r\n#EXT-X-VERSION:3\r\n#EXT-X-TARGETDURATION:2\r\nseg1.ts\r\n';
    const { fetch, asked } = transport({
      'http://s.test/hls': {
        body: hls,
        type: 'application/vnd.apple.mpegurl',
        url: 'http://cdn.test/a/live.m3u8',
      },
      'http://s.test/b/live.m3u8': { body: hls, type: 'application/octet-stream' },
    });
    // Recognised by its type, as the address has no playlist name. The result carries the
    // redirected address, because `seg1.ts` is relative to that one.
    expect(await resolveStreamAddress('http://s.test/hls', { fetch })).toEqual([
      {
        url: 'http://cdn.test/a/live.m3u8',
        hls: true,
        contentType: 'application/vnd.apple.mpegurl',
      },
    ]);
    // Recognised by its name, although the type says nothing of a playlist.
    expect(await resolveStreamAddress('http://s.test/b/live.m3u8', { fetch })).toEqual([
      { url: 'http://s.test/b/live.m3u8', hls: true, contentType: 'application/octet-stream' },
    ]);
    expect(asked).toEqual(['http://s.test/hls', 'http://s.test/b/live.m3u8']);
  });

  it.each([
    ['audio/x-scpls'],
    ['audio/scpls'],
    ['application/pls+xml'],
    ['audio/x-mpegurl'],
    ['audio/mpegurl'],
    ['application/x-mpegurl'],
    ['Audio/X-MPEGURL; charset=UTF-8'],
  ])('reads an unnamed address answering %s as a playlist', async (type) => {
    // The type is compared without parameters and in lower case, so `Audio/X-MPEGURL;
    // charset=UTF-8` counts as `audio/x-mpegurl`. It describes the playlist and is not passed on
    // to the entry, whose type stays null.
    const { fetch } = transport({ 'http://s.test/listen': { body: 'http://s.test/live\n', type } });
    expect(await resolveStreamAddress('http://s.test/listen', { fetch })).toEqual([
      plain('http://s.test/live'),
    ]);
  });

  it('goes by the end of the name only: .m3u and .pls at the end are playlists, inside not', async () => {
    const { fetch, asked } = transport({
      'http://s.test/radio.m3u': { body: 'http://s.test/live\n' },
      'http://s.test/a.pls/live.mp3': { body: 'unused' },
      'http://s.test/a.mp3/listen': { body: 'audio', type: 'audio/mpeg' },
      'http://s.test/live.m3u8/seg': { body: 'audio', type: 'audio/aac' },
    });
    expect(await resolveStreamAddress('http://s.test/radio.m3u', { fetch })).toEqual([
      plain('http://s.test/live'),
    ]);
    expect(await resolveStreamAddress('http://s.test/a.pls/live.mp3', { fetch })).toEqual([
      plain('http://s.test/a.pls/live.mp3'),
    ]);
    expect(await resolveStreamAddress('http://s.test/a.mp3/listen', { fetch })).toEqual([
      { url: 'http://s.test/a.mp3/listen', hls: false, contentType: 'audio/mpeg' },
    ]);
    expect(await resolveStreamAddress('http://s.test/live.m3u8/seg', { fetch })).toEqual([
      { url: 'http://s.test/live.m3u8/seg', hls: false, contentType: 'audio/aac' },
    ]);
    // `a.pls/live.mp3` is absent: its path ends in a media name, so it is returned before any
    // request.
    expect(asked).toEqual([
      'http://s.test/radio.m3u',
      'http://s.test/a.mp3/listen',
      'http://s.test/live.m3u8/seg',
    ]);
  });

  it('reads a playlist that arrives in pieces, a line end split between two', async () => {
    // `File2` is cut in the middle of its key, so the entry survives only because the pieces are
    // joined before the text is split into lines.
    const pieces = ['[playlist]\r', '\nFile1=http://s.test/a\r\nFi', 'le2=http://s.test/b\r\n'];
    let cancelled = false;
    const body = {
      getReader: () => ({
        read: async () => {
          const next = pieces.shift();
          return next === undefined
            ? { done: true, value: undefined }
            : { done: false, value: new TextEncoder().encode(next) };
        },
        cancel: async () => {
          cancelled = true;
        },
      }),
    };
    const fetch = async () =>
      ({
        ok: true,
        status: 200,
        url: PLS_URL,
        headers: { get: () => null },
        body,
      }) as unknown as Response;
    expect(await resolveStreamAddress(PLS_URL, { fetch })).toEqual([
      plain('http://s.test/a'),
      plain('http://s.test/b'),
    ]);
    // The reader is cancelled after the loop even when the body has already ended.
    expect(cancelled).toBe(true);
  });

  it('reads an .m3u8 without HLS lines as a plain list', async () => {
    // The name only causes the request and the read. Without an `#EXT-X-` line the text is a list,
    // and `hls` then depends on the entry's own path.
    const { fetch } = transport({
      'http://s.test/list.m3u8': { body: '#EXTM3U\nhttp://s.test/live\n' },
    });
    expect(await resolveStreamAddress('http://s.test/list.m3u8', { fetch })).toEqual([
      plain('http://s.test/live'),
    ]);
  });

  it('reads an address without a playlist name by the type its server answers with', async () => {
    const { fetch, asked, cancelled } = transport({
      'http://s.test/listen': {
        body: 'File1=http://s.test/live\n',
        type: 'audio/x-scpls; charset=utf-8',
      },
      'http://s.test/mount': { body: 'ID3…audio', type: 'audio/mpeg' },
    });
    expect(await resolveStreamAddress('http://s.test/listen', { fetch })).toEqual([
      plain('http://s.test/live'),
    ]);
    // A mount's audio is not read here: the player fetches it itself.
    expect(await resolveStreamAddress('http://s.test/mount', { fetch })).toEqual([
      { url: 'http://s.test/mount', hls: false, contentType: 'audio/mpeg' },
    ]);
    // The playlist at `/listen` is missing here because its body was read, not dropped.
    expect(cancelled).toEqual(['http://s.test/mount']);
    expect(asked).toHaveLength(2);
  });

  it('leaves a stream that fetch cannot reach to the player, but not a playlist', async () => {
    const { fetch } = transport({ 'http://s.test/mount': 'unreachable' });
    expect(await resolveStreamAddress('http://s.test/mount', { fetch })).toEqual([
      plain('http://s.test/mount'),
    ]);
    // `PLS_URL` is not in the table, so its request fails too. A playlist's entries cannot be
    // known without its text, so there is nothing to hand to the player.
    await expect(resolveStreamAddress(PLS_URL, { fetch })).rejects.toThrow('unreachable');
  });

  it('rejects a playlist that answers 404, and an address that is not one', async () => {
    const { fetch, asked } = transport({
      [PLS_URL]: { body: 'Not Found', type: 'text/html', status: 404 },
    });
    await expect(resolveStreamAddress(PLS_URL, { fetch })).rejects.toThrow(/answered 404/);
    await expect(resolveStreamAddress('radio.test/live', { fetch })).rejects.toThrow(
      /Invalid stream address/,
    );
    // The address without a scheme fails to parse before any request is made.
    expect(asked).toEqual([PLS_URL]);
  });

  it('reads no more than a playlist could be of a body that never ends', async () => {
    let reads = 0;
    let cancelled = false;
    const endless = {
      getReader: () => ({
        read: async () => {
          reads++;
          // Each line is 16 bytes, so a chunk is 1024 bytes and the 64 KiB cap is reached after
          // exactly 64 reads. `done` is never true, so only the cap can end the loop. The 4096
          // identical lines collapse into one candidate.
          return { done: false, value: new TextEncoder().encode('http://s.test/a\n'.repeat(64)) };
        },
        cancel: async () => {
          cancelled = true;
        },
      }),
    };
    const fetch = async () =>
      ({
        ok: true,
        status: 200,
        url: PLS_URL,
        headers: { get: () => null },
        body: endless,
      }) as unknown as Response;
    const candidates = await resolveStreamAddress(PLS_URL, { fetch });
    expect(candidates).toEqual([plain('http://s.test/a')]);
    expect(reads).toBe(64);
    expect(cancelled).toBe(true);
  });

  describe('time limit and abort', () => {
    /** A server that takes the request and never answers, until the signal ends it. */
    const hanging: NonNullable<ResolveOptions['fetch']> = (_url, init) =>
      new Promise((_resolve, reject) => {
        // Sees only an abort that comes after the call. With a signal aborted earlier this promise
        // would stay pending, so that case depends on the resolver's check before the request.
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });

    // Must be in place before the resolver is called, as it sets its timer at once.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a silent server at the time limit', async () => {
      const playlist = resolveStreamAddress(PLS_URL, { fetch: hanging, timeoutMs: 3000 });
      const mount = resolveStreamAddress('http://s.test/mount', {
        fetch: hanging,
        timeoutMs: 3000,
      });
      // Ends both requests. The caller gave no signal, so the failure counts as an unreachable
      // server: an error for the playlist, a plain candidate for the mount.
      jest.advanceTimersByTime(3000);
      await expect(playlist).rejects.toThrow(StreamAddressError);
      await expect(mount).resolves.toEqual([plain('http://s.test/mount')]);
    });

    it("stops at the caller's abort, before or during the request", async () => {
      const before = new AbortController();
      before.abort();
      await expect(
        resolveStreamAddress('http://s.test/mount', { fetch: hanging, signal: before.signal }),
      ).rejects.toThrow('aborted');
      const during = new AbortController();
      const resolving = resolveStreamAddress('http://s.test/mount', {
        fetch: hanging,
        signal: during.signal,
      });
      during.abort();
      // An abort by the caller is rethrown. Treated as an unreachable server, it would have
      // resolved to the plain mount address.
      await expect(resolving).rejects.toThrow('aborted');
    });
  });
});
