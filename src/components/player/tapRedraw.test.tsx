/*
 * Checks how much a play press redraws, and when the mini player appears after one. The banner
 * test counts draws of a mocked gradient; the mini player tests move fake timers around
 * `MINI_AFTER_MS`. Both hold the engine's loads, which keeps the player busy between the press and
 * the sound until `finishLoad` ends the wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { data } from '../../testing/fakeBackend';
import { firstOfflineSecondOnline, liveRegistry } from '../../testing/liveRegistry';
import { songJson } from '../../testing/recordJson';
import { renderWithApp } from '../../testing/renderWithApp';
import { LiveStatusBar } from '../LiveStatusBar';
import { MINI_AFTER_MS, MiniPlayerSlot } from '../MiniPlayer';

// The browser starts a media element's load only once the tap's render is done: what that
// render draws beyond the button is time before the first sound.

const mockBannerDraws = { count: 0 };
// The factory runs while the imports load, before `mockBannerDraws` has its value. That works
// because the counter is read only when a gradient is drawn, and the real modules are required
// inside.
jest.mock('expo-linear-gradient', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LinearGradient: ({ children, style }: { children: ReactNode; style: unknown }) => {
      mockBannerDraws.count++;
      return jest.requireActual('react').createElement(View, { style }, children);
    },
  };
});

test("the banner's play button follows the player alone; the banner follows the song", async () => {
  const live = await liveRegistry({ streams: firstOfflineSecondOnline, nowPlaying: songJson() });
  live.engine.holdLoads();
  renderWithApp(<LiveStatusBar streamProvider={live.stream} playerProvider={live.player} />, {
    registry: live.registry,
  });
  await act(async () => {});
  // The baseline is taken after the mount has settled, so the test does not depend on how many
  // draws the mount needs.
  const drawn = mockBannerDraws.count;

  fireEvent.press(screen.getByTestId('live.play'));
  expect(screen.getByTestId('live.play').props.accessibilityState).toMatchObject({ busy: true });
  await act(async () => live.engine.finishLoad());
  expect(screen.getByTestId('live.play')).toHaveProp('accessibilityLabel', 'Pausar');
  act(() => live.engine.emitState(false, 'ready'));
  expect(screen.getByTestId('live.play')).toHaveProp('accessibilityLabel', 'Reproduzir');
  // The button has gone through busy, playing and paused by now, with no draw of the gradient.
  expect(mockBannerDraws.count).toBe(drawn);

  // A new song does redraw the gradient, which also shows that the steady count above was not a
  // dead counter.
  live.backend.on('GET /stream/now-playing', data(songJson({ song_title: 'Outra canção' })));
  await act(() => live.stream.loadStatus());
  expect(screen.getByText('Outra canção - Coral Marezal')).toBeTruthy();
  expect(mockBannerDraws.count).toBeGreaterThan(drawn);
});

describe('the mini player at a start from stopped', () => {
  // Leaves the player busy on a held load with the mini player still hidden, the state the tests
  // below start from.
  async function drawnSlot() {
    const live = await liveRegistry({ streams: firstOfflineSecondOnline });
    live.engine.holdLoads();
    renderWithApp(<MiniPlayerSlot />, { registry: live.registry });
    await act(async () => {});
    act(() => live.player.pressLivePlay(live.stream));
    expect(live.player.busy).toBe(true);
    expect(screen.queryByTestId('mini')).toBeNull();
    return live;
  }

  // The fake clock is in place before the slot renders, so the slot's delay runs on it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('comes with the sound when the start plays quickly', async () => {
    const live = await drawnSlot();
    act(() => jest.advanceTimersByTime(MINI_AFTER_MS - 50));
    expect(screen.queryByTestId('mini')).toBeNull();
    // The clock stands 50 ms short of the limit and is not moved again: the sound brings the mini
    // player, not the timer.
    await act(async () => live.engine.finishLoad());
    expect(screen.getByTestId('mini.toggle')).toHaveProp('accessibilityLabel', 'Pausar');
  });

  it('comes, busy, once a slow start has taken its time, and stays for the next start', async () => {
    const live = await drawnSlot();
    act(() => jest.advanceTimersByTime(MINI_AFTER_MS));
    expect(screen.getByTestId('mini.toggle').props.accessibilityState).toMatchObject({
      busy: true,
    });
    await act(async () => live.engine.finishLoad());
    // `void` drops the returned value, so `act` sees a plain synchronous callback. No time passes
    // here, so a mini player that waited afresh would be missing below.
    act(() => void live.player.playStream(live.stream.streams[1]!));
    expect(live.player.busy).toBe(true);
    expect(screen.getByTestId('mini')).toBeTruthy();
  });

  it('goes at once with a cancel, and the next start waits again', async () => {
    const live = await drawnSlot();
    act(() => jest.advanceTimersByTime(MINI_AFTER_MS));
    expect(screen.getByTestId('mini')).toBeTruthy();
    // The same press cancels while a start is still busy.
    act(() => live.player.pressLivePlay(live.stream));
    expect(screen.queryByTestId('mini')).toBeNull();
    // The time spent on the cancelled start does not count: the full `MINI_AFTER_MS` has to pass
    // again.
    act(() => live.player.pressLivePlay(live.stream));
    expect(screen.queryByTestId('mini')).toBeNull();
    act(() => jest.advanceTimersByTime(MINI_AFTER_MS));
    expect(screen.getByTestId('mini')).toBeTruthy();
  });
});
