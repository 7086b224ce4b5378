import { DecodeError } from '../models/DecodeError';
import { closeFakeBackends, fakeBackend, waitingBackend } from '../testing/fakeBackend';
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
  it.each(reads)('%s fails with the decoding error, in Portuguese', async (_name, route, call) => {
    const backend = fakeBackend();
    // Every field the endpoints read holds a value of a type none of them accepts.
    backend.on(route, { json: { data: 7, count: 'many', token: 1, user: 2 } });
    backend.install();
    const failure = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as Error).message).toMatch(/esperad/);
  });
});

describe('the kinds of failure', () => {
  it('are the app own: no connection, the backend refusing, and a bad reply', async () => {
    const backend = fakeBackend();
    backend.on('GET /banners', { status: 503, json: { message: 'Em manutenção' } });
    backend.on('GET /videos', { json: { data: { not: 'a list' } } });
    backend.install();
    await expect(api.fetchStreams()).rejects.toBeInstanceOf(TransportError);
    await expect(api.fetchBanners()).rejects.toEqual(new ApiException('Em manutenção', 503));
    await expect(api.fetchLatestVideos()).rejects.toThrow(
      new DecodeError('"data": esperado uma lista'),
    );
  });
});

describe('cancelling', () => {
  it.each([...reads, ...replies])(
    '%s passes its signal to the request, which ends when it is cancelled',
    async (_name, route, call) => {
      const backend = waitingBackend();
      const controller = new AbortController();
      const result = call(controller.signal);
      await new Promise((r) => setImmediate(r));
      expect(backend.cancelled(route)).toEqual([false]);
      controller.abort();
      await expect(result).rejects.toBeInstanceOf(RequestCancelled);
      expect(backend.cancelled(route)).toEqual([true]);
    },
  );

  it('sends nothing for a signal already cancelled', async () => {
    const backend = waitingBackend();
    const controller = new AbortController();
    controller.abort();
    await expect(api.scheduleReply(controller.signal)).rejects.toBeInstanceOf(RequestCancelled);
    expect(backend.requests).toEqual([]);
  });
});
