import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';

import type { Observable } from '../providers/Observable';
import type { StateRegistry, StateType } from '../providers/StateRegistry';

export const RegistryContext = createContext<StateRegistry | null>(null);

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state registry above this view');
  return registry;
}

/** Looks a state object up without listening: for handlers. */
export function useProvider<T extends Observable>(type: StateType<T>): T {
  return useRegistry().get(type);
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(ra[k], rb[k]));
}

/**
 * Listens to a state object and redraws only when what `select` picks out changes
 * (compared shallowly, so `p => ({ a: p.a, b: p.b })` is fine).
 */
export function useWatch<T extends Observable, S>(type: StateType<T>, select: (state: T) => S): S {
  return useWatchOf(useProvider(type), select);
}

/** `useWatch` for a state object the view is handed instead of looking it up. */
export function useWatchOf<T extends Observable, S>(provider: T, select: (state: T) => S): S {
  const last = useRef<{ value: S } | null>(null);

  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  const getSnapshot = useCallback((): S => {
    const next = select(provider);
    if (last.current && shallowEqual(last.current.value, next)) return last.current.value;
    last.current = { value: next };
    return next;
  }, [provider, select]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
