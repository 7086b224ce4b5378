/*
 * Presses a button wired to the hook and counts how often its job starts. The label follows the
 * sending flag, so finding a text also checks that state. One job stays open until the test
 * resolves it and the other rejects at once, which covers both ways a run can end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSendOnce } from './useSendOnce';

/** A send button whose press sends `taps` times in one go, before any redraw. */
function Probe({ job, taps = 1 }: { job: () => Promise<void>; taps?: number }) {
  const [sending, send] = useSendOnce();
  const press = () => {
    // The hook passes a job's failure on to its caller, so it is swallowed here to avoid an
    // unhandled rejection.
    for (let i = 0; i < taps; i++) send(job).catch(() => {});
  };
  return (
    <Pressable onPress={press}>
      <Text>{sending ? 'enviando' : 'enviar'}</Text>
    </Pressable>
  );
}

describe('useSendOnce', () => {
  it('runs one job at a time, even for taps before the redraw, and takes jobs again after', async () => {
    let finish: () => void = () => {};
    const job = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          // Each start replaces this function, so `finish` ends the newest job.
          finish = resolve;
        }),
    );
    render(<Probe job={job} taps={2} />);
    fireEvent.press(screen.getByText('enviar'));
    expect(job).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('enviando'));
    expect(job).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    fireEvent.press(screen.getByText('enviar'));
    expect(job).toHaveBeenCalledTimes(2);
    await act(async () => finish());
  });

  it('is free again after a job that fails', async () => {
    const job = jest.fn(() => Promise.reject(new Error('rede')));
    render(<Probe job={job} />);
    fireEvent.press(screen.getByText('enviar'));
    await act(async () => {});
    expect(screen.getByText('enviar')).toBeTruthy();
    fireEvent.press(screen.getByText('enviar'));
    await act(async () => {});
    expect(job).toHaveBeenCalledTimes(2);
  });
});
