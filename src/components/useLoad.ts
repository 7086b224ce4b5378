import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'waiting' } | { status: 'ready'; value: T } | { status: 'failed'; error: unknown };

/**
 * Runs `load` once when the view opens, and again on `reload`. Only the latest run counts,
 * and a result that arrives after the view has closed is dropped.
 */
export function useLoad<T>(load: () => Promise<T>): LoadState<T> & { reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'waiting' });
  const [loadOnce] = useState(() => load);
  const latest = useRef({ run: 0, load: loadOnce });
  useEffect(() => {
    latest.current.load = load;
  });

  const launch = useCallback(() => {
    const box = latest.current;
    const mine = ++box.run;
    box.load().then(
      (value) => {
        if (box.run === mine) setState({ status: 'ready', value });
      },
      (error: unknown) => {
        if (box.run === mine) setState({ status: 'failed', error });
      },
    );
  }, []);

  useEffect(() => {
    const box = latest.current;
    launch();
    return () => {
      box.run++;
    };
  }, [launch]);

  const reload = useCallback(() => {
    setState({ status: 'waiting' });
    launch();
  }, [launch]);

  return { ...state, reload };
}
