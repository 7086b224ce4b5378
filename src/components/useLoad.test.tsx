/*
 * Drives the hook through a small component that prints its state and offers a reload button.
 * Loads return promises the tests settle by hand, so replies can arrive in any chosen order. Every
 * rendered state is also recorded, which lets a test prove that a stale value never appeared, not
 * even for one render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { useLoad, type LoadState } from './useLoad';

/**
 * The promise constructor runs its callback at once, so the empty functions are already replaced
 * by the real ones when this returns.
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

let seen: LoadState<string>[];
const reload = () => fireEvent.press(screen.getByText('recarregar'));

function Probe({ load }: { load: () => Promise<string> }) {
  const state = useLoad(load);
  seen.push(state);
  return (
    <>
      <Text>{state.status === 'ready' ? state.value : state.status}</Text>
      <Pressable onPress={state.reload}>
        <Text>recarregar</Text>
      </Pressable>
    </>
  );
}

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
    // Hands the n-th run the n-th reply, and doubles as a count of the runs.
    let call = 0;
    render(
      <StrictMode>
        <Probe load={() => replies[call++]!.promise} />
      </StrictMode>,
    );
    // Strict mode mounts, cleans up and mounts again. The cleanup raises the run number, so the
    // first run (1) no longer matches once the second starts as run 3.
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
    // The first run is still pending here; reloading makes it run 1 of 2, so its later answer is
    // ignored.
    act(() => reload());
    await act(async () => replies[1]!.resolve('segunda'));
    expect(screen.getByText('segunda')).toBeTruthy();
    await act(async () => replies[0]!.resolve('primeira'));
    expect(screen.getByText('segunda')).toBeTruthy();
    expect(seen.some((s) => s.status === 'ready' && s.value === 'primeira')).toBe(false);
  });

  it('reload goes back to waiting and uses the latest load function', async () => {
    const view = render(<Probe load={() => Promise.resolve('a')} />);
    await screen.findByText('a');
    const next = deferred<string>();
    // Rendering with a new function starts no load by itself; it only stores the function for the
    // next reload.
    view.rerender(<Probe load={() => next.promise} />);
    act(() => reload());
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => next.resolve('b'));
    expect(screen.getByText('b')).toBeTruthy();
  });
});
