import { useCallback, useEffect, useRef } from 'react';

/** A function telling whether the view is still shown; late async results check it. */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
