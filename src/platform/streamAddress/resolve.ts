import { playableEntries, readPlaylist } from './playlist';
import type { ResolveOptions, StreamCandidate } from './types';

/** The time a station's server gets to answer the one request resolution makes. */
export const RESOLVE_TIMEOUT_MS = 8_000;

/** More than any real playlist; an address that streams audio forever is cut off here. */
const MAX_PLAYLIST_BYTES = 64 * 1024;

const PLAYLIST_PATH = /\.(pls|m3u8?)$/i;
const HLS_PATH = /\.m3u8$/i;
/** Addresses that name a media file or mount plainly: played as they are, with no request. */
const MEDIA_PATH = /\.(mp3|aac|m4a|mp4|ogg|oga|opus|flac|wav|webm)$/i;

const PLAYLIST_TYPES = new Set([
  'audio/x-scpls',
  'audio/scpls',
  'application/pls+xml',
  'audio/x-mpegurl',
  'audio/mpegurl',
  'application/x-mpegurl',
  'application/vnd.apple.mpegurl',
]);

/** Why an address gave nothing to play. */
export class StreamAddressError extends Error {
  override readonly name = 'StreamAddressError';
}

function pathOf(address: string): string {
  return new URL(address).pathname;
}

function mediaType(header: string | null): string | null {
  const type = header?.split(';')[0]?.trim().toLowerCase();
  return type ? type : null;
}

function candidate(url: string, contentType: string | null = null): StreamCandidate {
  return { url, hls: HLS_PATH.test(pathOf(url)), contentType };
}

/** Reads at most `limit` bytes of the body as text, and lets go of the rest. */
async function readCapped(response: Response, limit: number): Promise<string> {
  const body = response.body;
  if (!body || typeof body.getReader !== 'function') return (await response.text()).slice(0, limit);
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  reader.cancel().catch(() => {});
  const all = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(all.subarray(0, limit));
}

/** One signal that fires on the caller's abort (checked before) or when the time is up. */
function deadline(timeoutMs: number, outer?: AbortSignal): { signal: AbortSignal; done(): void } {
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, timeoutMs);
  outer?.addEventListener('abort', abort);
  return {
    signal: controller.signal,
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

/**
 * Turns a station's published address into the addresses to try, in order. A media address is
 * returned as it is, with no request; a playlist (by its name or by the type its server
 * answers with) is fetched once and read; an HLS playlist is played as HLS. Rejects when the
 * address leads to nothing playable, and on the caller's abort.
 */
export async function resolveStreamAddress(
  address: string,
  options: ResolveOptions = {},
): Promise<StreamCandidate[]> {
  let path: string;
  try {
    path = pathOf(address);
  } catch {
    throw new StreamAddressError(`Invalid stream address: ${address}`);
  }
  if (MEDIA_PATH.test(path)) return [candidate(address)];
  const named = PLAYLIST_PATH.test(path);

  options.signal?.throwIfAborted();
  const fetchFn = options.fetch ?? fetch;
  const limit = deadline(options.timeoutMs ?? RESOLVE_TIMEOUT_MS, options.signal);
  try {
    let response: Response;
    try {
      response = await fetchFn(address, { signal: limit.signal });
    } catch (e) {
      if (options.signal?.aborted) throw e;
      // The media player may still reach what fetch cannot (a server without CORS headers).
      if (!named) return [candidate(address)];
      throw new StreamAddressError(`Playlist unreachable: ${address}`);
    }
    const type = mediaType(response.headers.get('content-type'));
    const finalUrl = response.url || address;
    if (!named && !(type !== null && PLAYLIST_TYPES.has(type))) {
      // A plain stream: its audio is the player's to fetch.
      response.body?.cancel().catch(() => {});
      return [candidate(address, type)];
    }
    if (!response.ok) {
      response.body?.cancel().catch(() => {});
      throw new StreamAddressError(`Playlist answered ${response.status}: ${address}`);
    }
    const text = await readCapped(response, MAX_PLAYLIST_BYTES);
    const read = readPlaylist(text);
    // Relative segments resolve against where the playlist really is, after redirects.
    if (read.kind === 'hls') return [{ url: finalUrl, hls: true, contentType: type }];
    const entries = playableEntries(read.entries, finalUrl);
    if (entries.length === 0) throw new StreamAddressError(`Nothing to play in ${address}`);
    return entries.map((url) => candidate(url));
  } finally {
    limit.done();
  }
}
