/*
 * Exercises the hook that loads on opening, reloads from scratch and refreshes in place, through a
 * component that prints its state and has a button for each action. Replies are settled by hand,
 * so tests decide which run answers first. Besides what is on screen, they check every state ever
 * rendered and the abort signal given to each run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadState } from './useLoad';

/**
 * Gives a test the two ends of a promise: the hook waits on it while the test chooses when and how
 * it settles.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One entry per render, emptied before each test; it catches a value that showed briefly and was
 * replaced before the screen was checked.
 */
let seen: LoadState<string>[];
const reload = () => fireEvent.press(screen.getByText('recarregar'));

const refresh = () => fireEvent.press(screen.getByText('atualizar'));

function Probe({
  load,
  onOpen,
}: {
  load: (signal: AbortSignal) => Promise<string>;
  onOpen?: boolean;
}) {
  // `onOpen` is undefined unless a test passes it, so the other tests run with the hook's default,
  // which loads on opening.
  const state = useLoad(load, { onOpen });
  seen.push(state);
  return (
    <>
      <Text>{state.status === 'ready' ? state.value : state.status}</Text>
      <Text testID="refreshing">{String(state.refreshing)}</Text>
      <Pressable onPress={state.reload}>
        <Text>recarregar</Text>
      </Pressable>
      <Pressable onPress={state.refresh}>
        <Text>atualizar</Text>
      </Pressable>
    </>
  );
}

/**
 * `Probe` turns the flag into a string, so compare this with 'true' or 'false', not with a
 * boolean.
 */
const refreshingShown = () => screen.getByTestId('refreshing').props.children;

beforeEach(() => {
  seen = [];
});

