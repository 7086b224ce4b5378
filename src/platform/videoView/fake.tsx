import { useEffect } from 'react';
import { View } from 'react-native';

import type { VideoViewProps } from './types';

/** Every page the fake view loaded, oldest first. */
export const videoViewLoads: { html: string; baseUrl: string; playerOrigin: string }[] = [];

export function VideoView({ html, baseUrl, playerOrigin, testID }: VideoViewProps) {
  // Like the real views, a page is loaded when the view is made and when its source changes.
  useEffect(() => {
    videoViewLoads.push({ html, baseUrl, playerOrigin });
  }, [html, baseUrl, playerOrigin]);
  return <View testID={testID} />;
}
