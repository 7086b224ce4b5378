/*
 * Runs the endpoint functions against fake backends and checks both ends of a call: the request
 * that goes out and the value or error that comes back. Tables hold a name, a route and a call per
 * endpoint, and shared test bodies run through them for wrong shapes, cancelling, requests and
 * results. Each test sets up its own backend, gives it the replies it needs and then calls the API
 * as a screen would. A route without a reply fails as a lost connection, which the request tests
 * use to look at the request alone.
 */
import { Article } from '../models/Article';
import { Banner } from '../models/Banner';
import { DecodeError } from '../models/DecodeError';
import { Event } from '../models/Event';
import { NowPlaying } from '../models/NowPlaying';
import { Podcast } from '../models/Podcast';
import { StreamStatus } from '../models/StreamStatus';
import { User } from '../models/User';
import { Verse } from '../models/Verse';
import {
  closeFakeBackends,
  data,
  fakeBackend,
  waitingBackend,
  type FakeBackend,
  type Reply,
} from '../testing/fakeBackend';
import {
  articleJson,
  bannerJson,
  eventJson,
  podcastJson,
  songJson,
  streamJson,
  userJson,
  verseJson,
} from '../testing/recordJson';
import { ApiException } from './ApiException';
import * as api from './stationApi';
import { RequestCancelled, TransportError } from './TransportError';

afterEach(closeFakeBackends);

/** Every reading endpoint, called as a screen calls it, with the route it asks. */
const reads: [string, string, (signal?: AbortSignal) => Promise<unknown>][] = [
  ['fetchStreams', 'GET /stream/status', (s) => api.fetchStreams(s)],
  ['fetchNowPlaying', 'GET /stream/now-playing', (s) => api.fetchNowPlaying(s)],
  ['fetchListenerCount', 'GET /stream/listeners', (s) => api.fetchListenerCount(s)],
  ['fetchCurrentUser', 'GET /auth/me', (s) => api.fetchCurrentUser(s)],
  ['fetchArticles', 'GET /articles', (s) => api.fetchArticles({ page: 1, perPage: 20 }, s)],
  ['fetchFeaturedArticles', 'GET /articles', (s) => api.fetchFeaturedArticles(s)],
  ['fetchPodcasts', 'GET /podcasts', (s) => api.fetchPodcasts(s)],
  ['fetchFeaturedPodcasts', 'GET /podcasts', (s) => api.fetchFeaturedPodcasts(s)],
  ['fetchPodcast', 'GET /podcasts/ep', (s) => api.fetchPodcast('ep', s)],
  ['fetchBanners', 'GET /banners', (s) => api.fetchBanners(s)],
  ['fetchDailyVerse', 'GET /verse/daily', (s) => api.fetchDailyVerse(s)],
  ['fetchUpcomingEvents', 'GET /events', (s) => api.fetchUpcomingEvents(s)],
  ['fetchVideos', 'GET /videos', (s) => api.fetchVideos(s)],
  ['fetchLatestVideos', 'GET /videos', (s) => api.fetchLatestVideos(s)],
];

/** The endpoints whose reply the screens read key by key. */
const replies: [string, string, (signal?: AbortSignal) => Promise<unknown>][] = [
  ['search', 'GET /search', (s) => api.search('culto', s)],
  ['dailyVerseReply', 'GET /verse/daily', (s) => api.dailyVerseReply(s)],
  ['upcomingEventsReply', 'GET /events', (s) => api.upcomingEventsReply(s)],
  ['scheduleReply', 'GET /schedule', (s) => api.scheduleReply(s)],
  ['programsReply', 'GET /programs', (s) => api.programsReply(s)],
  ['presentersReply', 'GET /presenters', (s) => api.presentersReply(s)],
  ['presenterReply', 'GET /presenters/ana', (s) => api.presenterReply('ana', s)],
  ['activePollsReply', 'GET /polls/active', (s) => api.activePollsReply(s)],
  ['activePromotionsReply', 'GET /promotions/active', (s) => api.activePromotionsReply(s)],
  ['galleriesReply', 'GET /galleries', (s) => api.galleriesReply(s)],
  ['prayersReply', 'GET /prayers', (s) => api.prayersReply(s)],
];

