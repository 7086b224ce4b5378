import { PlaybackState } from '../models/PlaybackState';
import type { StreamStatus } from '../models/StreamStatus';
import type {
  AudioEngine,
  EnginePlayerState,
  LoopMode,
  SourceOptions,
  Unsubscribe,
} from '../platform/audio/types';
import { errorText } from '../services/errorText';
import { Observable } from './Observable';
import type { StreamProvider } from './StreamProvider';

const NEXT_LOOP: Record<LoopMode, LoopMode> = { off: 'one', one: 'all', all: 'off' };

/** What the player views and the system controls show while an episode plays. */
export type Episode = { title: string; subtitle: string; coverUrl: string | null };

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
  /** Counts starts, so a load that another start has overtaken is let go quietly. */
  private starts = 0;
  /** The episode last started with `play`, so a stopped player can start it again. */
  private lastEpisode: { url: string; episode: Episode | null } | null = null;

  constructor(engine: AudioEngine) {
    super();
    this.player = engine;
    this.subscriptions = [
      engine.onPosition(() => this.notifyListeners()),
      engine.onDuration(() => this.notifyListeners()),
      engine.onPlayerState((s) => {
        this._state = playbackStateFor(s);
        // Once an episode has ended the views show the live radio again.
        if (this._state === PlaybackState.stopped) this._episode = null;
        this.notifyListeners();
      }),
    ];
  }

  /** The live stream last started, which `toggle` plays again from a stop. */
  get currentStream(): StreamStatus | null {
    return this._currentStream;
  }

  get state(): PlaybackState {
    return this._state;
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
   * show meanwhile. Never fails: a failure is logged.
   */
  play(url: string, episode: Episode | null = null): Promise<void> {
    this.lastEpisode = { url, episode };
    this._episode = episode;
    const meta = episode
      ? { title: episode.title, artist: episode.subtitle, artworkUrl: episode.coverUrl }
      : undefined;
    return this._start(url, { meta });
  }

  /** Plays a live stream from its address, and remembers it for `toggle`. */
  playStream(stream: StreamStatus): Promise<void> {
    this._currentStream = stream;
    this._episode = null;
    return this._start(stream.url, { live: true });
  }

  /**
   * The live radio's play button: from a stopped player with the station on air, start the
   * first stream of the list (whichever stream is the one on air); otherwise toggle.
   */
  pressLivePlay(live: Pick<StreamProvider, 'streams' | 'isOnline'>): void {
    const first = live.streams[0];
    if (this._state === PlaybackState.stopped && live.isOnline && first) {
      void this.playStream(first);
    } else {
      this.toggle();
    }
  }

  /**
   * A stopped player with nothing to start stays stopped: resuming an engine that holds no
   * source would show playback that never comes.
   */
  toggle(): void {
    if (this._state === PlaybackState.stopped) {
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

  resume(): void {
    this.player.play();
    this._state = PlaybackState.playing;
    this.notifyListeners();
  }

  pause(): void {
    this.player.pause();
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
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.player.dispose();
    super.dispose();
  }

  private async _start(url: string, source: SourceOptions): Promise<void> {
    const start = ++this.starts;
    try {
      await this.player.setUrl(url, source);
    } catch (e) {
      if (start === this.starts && !this.isDisposed) console.log(`Play error: ${errorText(e)}`);
      return;
    }
    if (start !== this.starts || this.isDisposed) return;
    this.player.play();
    this._state = PlaybackState.playing;
    this.notifyListeners();
  }
}
