import { Emitter } from '../../models/Emitter';
import type {
  AudioEngine,
  CanPlay,
  EnginePlayerState,
  LoopMode,
  NowPlayingMeta,
  ProcessingState,
  SourceOptions,
  Unsubscribe,
} from './types';

export type { AudioEngine } from './types';

type Load = { resolve: () => void; reject: (e: Error) => void };

/**
 * A scriptable engine for tests: records every call, loads succeed unless told otherwise,
 * and events are sent by hand.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: string[] = [];
  /** The addresses loaded with a doubled time limit, in order. */
  readonly patientLoads: string[] = [];
  nowPlaying: NowPlayingMeta | null = null;
  /** What the last source set shows on the system controls. */
  sourceMeta: NowPlayingMeta | null = null;
  disposed = false;
  private readonly failures: Error[] = [];
  private held: Load[] = [];
  private holding = false;
  private readonly positions = new Emitter<number>();
  private readonly durations = new Emitter<number | null>();
  private readonly states = new Emitter<EnginePlayerState>();

  setUrl(url: string, opts?: SourceOptions): Promise<void> {
    this.calls.push(`setUrl ${url}${opts?.live ? ' live' : ''}${opts?.hls ? ' hls' : ''}`);
    this.sourceMeta = opts?.meta ?? null;
    if (opts?.patient) this.patientLoads.push(url);
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  setLoopMode(mode: LoopMode): void {
    this.calls.push(`loop ${mode}`);
  }
  setShuffle(on: boolean): void {
    this.calls.push(`shuffle ${on}`);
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
    this.nowPlaying = meta;
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The next load fails with this error. */
  failNextLoad(error: Error): void {
    this.failures.push(error);
  }
  /** Loads wait until `finishLoad` or `failLoad`. */
  holdLoads(): void {
    this.holding = true;
  }
  finishLoad(): void {
    this.held.shift()?.resolve();
  }
  failLoad(error: Error): void {
    this.held.shift()?.reject(error);
  }

  emitPosition(ms: number): void {
    this.positions.emit(ms);
  }
  emitDuration(ms: number | null): void {
    this.durations.emit(ms);
  }
  emitState(playing: boolean, processing: ProcessingState): void {
    this.states.emit({ playing, processing });
  }

  get listenerCount(): number {
    return this.positions.size + this.durations.size + this.states.size;
  }

  /** The calls made since the last look, and forgets them. */
  take(): string[] {
    return this.calls.splice(0);
  }
}

export function createAudioEngine(): AudioEngine {
  return new FakeAudioEngine();
}

export { AudioLoadError } from './types';

/** Addresses the fake platform cannot play; a test adds to it and clears it. */
export const unplayable = new Set<string>();

export const canPlay: CanPlay = (candidate) => !unplayable.has(candidate.url);
