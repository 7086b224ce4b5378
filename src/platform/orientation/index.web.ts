/**
 * Upright portrait only, where the browser allows it; desktop browsers refuse the lock,
 * which is fine. Nothing waits for the lock, so its library loads in a chunk of its own
 * instead of with the first bundle.
 */
export function lockPortrait(): void {
  import('expo-screen-orientation')
    .then((o) => o.lockAsync(o.OrientationLock.PORTRAIT_UP))
    .catch(() => {});
}
