import type { ComponentType } from 'react';

export type VideoViewProps = {
  /** A whole HTML document written by the app. */
  html: string;
  /** The address the page is taken to come from. */
  baseUrl: string;
  /** The origin of the player the page embeds (`https://host`): all its frames may load. */
  playerOrigin: string;
  testID?: string;
};

/**
 * Shows an HTML page with scripts on and media allowed to start without a tap; the page may
 * not take the view anywhere else, and its frames load only the player.
 */
export type VideoViewComponent = ComponentType<VideoViewProps>;