describe('a reply of the wrong shape', () => {
  // One reply serves the whole table: `data`, `count`, `token` and `user` are all wrong at once,
  // so whichever key an endpoint reads, it meets a value it cannot decode.
  it.each(reads)('%s fails with the decoding error, in Portuguese', async (_name, route, call) => {
    const backend = fakeBackend();
    // Every field the endpoints read holds a value of a type none of them accepts.
    backend.on(route, { json: { data: 7, count: 'many', token: 1, user: 2 } });
    backend.install();
    // A call that succeeds turns into null and fails the next check; with a bare `catch` block, a
    // missing failure could pass unnoticed.
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DecodeError);
    // The shared stem of the Portuguese wording is enough here; the exact messages are compared in
    // a later table.
    expect((failure as Error).message).toMatch(/esperad/);
  });
});

describe('the kinds of failure', () => {
  it('are the app own: no connection, the backend refusing, and a bad reply', async () => {
    const backend = fakeBackend();
    backend.on('GET /banners', { status: 503, json: { message: 'Em manutenção' } });
    backend.on('GET /videos', { json: { data: { not: 'a list' } } });
    backend.install();
    // No reply was set for this route, and the fake backend then behaves as if it could not be
    // reached.
    await expect(api.fetchStreams()).rejects.toBeInstanceOf(TransportError);
    // The backend's own message and status are carried into the error, in contrast to the stock
    // phrases that the app replaces.
    await expect(api.fetchBanners()).rejects.toEqual(new ApiException('Em manutenção', 503));
    await expect(api.fetchLatestVideos()).rejects.toThrow(
      new DecodeError('"data": esperado uma lista'),
    );
  });
});

describe('cancelling', () => {
  // Not among `reads`: a reply of the wrong shape is no article rather than a failure.
  const article: (typeof reads)[number] = [
    'fetchArticle',
    'GET /articles/culto',
    (s) => api.fetchArticle('culto', s),
  ];

  // A new endpoint function has to be added to one of these tables, or nothing here checks that it
  // passes its signal on.
  it.each([...reads, ...replies, article])(
    '%s passes its signal to the request, which ends when it is cancelled',
    async (_name, route, call) => {
      // This backend leaves requests open, so the call can end only by being cancelled or by
      // timing out.
      const backend = waitingBackend();
      const controller = new AbortController();
      // Settled at once, so that a request this test fails on cannot fail a later test.
      const outcome = call(controller.signal).then(
        (value) => ({ value }),
        (error: unknown) => ({ error }),
      );
      // Lets the request leave before the signal is used; aborting in the same turn could end the
      // call before anything was sent.
      await new Promise((r) => setImmediate(r));
      // One flag per request on the route: a single false means that exactly one was sent and that
      // it is still open.
      expect(backend.cancelled(route)).toEqual([false]);
      controller.abort();
      // Checked first: a request that missed the signal would hold the outcome until time-out.
      expect(backend.cancelled(route)).toEqual([true]);
      // A call that resolved would give an object with `value` instead, so this also proves that
      // it was rejected, and with the app's own cancellation error rather than the platform's.
      expect(await outcome).toEqual({ error: expect.any(RequestCancelled) });
    },
  );

  it('sends nothing for a signal already cancelled', async () => {
    const backend = waitingBackend();
    const controller = new AbortController();
    controller.abort();
    // The signal is checked before sending: the call rejects in the same way as one cancelled
    // halfway, but the backend sees no request.
    await expect(api.scheduleReply(controller.signal)).rejects.toBeInstanceOf(RequestCancelled);
    expect(backend.requests).toEqual([]);
  });
});

/** A request as the backend saw it, its body read back as JSON. */
function seen(backend: FakeBackend) {
  // Narrows each request to the four compared fields. The body is parsed so that the comparison
  // does not depend on key order in the JSON text, and a request without a body stays undefined,
  // since `JSON.parse` could not read that.
  return backend.requests.map(({ method, path, query, body }) => ({
    method,
    path,
    query,
    body: body === undefined ? undefined : (JSON.parse(body) as unknown),
  }));
}

