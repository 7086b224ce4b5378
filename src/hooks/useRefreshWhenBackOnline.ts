import { useEffect, useRef } from 'react';

import { networkMonitor } from '../platform/network';

/** Nothing to show: every field is none or an empty list. */
function isEmpty(content: object): boolean {
  return Object.values(content).every((v) => v == null || (Array.isArray(v) && v.length === 0));
}

/**
 * Refreshes a screen whose content is empty, as it is after a load that failed, when the
 * connection comes back.
 */
export function useRefreshWhenBackOnline(content: object, refresh: () => void): void {
  const latest = useRef({ empty: isEmpty(content), refresh });
  useEffect(() => {
    latest.current = { empty: isEmpty(content), refresh };
  });
  useEffect(
    () =>
      networkMonitor.onOnline(() => {
        if (latest.current.empty) latest.current.refresh();
      }),
    [],
  );
}
