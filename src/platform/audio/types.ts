export type Unsubscribe = () => void;

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';
export type EnginePlayerState = { playing: boolean; processing: ProcessingState };
export type NowPlayingMeta = { title: string; artist: string; artworkUrl: string | null };
export type SourceOptions = { live?: boolean; meta?: NowPlayingMeta };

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
