import type { AudioStatus } from 'expo-audio';

/** Just enough of an HTML audio element, dispatching real events. */
export class FakeElement extends EventTarget {
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = NaN;
  error: { code: number } | null = null;
  playResult: Promise<void> = Promise.resolve();
  /** The event types listened to and let go of, in order. */
  readonly added: string[] = [];
  readonly removed: string[] = [];
  private readonly attached = new Map<string, Set<unknown>>();

  play() {
    return this.playResult;
  }
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>) {
    this.added.push(args[0]);
    const [type, listener] = args;
    this.attached.set(type, (this.attached.get(type) ?? new Set()).add(listener));
    super.addEventListener(...args);
  }
  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>) {
    this.removed.push(args[0]);
    this.attached.get(args[0])?.delete(args[1]);
    super.removeEventListener(...args);
  }
  /** Changes the element as the browser would, then sends the event. */
  fire(type: string, change: Partial<FakeElement> = {}) {
    Object.assign(this, change);
    this.dispatchEvent(new Event(type));
  }
  /** How many listeners are still attached. */
  get listenerCount() {
    return [...this.attached.values()].reduce((n, s) => n + s.size, 0);
  }
}

type StatusListener = (s: AudioStatus) => void;

/**
 * expo-audio's player, recording what the adapters ask of it. On the web it keeps its HTML
 * element as `media`, when it has one.
 */
export class FakePlayer {
  /** Every player made since the last `reset`, in order. */
  static made: FakePlayer[] = [];
  /** What the next players keep as `media`. */
  static media: () => unknown = () => new FakeElement();
  /** The status fields `report` starts from, before its own changes. */
  static defaults: Partial<AudioStatus> = {};

  static reset() {
    FakePlayer.made = [];
    FakePlayer.media = () => new FakeElement();
    FakePlayer.defaults = {};
  }

  volume = 1;
  loop = false;
  playing = false;
  removed = false;
  media: unknown = FakePlayer.media();
  readonly lockScreen: unknown[][] = [];
  readonly listeners = new Set<StatusListener>();
  readonly seeks: number[] = [];
  seekResult: Promise<void> = Promise.resolve();

  constructor(
    readonly source: unknown = null,
    readonly options: unknown = undefined,
  ) {
    FakePlayer.made.push(this);
  }
  /** The `media` as the fake element it is in most tests. */
  get element() {
    return this.media as FakeElement;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  remove() {
    this.removed = true;
  }
  seekTo(seconds: number) {
    this.seeks.push(seconds);
    return this.seekResult;
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.lockScreen.push(['active', ...args]);
  }
  updateLockScreenMetadata(...args: unknown[]) {
    this.lockScreen.push(['update', ...args]);
  }
  clearLockScreenControls() {
    this.lockScreen.push(['clear']);
  }
  addListener(event: string, listener: StatusListener) {
    if (event !== 'playbackStatusUpdate') throw new Error(`unexpected event ${event}`);
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** Sends a status: a loaded, idle one with these fields changed. */
  report(change: Partial<AudioStatus>) {
    const status = {
      isLoaded: true,
      playing: this.playing,
      isBuffering: false,
      didJustFinish: false,
      isLive: false,
      duration: 0,
      currentTime: 0,
      error: null,
      ...FakePlayer.defaults,
      ...change,
    } as AudioStatus;
    this.listeners.forEach((l) => l(status));
  }
}
