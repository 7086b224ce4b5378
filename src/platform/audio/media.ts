import type { NowPlayingMeta, Unsubscribe } from './types';

/** Whether the device has a network, as far as the platform can tell. */
export type NetworkWatch = {
  isOnline(): boolean;
  onChange(cb: (online: boolean) => void): Unsubscribe;
};

/** What a platform's media player reports, in one shape for every platform. */
export type MediaStatus = {
  /** The source is loaded and can play. */
  loaded: boolean;
  /** Playback is running (it may still be waiting for data). */
  playing: boolean;
  /** Waiting for data. */
  buffering: boolean;
  /** The source reached its end; for a live stream this means the connection closed. */
  ended: boolean;
  error: string | null;
  positionMs: number;
  /** Null while unknown, and for a live stream. */
  durationMs: number | null;
  /** The platform refused to start playback (a browser's autoplay rule). */
  refused?: true;
  /** Data for the source has just arrived (a browser's progress event). */
  receiving?: true;
};

/** The few things the engine asks of a platform's media player. */
export interface Media {
  /** Replaces the source without starting it; statuses report the load. */
  load(url: string, hls?: boolean): void;
  play(): void;
  pause(): void;
  /** Back to the start of the source, after it has ended. */
  rewind(): void;
  setVolume(volume: number): void;
  setLoop(on: boolean): void;
  onStatus(cb: (status: MediaStatus) => void): Unsubscribe;
  /** Shows (or updates) the lock-screen, notification or Media Session controls. */
  showControls(meta: NowPlayingMeta, live: boolean): void;
  hideControls(): void;
  release(): void;
}
