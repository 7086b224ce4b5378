type OrientationLock = { lock?: (orientation: string) => Promise<void> };

/**
 * Upright portrait only, through the browser's own orientation lock. Desktop browsers and
 * pages not in full screen refuse it, and some browsers have no lock at all: both are fine.
 */
export function lockPortraitOf(orientation: OrientationLock | undefined): void {
  try {
    orientation?.lock?.('portrait-primary').catch(() => {});
  } catch {
    // An older browser that throws instead of rejecting.
  }
}

export function lockPortrait(): void {
  lockPortraitOf(globalThis.screen?.orientation as OrientationLock | undefined);
}
