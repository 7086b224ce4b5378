import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> =
  { status: 'waiting' } | { status: 'ready'; value: T } | { status: 'failed'; error: unknown };

export type Loaded<T> = LoadState<T> & {
  /** Runs again from the waiting state. */
  reload: () => void;
  /** Runs again keeping what is shown; a failure keeps a value already there. */
  refresh: () => void;
  /** Whether a refresh is running. */
  refreshing: boolean;
  /** The failure of the latest finished run, also of a refresh that kept the value; else null. */
  lastError: unknown;
};

type LatestRun<T> = { load: (signal: AbortSignal) => Promise<T>; run: AbortController | null };

/**
 * Runs `load` once when the view opens (unless `onOpen` is false), and again on `reload` or
 * `refresh`. Only the latest run lands, and nothing lands after the view has closed: the
 * signal given to `load` is aborted then, so a run of several steps can stop early.
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  { onOpen = true }: { onOpen?: boolean } = {},
): Loaded<T> {
  const [state, setState] = useState<LoadState<T>>({ status: 'waiting' });
  const [refreshing, setRefreshing] = useState(false);
  const [lastError, setLastError] = useState<unknown>(null);
  const latest = useRef<LatestRun<T>>({ load, run: null });
  useEffect(() => {
    latest.current.load = load;
  });

  // Sets no state before the reply, so that opening draws nothing twice.
  const launch = useCallback((mode: 'open' | 'reload' | 'refresh') => {
    const box = latest.current;
    box.run?.abort();
    const run = new AbortController();
    box.run = run;
    let reply: Promise<T>;
    try {
      reply = box.load(run.signal);
    } catch (error) {
      reply = Promise.reject(error);
    }
    const settle = (next: (s: LoadState<T>) => LoadState<T>, error: unknown) => {
      if (run.signal.aborted) return;
      box.run = null;
      setRefreshing(false);
      setLastError(error);
      setState(next);
    };
    reply.then(
      (value) => settle(() => ({ status: 'ready', value }), null),
      (error: unknown) =>
        settle(
          (s) => (mode === 'refresh' && s.status === 'ready' ? s : { status: 'failed', error }),
          // A failure without a value of its own still counts as one.
          error ?? new Error('Erro na requisição'),
        ),
    );
  }, []);

  useEffect(() => {
    const box = latest.current;
    if (onOpen) launch('open');
    return () => {
      box.run?.abort();
      box.run = null;
    };
  }, [launch, onOpen]);

  const reload = useCallback(() => {
    setState({ status: 'waiting' });
    setRefreshing(false);
    launch('reload');
  }, [launch]);
  const refresh = useCallback(() => {
    setRefreshing(true);
    launch('refresh');
  }, [launch]);

  return { ...state, reload, refresh, refreshing, lastError };
}
