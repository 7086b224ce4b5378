import type { Media, MediaStatus, NetworkWatch } from './media';
import type { NowPlayingMeta, Unsubscribe } from './types';

const UNLOADED: MediaStatus = {
  loaded: false,
  playing: false,
  buffering: false,
  ended: false,
  error: null,
  positionMs: 0,
  durationMs: null,
};

/** An in-memory media player for the engine's tests: records calls, reports what it is told. */
export class FakeMedia implements Media {
  readonly calls: string[] = [];
  current: MediaStatus = UNLOADED;
  controls: { meta: NowPlayingMeta; live: boolean } | null = null;
  private listener: ((s: MediaStatus) => void) | null = null;

  load(url: string, hls?: boolean): void {
    this.calls.push(`load ${url}${hls ? ' hls' : ''}`);
    this.current = UNLOADED;
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  rewind(): void {
    this.calls.push('rewind');
  }
  setVolume(volume: number): void {
    this.calls.push(`volume ${volume}`);
  }
  setLoop(on: boolean): void {
    this.calls.push(`loop ${on}`);
  }
  onStatus(cb: (s: MediaStatus) => void): Unsubscribe {
    this.listener = cb;
    return () => {
      this.listener = null;
    };
  }
  showControls(meta: NowPlayingMeta, live: boolean): void {
    this.controls = { meta, live };
  }
  hideControls(): void {
    this.controls = null;
  }
  release(): void {
    this.calls.push('release');
  }

  /** Reports a status: the last one with these fields changed. */
  report(change: Partial<MediaStatus>): void {
    this.current = { ...this.current, ...change };
    this.listener?.(this.current);
  }

  /** Reports audio advancing by `ms`. */
  advance(ms = 500): void {
    this.report({
      loaded: true,
      playing: true,
      buffering: false,
      positionMs: this.current.positionMs + ms,
    });
  }

  /** The calls made since the last look, and forgets them. */
  take(): string[] {
    return this.calls.splice(0);
  }

  get subscribed(): boolean {
    return this.listener !== null;
  }
}

/** A network the test switches off and on. */
export class FakeNetwork implements NetworkWatch {
  online = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline(): boolean {
    return this.online;
  }
  onChange(cb: (online: boolean) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => {
      this.listeners.delete(cb);
    };
  }
  set(online: boolean): void {
    this.online = online;
    for (const cb of [...this.listeners]) cb(online);
  }
  get watched(): boolean {
    return this.listeners.size > 0;
  }
}