describe('what each call asks the backend', () => {
  // Query values are strings because they are read back from the address: page 1 is seen as '1',
  // and the flag as 'true'.
  const GET = (path: string, query: Record<string, string> = {}) => ({
    method: 'GET',
    path,
    query,
    body: undefined,
  });
  // Leaving out the body states that none is sent, as for a logout or a like, where the path says
  // everything.
  const POST = (path: string, body?: unknown) => ({ method: 'POST', path, query: {}, body });

  // The rows fix what a caller does not pass: page sizes of 5 and 10, the `featured` and
  // `upcoming` flags, and the password sent a second time as `password_confirmation`. They also
  // show that an empty album goes out as '' instead of being dropped, and that '&' in a search
  // text stays part of the value and does not start another parameter.
  it.each([
    [
      'fetchArticles',
      () => api.fetchArticles({ page: 1, perPage: 20 }),
      GET('/articles', { page: '1', per_page: '20' }),
    ],
    [
      'fetchFeaturedArticles',
      () => api.fetchFeaturedArticles(),
      GET('/articles', { per_page: '5', featured: 'true' }),
    ],
    [
      'fetchFeaturedPodcasts',
      () => api.fetchFeaturedPodcasts(),
      GET('/podcasts', { per_page: '5', featured: 'true' }),
    ],
    ['fetchUpcomingEvents', () => api.fetchUpcomingEvents(), GET('/events', { upcoming: 'true' })],
    ['fetchLatestVideos', () => api.fetchLatestVideos(), GET('/videos', { per_page: '10' })],
    ['search', () => api.search('culto & louvor'), GET('/search', { q: 'culto & louvor' })],
    // A slug is one path segment: what would reach another endpoint goes escaped.
    ['fetchArticle', () => api.fetchArticle('a/b?c'), GET('/articles/a%2Fb%3Fc')],
    ['fetchPodcast', () => api.fetchPodcast('ep#1'), GET('/podcasts/ep%231')],
    ['presenterReply', () => api.presenterReply('ana/../x'), GET('/presenters/ana%2F..%2Fx')],
    [
      'login',
      () => api.login('ana@example.com', 'segredo'),
      POST('/auth/login', { email: 'ana@example.com', password: 'segredo' }),
    ],
    [
      'register',
      () => api.register('Ana', 'ana@example.com', 'segredo'),
      POST('/auth/register', {
        name: 'Ana',
        email: 'ana@example.com',
        password: 'segredo',
        password_confirmation: 'segredo',
      }),
    ],
    ['logout', () => api.logout(), POST('/auth/logout')],
    [
      'registerDeviceToken',
      () => api.registerDeviceToken('fcm-1'),
      POST('/fcm/register', { token: 'fcm-1' }),
    ],
    ['likeArticle', () => api.likeArticle(42), POST('/articles/42/like')],
    [
      'sendPrayer',
      () => api.sendPrayer({ name: 'Ana', request: 'Pela família' }),
      POST('/prayers', { name: 'Ana', request: 'Pela família' }),
    ],
    [
      'sendMusicRequest',
      () =>
        api.sendMusicRequest({
          artist: 'Coral',
          song: 'Grande é o Senhor',
          album: '',
          message: 'Para minha mãe',
        }),
      POST('/music-requests', {
        artist: 'Coral',
        song: 'Grande é o Senhor',
        album: '',
        message: 'Para minha mãe',
      }),
    ],
  ])('%s', async (_name, call: () => Promise<unknown>, request) => {
    const backend = fakeBackend();
    backend.install();
    // No reply is set, so each call ends in a connection failure after its request was recorded.
    // Nothing is decoded, and the table needs no replies.
    await expect(call()).rejects.toBeInstanceOf(TransportError);
    // Compared as a whole list, so a second request, such as a silent retry, would fail the test
    // as well.
    expect(seen(backend)).toEqual([request]);
  });

  it('hands the logout to the poster it is given, which sends for an ended session', async () => {
    // No backend is installed in this test: the given poster takes the place of the usual one.
    // That lets `retireToken` supply a poster that still carries the retired token.
    const post = jest.fn(() => Promise.resolve({}));
    await api.logout(post);
    // Called with the path alone; an extra argument, such as a body, would not match.
    expect(post).toHaveBeenCalledWith('/auth/logout');
  });

  it('refuses "." and ".." as an episode before any request; an article sends them', async () => {
    const backend = fakeBackend();
    backend.install();
    // An episode slug of this kind raises the error while the path is being built, which is why
    // the request list below is still empty.
    for (const slug of ['.', '..']) {
      await expect(api.fetchPodcast(slug)).rejects.toBeInstanceOf(RangeError);
    }
    expect(backend.requests).toEqual([]);
    await expect(api.fetchArticle('.')).rejects.toBeInstanceOf(TransportError);
    // The slug goes out as '/articles/.', and resolving the address drops the dot segment, so the
    // backend sees the list's path with a closing slash. The connection failure above shows that
    // this one really was sent.
    expect(backend.sentLines()).toEqual(['GET /articles/']);
  });
});