describe('useLoad', () => {
  it('runs once on mount and shows the value', async () => {
    const load = jest.fn(() => Promise.resolve('pronto'));
    render(<Probe load={load} />);
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(await screen.findByText('pronto')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failure with its error', async () => {
    const error = new Error('rede');
    render(<Probe load={() => Promise.reject(error)} />);
    expect(await screen.findByText('failed')).toBeTruthy();
    expect(seen.at(-1)).toMatchObject({ status: 'failed', error });
  });

  it('drops the result of a run whose view was taken down (strict-mode remount)', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    render(
      <StrictMode>
        <Probe load={() => replies[call++]!.promise} />
      </StrictMode>,
    );
    // Strict mode runs the mount effects twice, so two loads have started. The second belongs to
    // the view that stays, and the first must lose even though it answers last.
    expect(call).toBe(2);
    await act(async () => replies[1]!.resolve('depois'));
    await act(async () => replies[0]!.resolve('antes'));
    expect(screen.getByText('depois')).toBeTruthy();
    expect(seen.some((s) => s.status === 'ready' && s.value === 'antes')).toBe(false);
  });

  it('drops a superseded result after reload, whichever answers first', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    render(<Probe load={() => replies[call++]!.promise} />);
    act(() => reload());
    await act(async () => replies[1]!.resolve('segunda'));
    expect(screen.getByText('segunda')).toBeTruthy();
    // The replaced run answers after the newer value is on screen, the order in which a late reply
    // could overwrite it.
    await act(async () => replies[0]!.resolve('primeira'));
    expect(screen.getByText('segunda')).toBeTruthy();
    expect(seen.some((s) => s.status === 'ready' && s.value === 'primeira')).toBe(false);
  });

  it('reload goes back to waiting and uses the latest load function', async () => {
    const view = render(<Probe load={() => Promise.resolve('a')} />);
    await screen.findByText('a');
    const next = deferred<string>();
    // The new load is held open so that the waiting state can be seen before 'b' arrives.
    view.rerender(<Probe load={() => next.promise} />);
    act(() => reload());
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => next.resolve('b'));
    expect(screen.getByText('b')).toBeTruthy();
  });

  it('refresh keeps the value while it runs and replaces it when it lands', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    render(<Probe load={() => replies[call++]!.promise} />);
    await act(async () => replies[0]!.resolve('a'));
    // Unlike a reload, which shows 'waiting' again, a refresh leaves 'a' on screen and only the
    // flag tells that something runs.
    act(() => refresh());
    expect(screen.getByText('a')).toBeTruthy();
    expect(refreshingShown()).toBe('true');
    await act(async () => replies[1]!.resolve('b'));
    expect(screen.getByText('b')).toBeTruthy();
    expect(refreshingShown()).toBe('false');
  });

  // `first` is the value of the opening run, or null when that run fails too; `shown` is the text
  // expected after the failed refresh.
  it.each([
    ['keeps a value already there', 'a', 'a'],
    ['fails when there was none', null, 'failed'],
  ])('a refresh that fails %s', async (_case, first, shown) => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    render(<Probe load={() => replies[call++]!.promise} />);
    if (first === null) await act(async () => replies[0]!.reject(new Error('rede')));
    else await act(async () => replies[0]!.resolve(first));
    act(() => refresh());
    await act(async () => replies[1]!.reject(new Error('rede')));
    expect(screen.getByText(shown)).toBeTruthy();
    // The flag must drop after a failure as well, or a refresh indicator bound to it would keep
    // spinning.
    expect(refreshingShown()).toBe('false');
  });

  // Three runs overlap: 0 from opening, 1 from the refresh and 2 from the reload, each replacing
  // the one before.
  it('only the latest of a reload and a refresh lands, and the one replaced is aborted', async () => {
    const signals: AbortSignal[] = [];
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    render(
      <Probe
        load={(signal) => {
          signals.push(signal);
          // The signal is pushed first, so the length minus one is this run's own number and picks
          // its own reply.
          return replies[signals.length - 1]!.promise;
        }}
      />,
    );
    act(() => refresh());
    act(() => reload());
    // Runs 0 and 1 are aborted as soon as they are replaced, before any of them has answered.
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false]);
    await act(async () => replies[1]!.resolve('atualizado'));
    await act(async () => replies[0]!.resolve('primeiro'));
    // Two stale answers have arrived by now and neither may end the wait of run 2.
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => replies[2]!.resolve('recarregado'));
    expect(screen.getByText('recarregado')).toBeTruthy();
    // Looks at every render, so neither 'atualizado' nor 'primeiro' may have shown even in
    // passing.
    expect(seen.some((s) => s.status === 'ready' && s.value !== 'recarregado')).toBe(false);
  });

  // React drops a state update of a closed view by itself, so what must not happen after the
  // close is the rest of the run: its signal is aborted, and a load of several steps stops.
  it('aborts the run when the view closes, and nothing of it runs after', async () => {
    const firstStep = deferred<string>();
    // Stands for the second request of a load in two steps; whether it is called shows if the load
    // went on after the close.
    const secondStep = jest.fn(async (_signal: AbortSignal) => 'segunda parte');
    let signal: AbortSignal | null = null;
    const view = render(
      <Probe
        load={async (s) => {
          signal = s;
          const first = await firstStep.promise;
          // Aborting a signal does not stop an async function by itself; the load has to look at
          // it after each wait before going on.
          if (s.aborted) return first;
          return secondStep(s);
        }}
      />,
    );
    expect(signal!.aborted).toBe(false);
    view.unmount();
    expect(signal!.aborted).toBe(true);
    // The first step answers only after the close, so the load wakes up with its signal already
    // aborted and returns before the second step.
    await act(async () => firstStep.resolve('tarde'));
    expect(secondStep).not.toHaveBeenCalled();
  });

  it('with onOpen false waits for the first refresh', async () => {
    const load = jest.fn(() => Promise.resolve('achado'));
    render(<Probe load={load} onOpen={false} />);
    // An empty `act` flushes effects and pending promise callbacks, so a load started by opening
    // would have been counted by the next check.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    // With no run started the status is 'waiting' all the same, so a view cannot tell the two
    // apart by status alone.
    expect(screen.getByText('waiting')).toBeTruthy();
    act(() => refresh());
    expect(await screen.findByText('achado')).toBeTruthy();
    // The one call comes from the refresh; opening added none.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
