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

export async function fetchStreams(): Promise<StreamStatus[]> {
  return decodeList(await ApiService.get('/stream/status'), StreamStatus.fromJson);
}

/** What is on air, or null when nothing is; a "data" that is no record fails. */
export async function fetchNowPlaying(): Promise<NowPlaying | null> {
  const data = (await ApiService.get('/stream/now-playing')).data ?? null;
  if (data === null) return null;
  if (!isJsonObject(data)) throw new DecodeError('"data": esperado um objeto');
  return NowPlaying.fromJson(data);
}

/** How many listen; a missing count is 0, one that is not a number fails. */
export async function fetchListenerCount(): Promise<number> {
  const count = (await ApiService.get('/stream/listeners')).count ?? 0;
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
export async function fetchCurrentUser(): Promise<User> {
  const reply = await ApiService.get('/auth/me');
  return User.fromJson(requireObject(reply.data, '"data"'));
}

/** Ends the session on the backend; the request takes the token held when called. */
export async function logout(): Promise<void> {
  await ApiService.post('/auth/logout');
}

/** Registers the device for push messages. */
export async function registerDeviceToken(token: string): Promise<void> {
  await ApiService.post('/fcm/register', { token });
}

// News

export async function fetchArticles({
  page,
  perPage,
}: {
  page: number;
  perPage: number;
}): Promise<Article[]> {
  const reply = await ApiService.get('/articles', {
    page: String(page),
    per_page: String(perPage),
  });
  return decodeList(reply, Article.fromJson);
}

export async function fetchFeaturedArticles(): Promise<Article[]> {
  const reply = await ApiService.get('/articles', { per_page: '5', featured: 'true' });
  return decodeList(reply, Article.fromJson);
}

/** The article, or null when the reply holds none that decodes. */
export async function fetchArticle(slug: string): Promise<Article | null> {
  const reply = await ApiService.get(slugPath('/articles/', slug, { dotSegments: 'send' }));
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

export async function fetchPodcasts(): Promise<Podcast[]> {
  return decodeList(await ApiService.get('/podcasts'), Podcast.fromJson);
}

export async function fetchFeaturedPodcasts(): Promise<Podcast[]> {
  const reply = await ApiService.get('/podcasts', { per_page: '5', featured: 'true' });
  return decodeList(reply, Podcast.fromJson);
}

/** Refuses "." and ".." before any request: they would name the list, not an episode. */
export async function fetchPodcast(slug: string): Promise<Podcast> {
  const reply = await ApiService.get(slugPath('/podcasts/', slug, { dotSegments: 'refuse' }));
  return Podcast.fromJson(requireObject(reply.data, 'data'));
}

// Home feed

export async function fetchBanners(): Promise<Banner[]> {
  return decodeList(await ApiService.get('/banners'), Banner.fromJson);
}

/** The verse of the day, or null when the backend has none today. */
export async function fetchDailyVerse(): Promise<Verse | null> {
  const data = (await dailyVerseReply()).data ?? null;
  return data === null ? null : Verse.fromJson(requireObject(data, '"data"'));
}

export async function fetchUpcomingEvents(): Promise<Event[]> {
  return decodeList(await upcomingEventsReply(), Event.fromJson);
}

// Videos

/** A video of the grid, read key by key: a value that is not a text counts as missing. */
export type VideoItem = { thumbnail: string | null; title: string; videoUrl: string | null };

export async function fetchVideos(): Promise<VideoItem[]> {
  const data = (await ApiService.get('/videos')).data;
  if (!Array.isArray(data)) throw new DecodeError('"data": esperado uma lista');
  return data.filter(isJsonObject).map((item) => ({
    thumbnail: textOrNone(item, 'thumbnail'),
    title: textOr(item, 'title', ''),
    videoUrl: textOrNone(item, 'video_url'),
  }));
}

/** The latest videos as the backend sends them; none or missing is an empty list. */
export async function fetchLatestVideos(): Promise<JsonObject[]> {
  const data = (await ApiService.get('/videos', { per_page: '10' })).data ?? null;
  if (data === null) return [];
  if (!Array.isArray(data)) throw new Error('"data" is not a list');
  return data.filter(isJsonObject);
}

// Search

/** The hits grouped by kind ("articles", "podcasts", …), as the backend sends them. */
export function search(q: string): Promise<JsonObject> {
  return ApiService.get('/search', { q });
}

// Station screens, read key by key

export function dailyVerseReply(): Promise<JsonObject> {
  return ApiService.get('/verse/daily');
}

export function upcomingEventsReply(): Promise<JsonObject> {
  return ApiService.get('/events', { upcoming: 'true' });
}

export function scheduleReply(): Promise<JsonObject> {
  return ApiService.get('/schedule');
}

export function programsReply(): Promise<JsonObject> {
  return ApiService.get('/programs');
}

export function presentersReply(): Promise<JsonObject> {
  return ApiService.get('/presenters');
}

/** "." and ".." go out as they are; the address resolves them. */
export function presenterReply(slug: string): Promise<JsonObject> {
  return ApiService.get(slugPath('/presenters/', slug, { dotSegments: 'send' }));
}

export function activePollsReply(): Promise<JsonObject> {
  return ApiService.get('/polls/active');
}

export function activePromotionsReply(): Promise<JsonObject> {
  return ApiService.get('/promotions/active');
}

export function galleriesReply(): Promise<JsonObject> {
  return ApiService.get('/galleries');
}

export function prayersReply(): Promise<JsonObject> {
  return ApiService.get('/prayers');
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