describe('what each read gives back', () => {
  // Shared by the replies and the expected values, so both sides are built from the same record.
  const user = userJson();
  // Written with the backend's key names. `fetchLatestVideos` hands such an object on unchanged,
  // while `fetchVideos` builds a new one with `videoUrl`.
  const video = {
    thumbnail: 'http://backend.test/t.jpg',
    title: 'Culto ao vivo',
    video_url: 'https://youtu.be/x',
  };

  // Expected values come from the model's own `fromJson` on the same record, so the rows test that
  // an endpoint picks the right part of the reply and the right model, not how a model reads its
  // fields. The video rows show how far leniency goes: 'not an item', 7 and null are dropped, but
  // an object with wrong field types stays, with '' for its title and null for the other two.
  // `search` passes its reply through undecoded.
  it.each([
    [
      'fetchStreams',
      'GET /stream/status',
      data([streamJson()]),
      () => api.fetchStreams(),
      [StreamStatus.fromJson(streamJson())],
    ],
    [
      'fetchNowPlaying',
      'GET /stream/now-playing',
      data(songJson()),
      () => api.fetchNowPlaying(),
      NowPlaying.fromJson(songJson()),
    ],
    [
      'fetchListenerCount',
      'GET /stream/listeners',
      { json: { count: 5 } },
      () => api.fetchListenerCount(),
      5,
    ],
    [
      'fetchCurrentUser',
      'GET /auth/me',
      data(user),
      () => api.fetchCurrentUser(),
      User.fromJson(user),
    ],
    [
      'login',
      'POST /auth/login',
      { json: { token: 'tok-1', user } },
      () => api.login('ana@example.com', 'segredo'),
      { token: 'tok-1', user: User.fromJson(user) },
    ],
    [
      'register',
      'POST /auth/register',
      { json: { token: 'tok-2', user } },
      () => api.register('Ana', 'ana@example.com', 'segredo'),
      { token: 'tok-2', user: User.fromJson(user) },
    ],
    [
      'fetchArticles',
      'GET /articles',
      data([articleJson()]),
      () => api.fetchArticles({ page: 1, perPage: 20 }),
      [Article.fromJson(articleJson())],
    ],
    [
      'fetchFeaturedArticles',
      'GET /articles',
      data([articleJson()]),
      () => api.fetchFeaturedArticles(),
      [Article.fromJson(articleJson())],
    ],
    [
      'fetchArticle',
      'GET /articles/culto',
      data(articleJson()),
      () => api.fetchArticle('culto'),
      Article.fromJson(articleJson()),
    ],
    [
      'fetchPodcasts',
      'GET /podcasts',
      data([podcastJson()]),
      () => api.fetchPodcasts(),
      [Podcast.fromJson(podcastJson())],
    ],
    [
      'fetchFeaturedPodcasts',
      'GET /podcasts',
      data([podcastJson()]),
      () => api.fetchFeaturedPodcasts(),
      [Podcast.fromJson(podcastJson())],
    ],
    [
      'fetchPodcast',
      'GET /podcasts/ep',
      data(podcastJson()),
      () => api.fetchPodcast('ep'),
      Podcast.fromJson(podcastJson()),
    ],
    [
      'fetchBanners',
      'GET /banners',
      data([bannerJson()]),
      () => api.fetchBanners(),
      [Banner.fromJson(bannerJson())],
    ],
    [
      'fetchDailyVerse',
      'GET /verse/daily',
      data(verseJson()),
      () => api.fetchDailyVerse(),
      Verse.fromJson(verseJson()),
    ],
    [
      'fetchUpcomingEvents',
      'GET /events',
      data([eventJson()]),
      () => api.fetchUpcomingEvents(),
      [Event.fromJson(eventJson())],
    ],
    [
      'fetchVideos, skipping what is no item and reading a text of the wrong type as missing',
      'GET /videos',
      data([video, 'not an item', { title: 3, thumbnail: 5, video_url: null }]),
      () => api.fetchVideos(),
      [
        { thumbnail: video.thumbnail, title: video.title, videoUrl: video.video_url },
        { thumbnail: null, title: '', videoUrl: null },
      ],
    ],
    [
      'fetchLatestVideos, skipping what is no item',
      'GET /videos',
      data([video, 7, null]),
      () => api.fetchLatestVideos(),
      [video],
    ],
    [
      'search, the reply as it came',
      'GET /search',
      { json: { articles: [articleJson()], podcasts: [] } },
      () => api.search('culto'),
      { articles: [articleJson()], podcasts: [] },
    ],
  ])('%s', async (_name, route, reply: Reply, call: () => Promise<unknown>, expected) => {
    const backend = fakeBackend();
    backend.on(route, reply);
    backend.install();
    // The reply is set for this one route, so a call to any other address would fail with a
    // connection error instead of resolving.
    await expect(call()).resolves.toEqual(expected);
  });

  it.each([
    [
      'fetchNowPlaying, nothing on air',
      'GET /stream/now-playing',
      () => api.fetchNowPlaying(),
      null,
    ],
    ['fetchListenerCount, no count', 'GET /stream/listeners', () => api.fetchListenerCount(), 0],
    ['fetchDailyVerse, no verse today', 'GET /verse/daily', () => api.fetchDailyVerse(), null],
    ['fetchLatestVideos, no videos', 'GET /videos', () => api.fetchLatestVideos(), []],
    ['fetchArticle, no article', 'GET /articles/culto', () => api.fetchArticle('culto'), null],
  ])(
    '%s, with the key missing or null',
    async (_name, route, call: () => Promise<unknown>, expected) => {
      // Both forms must read alike. The second object sets `data` and `count` together, so the
      // same pair of replies suits the count endpoint and those that read `data`.
      for (const json of [{}, { data: null, count: null }]) {
        // A new backend for each form, so the second round cannot be answered with the first
        // reply.
        const backend = fakeBackend();
        backend.on(route, { json });
        backend.install();
        await expect(call()).resolves.toEqual(expected);
      }
    },
  );

  // The other decoding reads reject such replies with a `DecodeError`, whereas this one answers
  // null, so a caller cannot tell a broken article from a missing one. Cancelling and connection
  // failures still reject.
  it.each([
    ['a number', 7],
    ['a list', [articleJson()]],
    ['an article that does not decode', articleJson({ title: 3 })],
  ])('fetchArticle gives no article for %s', async (_name, value) => {
    const backend = fakeBackend();
    backend.on('GET /articles/culto', data(value));
    backend.install();
    await expect(api.fetchArticle('culto')).resolves.toBeNull();
  });
});

