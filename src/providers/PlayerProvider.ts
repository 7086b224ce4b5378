import { PlaybackState } from '../models/PlaybackState';
import type { StreamStatus } from '../models/StreamStatus';
import type {
  AudioEngine,
  EnginePlayerState,
  LoopMode,
  SourceOptions,
  Unsubscribe,
} from '../platform/audio/types';
import { networkMonitor } from '../platform/network';
import { errorText } from '../services/errorText';
import { showAppMessage } from './messageBar';
import { Observable } from './Observable';
import type { StreamProvider } from './StreamProvider';

const NEXT_LOOP: Record<LoopMode, LoopMode> = { off: 'one', one: 'all', all: 'off' };

export const RADIO_FAILED = 'Não foi possível tocar a rádio agora. Tente novamente.';
export const EPISODE_FAILED = 'Não foi possível tocar este episódio.';

/** What the player views and the system controls show while an episode plays. */
export type Episode = { title: string; subtitle: string; coverUrl: string | null };

/** One address the engine can be given for a published stream address. */
export type PlayCandidate = { url: string; hls?: boolean; contentType?: string | null };

/**
 * Turns a published address (a mount, a playlist, HLS) into the addresses to try, in order;
 * an answer already known comes at once.
 */
export type ResolveAddress = (address: string) => PlayCandidate[] | Promise<PlayCandidate[]>;

export type PlayerOptions = {
  resolve?: ResolveAddress;
  /** Whether this platform can play the candidate at all (a format it lacks is skipped). */
  canPlay?: (candidate: PlayCandidate) => boolean;
  /** Whether the app may open the address (a secure web page refuses plain HTTP). */
  allowsAddress?: (url: string) => boolean;
  /** The station's streams, in the order the backend lists them, for the fallbacks. */
  streams?: () => readonly StreamStatus[];
  /** Tells the listener something went wrong; the app's message bar by default. */
  tell?: (text: string) => void;
};

const asItself: ResolveAddress = async (address) => [{ url: address }];

/** What the views show for a state of the engine. */
export function playbackStateFor({ playing, processing }: EnginePlayerState): PlaybackState {
  switch (processing) {
    case 'idle':
    case 'completed':
      return PlaybackState.stopped;
    case 'buffering':
      return PlaybackState.buffering;
    case 'loading':
    case 'ready':
      return playing ? PlaybackState.playing : PlaybackState.paused;
  }
}

/**
 * The addresses to try for a live start, in order: the stream, its backup, then every other
 * stream on air in list order after it (wrapping round), each with its backup.
 */
export function liveAddresses(chosen: StreamStatus, all: readonly StreamStatus[]): string[] {
  const at = all.indexOf(chosen);
  const others = at < 0 ? all : [...all.slice(at + 1), ...all.slice(0, at)];
  const streams = [chosen, ...others.filter((s) => s !== chosen && s.status === 'online')];
  const addresses = streams.flatMap((s) => (s.backupUrl ? [s.url, s.backupUrl] : [s.url]));
  return [...new Set(addresses)];
}

/** Owns the app's single audio player: the live stream or a podcast episode. */
export class PlayerProvider extends Observable {
  readonly player: AudioEngine;
  private _currentStream: StreamStatus | null = null;
  private _state: PlaybackState = PlaybackState.stopped;
  private _volume = 1.0;
  private _shuffleEnabled = false;
  private _loopMode: LoopMode = 'off';
  private _episode: Episode | null = null;

  private readonly subscriptions: Unsubscribe[];
  private readonly resolve: ResolveAddress;
  private readonly canPlay: (candidate: PlayCandidate) => boolean;
  private readonly allowsAddress: (url: string) => boolean;
  private readonly streams: () => readonly StreamStatus[];
  private readonly tell: (text: string) => void;
  /** Counts starts, so a load that another start or a cancel has overtaken is let go quietly. */
  private starts = 0;
  /** A start is under way: the views show it loading whatever the engine reports meanwhile. */
  private starting = false;
  /**
   * The listener cancelled, or the audio could not start or was lost: the player reads
   * stopped, though the engine may still hold a paused source, until something plays again.
   */
  private held = false;
  /** The engine's last report; its playing flag follows our own play and pause calls too. */
  private engineState: EnginePlayerState = { playing: false, processing: 'idle' };
  private reported = false;
  /** What the engine was last given: a live stream, or an episode. */
  private live = false;
  /** The episode last started with `play`, so a stopped player can start it again. */
  private lastEpisode: { url: string; episode: Episode | null } | null = null;

