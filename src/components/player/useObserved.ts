import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '../../providers/Observable';

/**
 * Listens to a given state object and redraws only when the selected value changes (by
 * identity: select a plain value or a record, not a new object).
 */
export function useObserved<T extends Observable, S>(provider: T, select: (p: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  const read = () => select(provider);
  return useSyncExternalStore(subscribe, read, read);
}