describe('the decoding error says which key is wrong, in Portuguese', () => {
  // Near-identical endpoints differ here. `fetchVideos` fails when `data` is missing, while
  // `fetchLatestVideos` takes that as an empty list and fails only on a value that is no list.
  // Some messages also name the value that came and others stop at the expected type, so the
  // endpoints do not share one wording. A count of '12' is refused rather than converted.
  it.each([
    [
      'fetchNowPlaying',
      'GET /stream/now-playing',
      { data: 7 },
      () => api.fetchNowPlaying(),
      '"data": esperado um objeto',
    ],
    [
      'fetchListenerCount',
      'GET /stream/listeners',
      { count: '12' },
      () => api.fetchListenerCount(),
      '"count": esperado um número',
    ],
    [
      'login, a token that is no text',
      'POST /auth/login',
      { token: 1, user: userJson() },
      () => api.login('a@b.c', 'x'),
      '"token": esperado um texto',
    ],
    [
      'login, no user',
      'POST /auth/login',
      { token: 't' },
      () => api.login('a@b.c', 'x'),
      '"user": esperado um objeto, veio nulo',
    ],
    [
      'fetchCurrentUser',
      'GET /auth/me',
      { data: 7 },
      () => api.fetchCurrentUser(),
      '"data": esperado um objeto, veio o número 7',
    ],
    [
      'fetchPodcast',
      'GET /podcasts/ep',
      { data: 7 },
      () => api.fetchPodcast('ep'),
      'data: esperado um objeto, veio o número 7',
    ],
    [
      'fetchDailyVerse',
      'GET /verse/daily',
      { data: 7 },
      () => api.fetchDailyVerse(),
      '"data": esperado um objeto, veio o número 7',
    ],
    ['fetchVideos', 'GET /videos', {}, () => api.fetchVideos(), '"data": esperado uma lista'],
    [
      'fetchLatestVideos',
      'GET /videos',
      { data: 'x' },
      () => api.fetchLatestVideos(),
      '"data": esperado uma lista',
    ],
  ])('%s', async (_name, route, json, call: () => Promise<unknown>, message) => {
    const backend = fakeBackend();
    backend.on(route, { json });
    backend.install();
    // If the call resolves, its value lands in `failure` and the class check fails, so a missing
    // error cannot slip through.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(DecodeError);
    // The full text is compared, including whether the key is quoted, so rewording a decoder's
    // message means updating its row here.
    expect((failure as Error).message).toBe(message);
  });
});
