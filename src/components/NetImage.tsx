import { useState, type ReactNode } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

import { RemoteImage } from '../platform/remoteImage';

type Props = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown in the image's place when it cannot be loaded; nothing by default. */
  fallback?: ReactNode;
  testID?: string;
};

/** An image from the network that gives way to `fallback` when it fails to load. */
export function NetImage({ uri, style, resizeMode = 'cover', fallback = null, testID }: Props) {
  // Remembers which address failed, so a new address (the next song's cover) is tried again.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) return <>{fallback}</>;
  return (
    <RemoteImage
      uri={uri}
      style={style}
      resizeMode={resizeMode}
      onError={() => setFailedUri(uri)}
      testID={testID}
    />
  );
}
