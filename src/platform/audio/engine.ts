import { settings } from '../../config/settings';
import { Emitter } from '../../models/Emitter';
import { LIVE_POLICY, LiveSupervisor, type LivePolicy } from './liveSupervisor';
import type { Media, MediaStatus, NetworkWatch } from './media';
import {
  AudioLoadError,
  type AudioEngine,
  type EnginePlayerState,
  type LoopMode,
  type NowPlayingMeta,
  type ProcessingState,
  type SourceOptions,
  type Unsubscribe,
} from './types';

export type EnginePolicy = LivePolicy & {
  /** Longest wait for a source to load with no data arriving for it. */
  loadTimeoutMs: number;
  /** A live stream paused for longer than this reloads on resume instead of playing old audio. */
  staleLiveMs: number;
};

export const ENGINE_POLICY: EnginePolicy = {
  ...LIVE_POLICY,
  // A streaming server's MP3 start takes 4–5 s in chromium (its burst begins mid-frame); three
  // times that leaves room for a slow network, and still lets the player try its fallbacks
  // (once more, the backup address, the next stream) within a minute.
  loadTimeoutMs: 15_000,
  staleLiveMs: 30_000,
};

/** Shown on the lock screen until the song or the episode is known. */
const STATION_META: NowPlayingMeta = {
  title: settings.station.name,
  artist: '',
  artworkUrl: settings.station.artworkUrl,
};

type Pending = {
  resolve: () => void;
  reject: (e: AudioLoadError) => void;
  timer: ReturnType<typeof setTimeout>;
  limitMs: number;
};

