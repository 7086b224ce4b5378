import { PlaybackState } from '../models/PlaybackState';
import type { StreamStatus } from '../models/StreamStatus';
import type { AudioEngine, LoopMode } from '../platform/audio/types';
import { Observable } from './Observable';

/** Owns the app's single audio player. (Playback is wired up by the live-radio work.) */
export class PlayerProvider extends Observable {
  readonly player: AudioEngine;
  currentStream: StreamStatus | null = null;
  state: PlaybackState = PlaybackState.stopped;
  volume = 1.0;
  shuffleEnabled = false;
  loopMode: LoopMode = 'off';

  constructor(engine: AudioEngine) {
    super();
    this.player = engine;
  }

  override dispose(): void {
    this.player.dispose();
    super.dispose();
  }
}
