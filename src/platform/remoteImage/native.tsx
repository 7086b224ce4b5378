import { Image } from 'react-native';

import type { ImageLoads, RemoteImageProps } from './types';

export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  onError,
  testID,
}: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={onError}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

/** The system's image loader schedules its own downloads; nothing here can pause them. */
export const imageLoads: ImageLoads = { giveWayTo: () => {} };
