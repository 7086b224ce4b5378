import { Article } from '../models/Article';
import { Banner } from '../models/Banner';
import { DecodeError } from '../models/DecodeError';
import { Event } from '../models/Event';
import { textOr, textOrNone } from '../models/itemKeys';
import { isJsonObject, type JsonObject } from '../models/json';
import { NowPlaying } from '../models/NowPlaying';
import { Podcast } from '../models/Podcast';
import { decodeList, requireObject } from '../models/readers';
import { StreamStatus } from '../models/StreamStatus';
import { User } from '../models/User';
import { Verse } from '../models/Verse';
import { ApiService } from './ApiService';
import { slugPath } from './slugPath';

// The station's endpoints, one function each. Records are decoded here; the station
// screens that read their items key by key get the reply itself (the `…Reply` functions).

// Live radio

export async function fetchStreams(signal?: AbortSignal): Promise<StreamStatus[]> {
  return decodeList(
    await ApiService.get('/stream/status', undefined, { signal }),
    StreamStatus.fromJson,
  );
}

/** What is on air, or null when nothing is; a "data" that is no record fails. */
export async function fetchNowPlaying(signal?: AbortSignal): Promise<NowPlaying | null> {
  const data = (await ApiService.get('/stream/now-playing', undefined, { signal })).data ?? null;
  if (data === null) return null;
  if (!isJsonObject(data)) throw new DecodeError('"data": esperado um objeto');
  return NowPlaying.fromJson(data);
}

/** How many listen; a missing count is 0, one that is not a number fails. */
export async function fetchListenerCount(signal?: AbortSignal): Promise<number> {
  const count = (await ApiService.get('/stream/listeners', undefined, { signal })).count ?? 0;
  if (typeof count !== 'number') throw new DecodeError('"count": esperado um número');
  return count;
}

// Account

/** A signed-in listener with the token that proves it. */
export type Session = { token: string; user: User };

function readSession(reply: JsonObject): Session {
  const token = reply.token;
  if (typeof token !== 'string') throw new DecodeError('"token": esperado um texto');
  return { token, user: User.fromJson(requireObject(reply.user, '"user"')) };
}

export async function login(email: string, password: string): Promise<Session> {
  return readSession(await ApiService.post('/auth/login', { email, password }));
}

export async function register(name: string, email: string, password: string): Promise<Session> {
  const reply = await ApiService.post('/auth/register', {
    name,
    email,
    password,
    password_confirmation: password,
  });
  return readSession(reply);
}

/** The listener the held token belongs to. */
export async function fetchCurrentUser(signal?: AbortSignal): Promise<User> {
  const reply = await ApiService.get('/auth/me', undefined, { signal });
  return User.fromJson(requireObject(reply.data, '"data"'));
}

/**
 * Ends the session on the backend; the request takes the token held when called, or the one
 * of the ended session that `post` sends for.
 */
export async function logout(
  post: (path: string) => Promise<unknown> = (path) => ApiService.post(path),
): Promise<void> {
  await post('/auth/logout');
}

/** Registers the device for push messages. */
export async function registerDeviceToken(token: string): Promise<void> {
  await ApiService.post('/fcm/register', { token });
}

// News

export async function fetchArticles(
  { page, perPage }: { page: number; perPage: number },
  signal?: AbortSignal,
): Promise<Article[]> {
  const reply = await ApiService.get(
    '/articles',
    {
      page: String(page),
      per_page: String(perPage),
    },
    { signal },
  );
  return decodeList(reply, Article.fromJson);
}

export async function fetchFeaturedArticles(signal?: AbortSignal): Promise<Article[]> {
  const reply = await ApiService.get('/articles', { per_page: '5', featured: 'true' }, { signal });
  return decodeList(reply, Article.fromJson);
}

/** The article, or null when the reply holds none that decodes. */
export async function fetchArticle(slug: string, signal?: AbortSignal): Promise<Article | null> {
  const reply = await ApiService.get(
    slugPath('/articles/', slug, { dotSegments: 'send' }),
    undefined,
    { signal },
  );
  const data = reply.data ?? null;
  if (!isJsonObject(data)) return null;
  try {
    return Article.fromJson(data);
  } catch {
    return null;
  }
}

