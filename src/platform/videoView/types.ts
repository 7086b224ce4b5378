import type { ComponentType } from 'react';

export type VideoViewProps = {
  /** A whole HTML document written by the app. */
  html: string;
  /** The address the page is taken to come from. */
  baseUrl: string;
  testID?: string;
};

/** Shows an HTML page with scripts on and media allowed to start without a tap. */
export type VideoViewComponent = ComponentType<VideoViewProps>;
