import type { AudioPlayer } from 'expo-audio';

import { browserCanPlay, formatOf, MIME } from './capability';
import { MediaEngine } from './engine';
import { ExpoMedia, statusFromExpo, type AttachHls, type Start, type Watch } from './expoMedia';
import type { MediaStatus, NetworkWatch } from './media';
import type { AudioEngine, CanPlay, Playable } from './types';

/** The part of an HTML media element the engine reads. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'currentTime'
  | 'duration'
  | 'error'
>;

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

const EVENTS = [
  'loadeddata',
  'canplay',
  'play',
  'playing',
  'waiting',
  'stalled',
  'pause',
  'timeupdate',
  'durationchange',
  'progress',
  'ended',
  'error',
] as const;

/** expo-audio's web player keeps its HTML media element as `media`; reach it when it is there. */
function mediaElementOf(player: AudioPlayer): MediaElement | null {
  const media: unknown = (player as unknown as { media?: unknown }).media;
  if (typeof media !== 'object' || media === null) return null;
  return 'addEventListener' in media && 'readyState' in media ? (media as MediaElement) : null;
}

function statusFromElement(el: MediaElement, waiting: boolean, error: string | null): MediaStatus {
  const running = !el.paused && !el.ended;
  const duration = el.duration;
  return {
    loaded: el.readyState >= HAVE_CURRENT_DATA,
    playing: running,
    // Browsers report no buffering of their own through expo-audio: read it off the element.
    buffering: running && (waiting || el.readyState < HAVE_FUTURE_DATA),
    ended: el.ended,
    error,
    positionMs: Math.round(el.currentTime * 1000),
    durationMs: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : null,
  };
}

function elementError(el: MediaElement): string {
  return el.error ? `Playback error (code ${el.error.code})` : 'Playback error';
}

const watchElement = (el: MediaElement, emit: (s: MediaStatus) => void) => {
  let waiting = false;
  let error: string | null = null;
  const onEvent = (event: Event) => {
    if (event.type === 'waiting') waiting = true;
    else if (event.type === 'playing') waiting = false;
    else if (event.type === 'error') error = elementError(el);
    const status = statusFromElement(el, waiting, error);
    emit(event.type === 'progress' ? { ...status, receiving: true } : status);
  };
  for (const type of EVENTS) el.addEventListener(type, onEvent);
  return () => {
    for (const type of EVENTS) el.removeEventListener(type, onEvent);
  };
};

/** Without the element: expo-audio's statuses, buffering taken as "asked to play, not playing". */
const watchStatuses = (player: AudioPlayer, emit: (s: MediaStatus) => void) => {
  const subscription = player.addListener('playbackStatusUpdate', (s) => {
    const status = statusFromExpo(s);
    const asked = player.playing;
    emit({ ...status, buffering: asked && status.loaded && !status.playing && !status.ended });
  });
  return () => subscription.remove();
};

export const watchWeb: Watch = (player, emit) => {
  const el = mediaElementOf(player);
  return el ? watchElement(el, emit) : watchStatuses(player, emit);
};

export const startWeb: Start = (player, emit) => {
  const el = mediaElementOf(player);
  if (!el) {
    player.play();
    return;
  }
  // The element's own play(), so a refusal or an interrupted start is caught here.
  el.play().catch((e: unknown) => {
    if (e instanceof Error && e.name === 'NotAllowedError') {
      emit({ ...statusFromElement(el, false, null), refused: true });
    }
  });
};

type HlsModule = typeof import('hls.js');

/** Fetched the first time an HLS stream plays in a browser without HLS of its own. */
export const loadHlsLibrary = (): Promise<HlsModule> => import('hls.js');

/** HLS through hls.js on Media Source Extensions; its fatal errors end the load as errors. */
export function hlsAttacher(load: () => Promise<HlsModule> = loadHlsLibrary): AttachHls {
  return (player, url, emit) => {
    let stopped = false;
    let hls: { destroy(): void } | null = null;
    const fail = (el: MediaElement, message: string) => {
      if (!stopped) emit(statusFromElement(el, false, message));
    };
    const el = mediaElementOf(player);
    if (!el) return () => {};
    load().then(
      ({ default: Hls }) => {
        if (stopped) return;
        if (!Hls.isSupported()) {
          fail(el, 'HLS is not supported in this browser');
          return;
        }
        const instance = new Hls();
        instance.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) fail(el, `HLS error: ${data.details}`);
        });
        instance.attachMedia(el as HTMLMediaElement);
        instance.loadSource(url);
        hls = instance;
      },
      () => fail(el, 'The HLS player could not be loaded'),
    );
    return () => {
      stopped = true;
      hls?.destroy();
    };
  };
}

/** One element answers every question of format: a tap asks, and should not make one. */
let probeElement: HTMLAudioElement | null = null;

function browserMedia(): { canPlayType(mime: string): string; hasMediaSource: boolean } | null {
  if (typeof document === 'undefined') return null;
  const probe = (probeElement ??= document.createElement('audio'));
  const w = globalThis as { MediaSource?: unknown; ManagedMediaSource?: unknown };
  return {
    canPlayType: (mime) => probe.canPlayType(mime),
    hasMediaSource: w.MediaSource !== undefined || w.ManagedMediaSource !== undefined,
  };
}

/** The browser's own HLS (Safari, recent Chromium): no library to fetch. */
function hasNativeHls(): boolean {
  return browserMedia()?.canPlayType(MIME.hls) !== '';
}

type IdleWindow = { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };

/**
 * Gets the player ready for the addresses a tap will play: an HLS stream in a browser without
 * HLS of its own needs hls.js, fetched now while the page is idle rather than on the tap.
 */
export function prepareFor(candidates: readonly Playable[]): void {
  if (!candidates.some((c) => formatOf(c) === 'hls')) return;
  const browser = browserMedia();
  if (!browser?.hasMediaSource || hasNativeHls()) return;
  const fetchLibrary = () => void loadHlsLibrary().catch(() => {});
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(fetchLibrary, { timeout: 2000 });
  else setTimeout(fetchLibrary, 0);
}

/** Whether this browser can play an address, judged before trying it. */
export const canPlay: CanPlay = (candidate) => {
  const browser = browserMedia();
  return browser ? browserCanPlay(candidate, browser) : true;
};

/** The browser's online and offline events. */
export function windowNetwork(): NetworkWatch | undefined {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return undefined;
  }
  return {
    isOnline: () => navigator.onLine !== false,
    onChange: (cb) => {
      const up = () => cb(true);
      const down = () => cb(false);
      window.addEventListener('online', up);
      window.addEventListener('offline', down);
      return () => {
        window.removeEventListener('online', up);
        window.removeEventListener('offline', down);
      };
    },
  };
}

/** The engine on expo-audio's HTML audio; lock-screen calls feed the Media Session. */
export function createAudioEngine(): AudioEngine {
  const media = new ExpoMedia(watchWeb, startWeb, hasNativeHls() ? null : hlsAttacher());
  return new MediaEngine(media, undefined, windowNetwork());
}
