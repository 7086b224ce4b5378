import type { ComponentType } from 'react';
import type { ImageResizeMode, ImageStyle, StyleProp } from 'react-native';

export type RemoteImageProps = {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** The image could not be loaded. */
  onError: () => void;
  testID?: string;
};

/** Draws an image from the network. */
export type RemoteImageComponent = ComponentType<RemoteImageProps>;

/** How much of the link the audio needs now. */
export type AudioDemand = 'starting' | 'playing' | 'none';

export interface ImageLoads {
  /** Images give way to the audio: none while it starts, fewer while it plays. */
  giveWayTo(audio: AudioDemand): void;
}
