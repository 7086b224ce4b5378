import { Platform, useWindowDimensions } from 'react-native';

/** On a desktop browser the app is a phone-width column. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The width the app's column actually has. */
export function useScreenWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_MAX_WIDTH) : width;
}
