import { networkMonitor } from '../platform/network';
import { Emitter } from '../models/Emitter';

export type ChunkState = 'idle' | 'loading' | 'ready' | 'failed';

/** Waits between the attempts of one round: about 11 s in all before the round gives up. */
export const CHUNK_RETRY_MS: readonly number[] = [500, 1_000, 2_000, 3_500, 4_000];

type Options = {
  delaysMs?: readonly number[];
  /** Subscribes to the network coming back; a wait ends then, and a failed load starts again. */
  networkReturns?: (cb: () => void) => () => void;
};

/**
 * One lazily loaded piece of code. Loads share one attempt; a failed attempt is retried after
 * a growing wait (never in a tight loop), and a round that gave up is forgotten, so the next
 * `load()` fetches again instead of handing back the old failure.
 */
export class ChunkLoader<T> {
  private _value: T | null = null;
  private _state: ChunkState = 'idle';
  private round: Promise<T> | null = null;
  private wake: (() => void) | null = null;
  private readonly listeners = new Emitter();
  private readonly delays: readonly number[];

  constructor(
    private readonly fetch: () => Promise<T>,
    {
      delaysMs = CHUNK_RETRY_MS,
      networkReturns = (cb) => networkMonitor.onOnline(cb),
    }: Options = {},
  ) {
    this.delays = delaysMs;
    networkReturns(() => {
      if (this.wake) this.wake();
      else if (this._state === 'failed') this.load().catch(() => {});
    });
  }

  /** A loader whose code is already there (one bundle, as on native). */
  static ready<V>(value: V): ChunkLoader<V> {
    const loader = new ChunkLoader<V>(() => Promise.resolve(value), {
      networkReturns: () => () => {},
    });
    loader._value = value;
    loader._state = 'ready';
    return loader;
  }

  get value(): T | null {
    return this._value;
  }

  get state(): ChunkState {
    return this._state;
  }

  subscribe(cb: () => void): () => void {
    return this.listeners.add(cb);
  }

  load(): Promise<T> {
    if (this._value !== null) return Promise.resolve(this._value);
    this.round ??= this.run().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  // Each call is a change: a round starts from idle, ready or failed and ends in ready or failed.
  private set(state: ChunkState): void {
    this._state = state;
    this.listeners.emit();
  }

  private async run(): Promise<T> {
    this.set('loading');
    for (let attempt = 0; ; attempt++) {
      try {
        const value = await this.fetch();
        this._value = value;
        this.set('ready');
        return value;
      } catch (e) {
        const delay = this.delays[attempt];
        if (delay === undefined) {
          this.set('failed');
          throw e;
        }
        await this.pause(delay);
      }
    }
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.wake = done;
    });
  }
}