export async function likeArticle(id: number): Promise<void> {
  await ApiService.post(`/articles/${id}/like`);
}

// Podcasts

export async function fetchPodcasts(signal?: AbortSignal): Promise<Podcast[]> {
  return decodeList(await ApiService.get('/podcasts', undefined, { signal }), Podcast.fromJson);
}

export async function fetchFeaturedPodcasts(signal?: AbortSignal): Promise<Podcast[]> {
  const reply = await ApiService.get('/podcasts', { per_page: '5', featured: 'true' }, { signal });
  return decodeList(reply, Podcast.fromJson);
}

/** Refuses "." and ".." before any request: they would name the list, not an episode. */
export async function fetchPodcast(slug: string, signal?: AbortSignal): Promise<Podcast> {
  const reply = await ApiService.get(
    slugPath('/podcasts/', slug, { dotSegments: 'refuse' }),
    undefined,
    { signal },
  );
  return Podcast.fromJson(requireObject(reply.data, 'data'));
}

// Home feed

export async function fetchBanners(signal?: AbortSignal): Promise<Banner[]> {
  return decodeList(await ApiService.get('/banners', undefined, { signal }), Banner.fromJson);
}

/** The verse of the day, or null when the backend has none today. */
export async function fetchDailyVerse(signal?: AbortSignal): Promise<Verse | null> {
  const data = (await dailyVerseReply(signal)).data ?? null;
  return data === null ? null : Verse.fromJson(requireObject(data, '"data"'));
}

export async function fetchUpcomingEvents(signal?: AbortSignal): Promise<Event[]> {
  return decodeList(await upcomingEventsReply(signal), Event.fromJson);
}

// Videos

/** A video of the grid, read key by key: a value that is not a text counts as missing. */
export type VideoItem = { thumbnail: string | null; title: string; videoUrl: string | null };

export async function fetchVideos(signal?: AbortSignal): Promise<VideoItem[]> {
  const data = (await ApiService.get('/videos', undefined, { signal })).data;
  if (!Array.isArray(data)) throw new DecodeError('"data": esperado uma lista');
  return data.filter(isJsonObject).map((item) => ({
    thumbnail: textOrNone(item, 'thumbnail'),
    title: textOr(item, 'title', ''),
    videoUrl: textOrNone(item, 'video_url'),
  }));
}

/** The latest videos as the backend sends them; none or missing is an empty list. */
export async function fetchLatestVideos(signal?: AbortSignal): Promise<JsonObject[]> {
  const data = (await ApiService.get('/videos', { per_page: '10' }, { signal })).data ?? null;
  if (data === null) return [];
  if (!Array.isArray(data)) throw new DecodeError('"data": esperado uma lista');
  return data.filter(isJsonObject);
}

// Search

/** The hits grouped by kind ("articles", "podcasts", …), as the backend sends them. */
export function search(q: string, signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/search', { q }, { signal });
}

// Station screens, read key by key

export function dailyVerseReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/verse/daily', undefined, { signal });
}

export function upcomingEventsReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/events', { upcoming: 'true' }, { signal });
}

export function scheduleReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/schedule', undefined, { signal });
}

export function programsReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/programs', undefined, { signal });
}

export function presentersReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/presenters', undefined, { signal });
}

/** "." and ".." go out as they are; the address resolves them. */
export function presenterReply(slug: string, signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get(slugPath('/presenters/', slug, { dotSegments: 'send' }), undefined, {
    signal,
  });
}

export function activePollsReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/polls/active', undefined, { signal });
}

export function activePromotionsReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/promotions/active', undefined, { signal });
}

export function galleriesReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/galleries', undefined, { signal });
}

export function prayersReply(signal?: AbortSignal): Promise<JsonObject> {
  return ApiService.get('/prayers', undefined, { signal });
}

// Requests from the listener

export async function sendPrayer(prayer: { name: string; request: string }): Promise<void> {
  await ApiService.post('/prayers', prayer);
}

export async function sendMusicRequest(request: {
  artist: string;
  song: string;
  album: string;
  message: string;
}): Promise<void> {
  await ApiService.post('/music-requests', request);
}
