import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright portrait only. Desktop browsers refuse the lock; that is fine there. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
}