  constructor(engine: AudioEngine, options: PlayerOptions = {}) {
    super();
    this.player = engine;
    this.resolve = options.resolve ?? asItself;
    this.canPlay = options.canPlay ?? (() => true);
    this.allowsAddress = options.allowsAddress ?? ((url) => networkMonitor.allowsAddress(url));
    this.streams = options.streams ?? (() => []);
    this.tell = options.tell ?? showAppMessage;
    this.subscriptions = [
      engine.onPosition(() => this.notifyListeners()),
      engine.onDuration(() => this.notifyListeners()),
      engine.onPlayerState((s) => this.onEngineState(s)),
    ];
  }

  /** The live stream last started, which `toggle` plays again from a stop. */
  get currentStream(): StreamStatus | null {
    return this._currentStream;
  }

  get state(): PlaybackState {
    return this._state;
  }

  /** A start the listener asked for has not played, failed or been cancelled yet. */
  get startUnderWay(): boolean {
    return this.starting;
  }

  /** Audio is on its way but not playing yet: a tap now cancels. */
  get busy(): boolean {
    return this._state === PlaybackState.buffering;
  }

  get volume(): number {
    return this._volume;
  }

  get shuffleEnabled(): boolean {
    return this._shuffleEnabled;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  /** The episode being played, shown instead of the live song; none for the live stream. */
  get episode(): Episode | null {
    return this._episode;
  }

  /**
   * Plays an episode from its address; `episode` is what the views and the system controls
   * show meanwhile. Never fails: a failure is logged and told.
   */
  async play(url: string, episode: Episode | null = null): Promise<void> {
    if (this.isDisposed) return;
    this.lastEpisode = { url, episode };
    const start = this.begin(episode);
    const meta = episode
      ? { title: episode.title, artist: episode.subtitle, artworkUrl: episode.coverUrl }
      : undefined;
    const outcome = await this.load(start, url, { meta });
    if (outcome === 'failed') this.fail(EPISODE_FAILED);
  }

  /**
   * Plays a live stream and remembers it for `toggle`. A failed first load is tried once more;
   * then the stream's backup, then the other streams on air, before the listener is told.
   */
  async playStream(stream: StreamStatus): Promise<void> {
    if (this.isDisposed) return;
    this._currentStream = stream;
    const start = this.begin(null);
    let first = true;
    for (const address of liveAddresses(stream, this.streams())) {
      if (!this.allowsAddress(address)) continue;
      let candidates: PlayCandidate[];
      try {
        const known = this.resolve(address);
        // Known already: the load starts within the tap, before the views redraw for it.
        candidates = Array.isArray(known) ? known : await known;
      } catch (e) {
        if (!this.current(start)) return;
        console.log(`Play error: ${errorText(e)}`);
        continue;
      }
      if (!this.current(start)) return;
      for (const candidate of candidates) {
        if (!this.allowsAddress(candidate.url) || !this.canPlay(candidate)) continue;
        // Asked to play with the load: a live start is heard the moment the media can.
        const source: SourceOptions = {
          live: true,
          eager: true,
          ...(candidate.hls && { hls: true }),
        };
        let outcome = await this.load(start, candidate.url, source);
        // A live server's first burst may start mid-frame; a second connection usually plays.
        // A slow link that could not fill within the limit gets twice as long on the second.
        if (outcome === 'failed' && first) {
          outcome = await this.load(start, candidate.url, { ...source, patient: true });
        }
        first = false;
        if (outcome !== 'failed') return;
      }
    }
    if (this.current(start)) this.fail(RADIO_FAILED);
  }

  /**
   * The live radio's play button. While audio is on its way, a tap cancels. From a stopped
   * player with the station on air it starts the first stream of the list (whichever is the
   * one on air); with no stream known yet it loads the status first. Otherwise it toggles.
   */
  pressLivePlay(live: Pick<StreamProvider, 'streams' | 'isOnline' | 'loadStatus'>): void {
    // A busy player is not stopped: `toggle` cancels.
    if (this._state === PlaybackState.stopped && live.streams.length === 0) {
      void this.loadStatusThenPlay(live);
      return;
    }
    const first = live.streams[0];
    if (this._state === PlaybackState.stopped && live.isOnline && first) {
      void this.playStream(first);
    } else {
      this.toggle();
    }
  }

  /**
   * While audio is on its way a tap cancels. A stopped player with nothing to start stays
   * stopped: resuming an engine that holds no source would show playback that never comes.
   */
  toggle(): void {
    if (this.busy) {
      this.cancel();
    } else if (this._state === PlaybackState.stopped) {
      if (this._currentStream !== null) void this.playStream(this._currentStream);
      else if (this.lastEpisode !== null) {
        void this.play(this.lastEpisode.url, this.lastEpisode.episode);
      }
    } else if (this._state === PlaybackState.playing) {
      this.pause();
    } else {
      this.resume();
    }
  }

  /** Gives up on audio that is on its way: a start ends stopped, a resumed stream paused. */
  cancel(): void {
    if (this.starting) {
      this.starts++;
      this.starting = false;
      this.held = true;
      this.halt();
      this._state = PlaybackState.stopped;
      this._episode = null;
      this.notifyListeners();
    } else if (this.busy) {
      this.pause();
    }
  }

  /** Asks the engine to play; what it then reports is what the views show. */
  resume(): void {
    this.held = false;
    this.reported = false;
    this.player.play();
    if (!this.reported) {
      this.engineState = { ...this.engineState, playing: true };
      this._state = playbackStateFor(this.engineState);
    }
    this.notifyListeners();
  }

  pause(): void {
    this.halt();
    this._state = PlaybackState.paused;
    this.notifyListeners();
  }

  setVolume(value: number): void {
    this._volume = value;
    this.player.setVolume(value);
    this.notifyListeners();
  }

  cycleLoop(): void {
    this._loopMode = NEXT_LOOP[this._loopMode];
    this.player.setLoopMode(this._loopMode);
    this.notifyListeners();
  }

  toggleShuffle(): void {
    this._shuffleEnabled = !this._shuffleEnabled;
    this.player.setShuffle(this._shuffleEnabled);
    this.notifyListeners();
  }

  override dispose(): void {
    this.starts++;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.player.dispose();
    super.dispose();
  }

  /** Pauses the engine; its playing flag follows at once, before the engine reports. */
  private halt(): void {
    this.player.pause();
    this.engineState = { ...this.engineState, playing: false };
  }

  private onEngineState(s: EnginePlayerState): void {
    const before = this.engineState;
    this.engineState = s;
    this.reported = true;
    // During a start the start itself decides what shows.
    if (this.starting) return;
    if (before.playing && !s.playing && s.processing === 'idle') {
      // Audio the listener wanted is gone and the engine has stopped trying.
      this.fail(this.live ? RADIO_FAILED : EPISODE_FAILED);
      return;
    }
    if (s.playing) this.held = false;
    this._state = this.held && !s.playing ? PlaybackState.stopped : playbackStateFor(s);
    // Once an episode has ended the views show the live radio again.
    if (this._state === PlaybackState.stopped) this._episode = null;
    this.notifyListeners();
  }

  private begin(episode: Episode | null): number {
    const start = ++this.starts;
    this.starting = true;
    this.held = false;
    this._episode = episode;
    this._state = PlaybackState.buffering;
    this.notifyListeners();
    return start;
  }

  private current(start: number): boolean {
    return start === this.starts && !this.isDisposed;
  }

  /** One load: plays it when it loads, and says whether it did, failed or was overtaken. */
  private async load(
    start: number,
    url: string,
    source: SourceOptions,
  ): Promise<'played' | 'failed' | 'overtaken'> {
    // The engine's source is replaced now, whatever becomes of the load.
    this.live = source.live === true;
    try {
      await this.player.setUrl(url, source);
    } catch (e) {
      if (!this.current(start)) return 'overtaken';
      console.log(`Play error: ${errorText(e)}`);
      return 'failed';
    }
    if (!this.current(start)) return 'overtaken';
    this.starting = false;
    // A source that has loaded is ready to play, whether or not the engine said so yet (an
    // episode that had ended before, too); one still buffering shows loading until it plays.
    if (this.engineState.processing !== 'buffering') {
      this.engineState = { ...this.engineState, processing: 'ready' };
    }
    this.resume();
    return 'played';
  }

  private fail(text: string): void {
    // A start that never reached the engine leaves the audio before it playing: it stops too.
    if (this.engineState.playing) this.halt();
    this.starting = false;
    this.held = true;
    this._state = PlaybackState.stopped;
    this._episode = null;
    this.tell(text);
    this.notifyListeners();
  }

  private async loadStatusThenPlay(
    live: Pick<StreamProvider, 'streams' | 'isOnline' | 'loadStatus'>,
  ): Promise<void> {
    const start = this.begin(null);
    await live.loadStatus();
    if (!this.current(start)) return;
    const first = live.streams[0];
    if (live.isOnline && first) {
      await this.playStream(first);
      return;
    }
    this.starting = false;
    this._state = PlaybackState.stopped;
    if (this._currentStream !== null || this.lastEpisode !== null) this.toggle();
    else this.fail(RADIO_FAILED);
  }
}