function isAbsoluteUrl(text: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:\S+$/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app's audio engine over one platform media player. It reports the player's state as
 * (playing flag, processing state); the playing flag is what the listener asked for, the
 * processing state what the media is doing. Live streams are kept connected, and reloaded
 * when resumed after a long pause.
 */
export class MediaEngine implements AudioEngine {
  private url: string | null = null;
  private live = false;
  private hls = false;
  private wantPlay = false;
  private processing: ProcessingState = 'idle';
  private pending: Pending | null = null;
  /** Waiting for a reloaded live stream to load before playing it. */
  private reloading = false;
  /** The live connection is known to be gone; the next play reloads it. */
  private stale = false;
  private pausedAt: number | null = null;
  private last: MediaStatus | null = null;
  private loopMode: LoopMode = 'off';
  private meta: NowPlayingMeta | null = null;
  /** What the system controls show for an episode. */
  private sourceMeta: NowPlayingMeta | null = null;
  private controlsShown = false;
  private reported: EnginePlayerState | null = null;
  private duration: number | null | undefined = undefined;
  private disposed = false;

  private readonly positions = new Emitter<number>();
  private readonly durations = new Emitter<number | null>();
  private readonly states = new Emitter<EnginePlayerState>();
  private readonly supervisor: LiveSupervisor;
  private readonly unsubscribe: Unsubscribe;
  private readonly unwatchNetwork: Unsubscribe;

  constructor(
    private readonly media: Media,
    private readonly policy: EnginePolicy = ENGINE_POLICY,
    network?: NetworkWatch,
  ) {
    this.supervisor = new LiveSupervisor(
      { reload: () => this.reload(), giveUp: () => this.giveUp() },
      policy,
      () => network?.isOnline() ?? true,
    );
    this.unsubscribe = media.onStatus((s) => this.onStatus(s));
    this.unwatchNetwork = network?.onChange((online) => this.onNetwork(online)) ?? (() => {});
  }

  setUrl(url: string, opts?: SourceOptions): Promise<void> {
    if (this.disposed) {
      return Promise.reject(new AudioLoadError('released', 'The player has been released'));
    }
    // A bad address leaves whatever is loaded alone.
    if (!isAbsoluteUrl(url)) {
      return Promise.reject(new AudioLoadError('invalid', `Invalid address: ${url}`));
    }
    this.settlePending(new AudioLoadError('replaced', 'Replaced by another source'));
    this.supervisor.stop();
    this.url = url;
    this.live = opts?.live ?? false;
    this.hls = opts?.hls ?? false;
    this.sourceMeta = opts?.meta ?? null;
    this.reloading = false;
    this.stale = false;
    this.pausedAt = null;
    this.last = null;
    this.media.load(url, this.hls);
    this.media.setLoop(!this.live && this.loopMode !== 'off');
    if (opts?.eager) this.media.play();
    if (this.live) this.supervisor.filling();
    if (this.controlsShown) this.media.showControls(this.controlsMeta(), this.live);
    this.setProcessing('loading');
    const limitMs = this.policy.loadTimeoutMs * (opts?.patient ? 2 : 1);
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject, timer: this.loadTimer(limitMs), limitMs };
    });
  }

  play(): void {
    if (this.disposed) return;
    this.wantPlay = true;
    if (this.url === null) {
      this.media.play();
      return;
    }
    const reload = this.liveNeedsReload();
    this.pausedAt = null;
    if (reload) {
      this.supervisor.restart();
    } else {
      if (this.processing === 'completed') {
        this.media.rewind();
        this.processing = 'ready';
      }
      this.media.play();
    }
    this.controlsShown = true;
    this.media.showControls(this.controlsMeta(), this.live);
    // Said again even when unchanged: a caller that set its own view meanwhile learns the truth.
    this.report(true);
  }

  pause(): void {
    if (this.disposed) return;
    this.wantPlay = false;
    this.pausedAt = Date.now();
    if (this.live && (this.supervisor.active || this.reloading)) {
      // The connection is gone, stalled or half made: resume starts it afresh.
      this.stale = true;
      this.reloading = false;
      this.processing = 'ready';
    }
    this.supervisor.stop();
    this.media.pause();
    this.report();
  }

  setVolume(volume: number): void {
    if (this.disposed || Number.isNaN(volume)) return;
    this.media.setVolume(Math.min(1, Math.max(0, volume)));
  }

  setLoopMode(mode: LoopMode): void {
    this.loopMode = mode;
    // One source at a time: "one" and "all" both repeat it. A live stream has nothing to repeat.
    if (!this.disposed) this.media.setLoop(!this.live && mode !== 'off');
  }

  setShuffle(_on: boolean): void {
    // With a single source there is nothing to shuffle.
  }

  onPosition(cb: (ms: number) => void): Unsubscribe {
    return this.positions.add(cb);
  }

  onDuration(cb: (ms: number | null) => void): Unsubscribe {
    return this.durations.add(cb);
  }

  onPlayerState(cb: (state: EnginePlayerState) => void): Unsubscribe {
    return this.states.add(cb);
  }

  setNowPlaying(meta: NowPlayingMeta): void {
    const old = this.meta;
    if (
      old &&
      old.title === meta.title &&
      old.artist === meta.artist &&
      old.artworkUrl === meta.artworkUrl
    ) {
      return;
    }
    this.meta = meta;
    if (this.controlsShown && this.live && !this.disposed) {
      this.media.showControls(meta, true);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.settlePending(new AudioLoadError('released', 'The player has been released'));
    this.disposed = true;
    this.supervisor.stop();
    this.unsubscribe();
    this.unwatchNetwork();
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
    this.media.hideControls();
    this.media.release();
  }

  private controlsMeta(): NowPlayingMeta {
    return (this.live ? this.meta : this.sourceMeta) ?? STATION_META;
  }

  /** A live stream paused long, or whose connection is gone, starts afresh instead of playing old audio. */
  private liveNeedsReload(): boolean {
    const pausedLong =
      this.pausedAt !== null && Date.now() - this.pausedAt > this.policy.staleLiveMs;
    return (
      this.live && this.pending === null && (this.stale || pausedLong || this.processing === 'idle')
    );
  }

  private onStatus(s: MediaStatus): void {
    if (this.disposed || this.url === null) return;
    const last = this.last;
    this.last = s;
    if (s.durationMs !== this.duration) {
      this.duration = s.durationMs;
      this.durations.emit(s.durationMs);
    }
    const advanced = s.playing && last !== null && s.positionMs !== last.positionMs;
    if (advanced) this.positions.emit(s.positionMs);

    if (this.pending) {
      if (s.error !== null) this.failLoad(new AudioLoadError('failed', s.error));
      else if (s.loaded) this.finishLoad();
      else if (s.receiving) {
        // A slow network still delivering is no dead source: its wait starts again.
        clearTimeout(this.pending.timer);
        this.pending.timer = this.loadTimer(this.pending.limitMs);
      }
      return;
    }
    if (s.refused) {
      this.wantPlay = false;
      this.pausedAt = Date.now();
      this.supervisor.stop();
      this.report();
      return;
    }
    if (s.error !== null || (s.ended && this.live)) {
      this.connectionLost();
      return;
    }
    if (s.ended) {
      this.wantPlay = false;
      this.setProcessing('completed');
      return;
    }
    if (this.reloading) {
      if (!s.loaded) return;
      this.reloading = false;
      this.media.play();
      return;
    }
    if (this.live && this.wantPlay) {
      if (s.buffering) {
        this.supervisor.stalled();
        if (s.receiving) this.supervisor.receiving();
        this.setProcessing('buffering');
        return;
      }
      if (advanced) {
        this.supervisor.flowing();
        this.setProcessing('ready');
        return;
      }
      if (this.supervisor.reconnecting) return;
    }
    // Paused or played from outside the app: lock screen, headset, another app taking focus.
    if (last?.playing && !s.playing && !s.buffering && this.wantPlay) {
      this.wantPlay = false;
      this.pausedAt = Date.now();
      this.supervisor.stop();
    } else if (last !== null && !last.playing && s.playing && !this.wantPlay) {
      // Resumed outside the app takes the same path as a resume inside it.
      if (this.liveNeedsReload()) {
        this.play();
        return;
      }
      this.wantPlay = true;
      this.pausedAt = null;
    }
    this.setProcessing(s.buffering ? 'buffering' : 'ready');
  }

  private onNetwork(online: boolean): void {
    if (this.disposed || !this.live || !this.wantPlay) return;
    if (online) this.supervisor.networkUp();
    else this.supervisor.networkDown();
  }

  private connectionLost(): void {
    if (this.live && this.wantPlay) {
      this.setProcessing('buffering');
      this.supervisor.lost();
    } else if (this.live && this.processing !== 'idle') {
      // Lost while paused: stay paused, and start afresh on resume.
      this.stale = true;
    } else {
      this.wantPlay = false;
      this.setProcessing('idle');
    }
  }

  private reload(): void {
    if (this.url === null) return;
    this.reloading = true;
    this.stale = false;
    this.last = null;
    this.media.load(this.url, this.hls);
    if (this.controlsShown) this.media.showControls(this.controlsMeta(), true);
    this.setProcessing('buffering');
  }

  private giveUp(): void {
    this.wantPlay = false;
    this.reloading = false;
    this.stale = true;
    this.media.pause();
    this.setProcessing('idle');
  }

  private loadTimer(limitMs: number): ReturnType<typeof setTimeout> {
    return setTimeout(
      () => this.failLoad(new AudioLoadError('timeout', 'Timed out loading the source')),
      limitMs,
    );
  }

  private finishLoad(): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending = null;
    this.setProcessing('ready');
    pending.resolve();
  }

  private failLoad(error: AudioLoadError): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending = null;
    this.media.pause();
    this.url = null;
    this.wantPlay = false;
    this.setProcessing('idle');
    pending.reject(error);
  }

  private settlePending(error: AudioLoadError): void {
    const pending = this.pending;
    if (!pending) return;
    clearTimeout(pending.timer);
    this.pending = null;
    pending.reject(error);
  }

  private setProcessing(processing: ProcessingState): void {
    this.processing = processing;
    this.report();
  }

  private report(always = false): void {
    const state: EnginePlayerState = { playing: this.wantPlay, processing: this.processing };
    const old = this.reported;
    const same = old && old.playing === state.playing && old.processing === state.processing;
    if (same && !always) return;
    this.reported = state;
    this.states.emit(state);
  }
}
