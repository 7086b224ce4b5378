import type { Playable } from './types';

type Format = 'mp3' | 'aac' | 'mp4' | 'ogg' | 'opus' | 'flac' | 'wav' | 'webm' | 'hls';

const BY_EXTENSION: Record<string, Format> = {
  mp3: 'mp3',
  aac: 'aac',
  m4a: 'mp4',
  mp4: 'mp4',
  ogg: 'ogg',
  oga: 'ogg',
  opus: 'opus',
  flac: 'flac',
  wav: 'wav',
  webm: 'webm',
  m3u8: 'hls',
};

const BY_TYPE: Record<string, Format> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/aac': 'aac',
  'audio/aacp': 'aac',
  'audio/x-aac': 'aac',
  'audio/mp4': 'mp4',
  'audio/ogg': 'ogg',
  'application/ogg': 'ogg',
  'audio/vorbis': 'ogg',
  'audio/opus': 'opus',
  'audio/flac': 'flac',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/webm': 'webm',
  'application/vnd.apple.mpegurl': 'hls',
  'application/x-mpegurl': 'hls',
};

/** What a browser is asked for each format. */
export const MIME: Record<Format, string> = {
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  mp4: 'audio/mp4',
  ogg: 'audio/ogg',
  opus: 'audio/ogg; codecs="opus"',
  flac: 'audio/flac',
  wav: 'audio/wav',
  webm: 'audio/webm',
  hls: 'application/vnd.apple.mpegurl',
};

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}

/** The format of an address, from its type, its HLS mark or its name; null when unknown. */
export function formatOf(candidate: Playable): Format | null {
  if (candidate.hls) return 'hls';
  const type = candidate.contentType?.split(';')[0]?.trim().toLowerCase();
  const byType = type ? BY_TYPE[type] : undefined;
  if (byType) return byType;
  const extension = /\.([a-z0-9]+)$/i.exec(pathOf(candidate.url))?.[1]?.toLowerCase();
  return (extension && BY_EXTENSION[extension]) || null;
}

/** iOS's player has no Ogg or WebM; everything else the stations use it plays. */
export function iosCanPlay(candidate: Playable): boolean {
  const format = formatOf(candidate);
  return format !== 'ogg' && format !== 'opus' && format !== 'webm';
}

/**
 * Android's player picks HLS by the address's name only (a path ending in `.m3u8`); an HLS
 * stream under another name is opened as a plain stream and fails.
 */
export function androidCanPlay(candidate: Playable): boolean {
  if (formatOf(candidate) !== 'hls') return true;
  return /\.m3u8$/i.test(pathOf(candidate.url));
}

/** What a browser needs to say about its media element and Media Source Extensions. */
export type BrowserMedia = { canPlayType(mime: string): string; hasMediaSource: boolean };

/** A browser plays what its media element says it may; HLS also through Media Source. */
export function browserCanPlay(candidate: Playable, browser: BrowserMedia): boolean {
  const format = formatOf(candidate);
  // Unknown formats are tried: a failed load says more than a guess.
  if (format === null) return true;
  if (format === 'hls' && browser.hasMediaSource) return true;
  return browser.canPlayType(MIME[format]) !== '';
}
