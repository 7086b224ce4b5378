/*
 * Plays sources through expo-audio behind the Media interface, making a new player on each load
 * after dropping the old one. Volume, loop and lock-screen controls are remembered outside the
 * player, so they can be set before a source exists and carry over to the next. Watching, starting
 * and HLS feeding are passed in by the platform, and their statuses all go through emit to a
 * single listener.
 */
import type { AudioMetadata, AudioPlayer, AudioStatus } from 'expo-audio';
// The player's module, without the package index's recording constants.
import { createAudioPlayer } from 'expo-audio/build/ExpoAudio';

import type { Media, MediaStatus } from './media';
import type { NowPlayingMeta, Unsubscribe } from './types';

/** How a platform turns one expo-audio player into statuses; returns the way to stop. */
export type Watch = (player: AudioPlayer, emit: (status: MediaStatus) => void) => Unsubscribe;

/** Starts playback; the web catches the browser's refusals. */
export type Start = (player: AudioPlayer, emit: (status: MediaStatus) => void) => void;

/**
 * Feeds an HLS address to a player made without a source, where the platform's own player
 * cannot open it; returns the way to stop.
 */
export type AttachHls = (
  player: AudioPlayer,
  url: string,
  emit: (status: MediaStatus) => void,
) => Unsubscribe;

const HLS_PATH = /\.m3u8$/i;

/**
 * Looks at the path alone: /live.m3u8?token=a counts, /live?format=.m3u8 does not. Text that URL
 * cannot parse counts as not HLS.
 */
function namesHls(url: string): boolean {
  try {
    return HLS_PATH.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

const STATUS_INTERVAL_MS = 500;

/**
 * The test for a duration above 0 is negated so that NaN, like 0, gives null. Times go from
 * seconds to whole milliseconds: 90.5 becomes 90500.
 */
export function statusFromExpo(s: AudioStatus): MediaStatus {
  return {
    loaded: s.isLoaded,
    playing: s.playing,
    buffering: s.isBuffering,
    ended: s.didJustFinish,
    error: s.error ?? null,
    positionMs: Math.round(s.currentTime * 1000),
    durationMs: s.isLive || !(s.duration > 0) ? null : Math.round(s.duration * 1000),
  };
}

/**
 * The artwork key is left out altogether when there is no address; spreading null adds nothing.
 */
function metadata(meta: NowPlayingMeta): AudioMetadata {
  return {
    title: meta.title,
    artist: meta.artist,
    ...(meta.artworkUrl ? { artworkUrl: meta.artworkUrl } : null),
  };
}

/**
 * The media player on expo-audio. Each source gets a player of its own, so statuses of an old
 * source can never be taken for the new one.
 */
export class ExpoMedia implements Media {
  private player: AudioPlayer | null = null;
  private stopWatching: Unsubscribe | null = null;
  private detachHls: Unsubscribe | null = null;
  private listener: ((s: MediaStatus) => void) | null = null;
  private volume = 1;
  private loop = false;
  /**
   * What was asked for, kept across loads; controlsOn below is what a player actually shows, with
   * the live flag it was activated with.
   */
  private controls: { meta: NowPlayingMeta; live: boolean } | null = null;
  private controlsOn: { player: AudioPlayer; live: boolean } | null = null;

  constructor(
    private readonly watch: Watch,
    private readonly start: Start = (player) => player.play(),
    private readonly attachHls: AttachHls | null = null,
  ) {}

  load(url: string, hls = false): void {
    this.drop();
    // Without an attacher even a source marked as HLS goes to the player by its address.
    const attach = this.attachHls && (hls || namesHls(url)) ? this.attachHls : null;
    const player = createAudioPlayer(attach ? null : { uri: url }, {
      updateInterval: STATUS_INTERVAL_MS,
    });
    player.volume = this.volume;
    player.loop = this.loop;
    this.player = player;
    this.stopWatching = this.watch(player, this.emit);
    if (attach) this.detachHls = attach(player, url, this.emit);
    if (this.controls) this.applyControls();
  }

  play(): void {
    if (this.player) this.start(this.player, this.emit);
  }

  pause(): void {
    this.player?.pause();
  }

  rewind(): void {
    // A failed seek is ignored; uncaught, it would surface as an unhandled rejection.
    this.player?.seekTo(0).catch(() => {});
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  setLoop(on: boolean): void {
    this.loop = on;
    if (this.player) this.player.loop = on;
  }

  /**
   * There is one listener: a later call replaces it, and the unsubscribe of a replaced one does
   * nothing.
   */
  onStatus(cb: (s: MediaStatus) => void): Unsubscribe {
    this.listener = cb;
    return () => {
      if (this.listener === cb) this.listener = null;
    };
  }

  showControls(meta: NowPlayingMeta, live: boolean): void {
    this.controls = { meta, live };
    this.applyControls();
  }

  hideControls(): void {
    this.controls = null;
    if (this.controlsOn) this.controlsOn.player.clearLockScreenControls();
    this.controlsOn = null;
  }

  release(): void {
    this.drop();
    this.listener = null;
  }

  /**
   * An arrow field, so it keeps its this when handed to watch, start and attachHls as a plain
   * function.
   */
  private readonly emit = (status: MediaStatus): void => {
    this.listener?.(status);
  };

  private applyControls(): void {
    const player = this.player;
    const controls = this.controls;
    if (!player || !controls) return;
    const on = this.controlsOn;
    // The live flag is given only on activation, so a changed flag, like a new player, needs a
    // fresh one.
    if (on && on.player === player && on.live === controls.live) {
      player.updateLockScreenMetadata(metadata(controls.meta));
      return;
    }
    player.setActiveForLockScreen(true, metadata(controls.meta), {
      isLiveStream: controls.live,
    });
    this.controlsOn = { player, live: controls.live };
  }

  /**
   * Watching and HLS feeding stop before the player is paused and removed, so its shutdown is not
   * reported as a status. The wanted controls stay, and the next load applies them again.
   */
  private drop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.detachHls?.();
    this.detachHls = null;
    const player = this.player;
    this.player = null;
    if (!player) return;
    if (this.controlsOn?.player === player) this.controlsOn = null;
    player.pause();
    player.remove();
  }
}
