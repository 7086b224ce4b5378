export type Unsubscribe = () => void;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type EnginePlayerState = { playing: boolean; processing: ProcessingState };
export type NowPlayingMeta = { title: string; artist: string; artworkUrl: string | null };
export type SourceOptions = {
  live?: boolean;
  meta?: NowPlayingMeta;
  /** The address is an HLS playlist, whatever its name says (the stream address module knows). */
  hls?: boolean;
  /**
   * Playback is asked for with the load, so the media starts the moment it can, as a bare
   * media element does; the caller still calls `play` once the load resolves.
   */
  eager?: boolean;
  /**
   * A second try of a start that timed out: its load may wait twice as long for data, as a
   * slow link shared with the page's other downloads can need more than one limit to fill.
   */
  patient?: boolean;
};

/** Why a source did not load: the player falls back on `failed` and `timeout` only. */
export type LoadFailure = 'failed' | 'timeout' | 'invalid' | 'replaced' | 'released';

/** The rejection of `setUrl`. */
export class AudioLoadError extends Error {
  override readonly name = 'AudioLoadError';
  constructor(
    readonly reason: LoadFailure,
    message: string,
  ) {
    super(message);
  }
}

/** What is known of an address before it is played. */
export type Playable = { url: string; contentType?: string | null; hls?: boolean };

/** Whether this platform's player can play an address (judged before trying it). */
export type CanPlay = (candidate: Playable) => boolean;

/** The audio engine the player drives, and nothing more. */
export interface AudioEngine {
  /**
   * Resolves once the source is loaded and ready to play; rejects when it cannot load.
   * `meta` is what the system controls show for a source that is not live.
   */
  setUrl(url: string, opts?: SourceOptions): Promise<void>;
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  setLoopMode(mode: LoopMode): void;
  setShuffle(on: boolean): void;
  onPosition(cb: (ms: number) => void): Unsubscribe;
  onDuration(cb: (ms: number | null) => void): Unsubscribe;
  onPlayerState(cb: (state: EnginePlayerState) => void): Unsubscribe;
  /** The live stream's song for the lock screen, notification and Media Session. */
  setNowPlaying(meta: NowPlayingMeta): void;
  dispose(): void;
}
