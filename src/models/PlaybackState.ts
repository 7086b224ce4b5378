/**
 * Names the playback states and gives each a prefixed text, such as `PlaybackState.paused`.
 */
export enum PlaybackState {
  stopped = 'stopped',
  buffering = 'buffering',
  playing = 'playing',
  paused = 'paused',
}

export function playbackStateText(state: PlaybackState): string {
  return `PlaybackState.${state}`;
}
