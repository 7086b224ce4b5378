/*
 * Checks when the splash screen loads, in what order, and when it leaves, then the curves that
 * shape its entrance. The API start and both providers' loads are replaced by spies writing to one
 * list, and navigation is recorded in another, so a test can read what has happened at an exact
 * millisecond of the fake clock. The status load stays pending until a test finishes it, which
 * plays a slow or silent backend.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { settings } from '../config/settings';
import { AuthProvider } from '../providers/AuthProvider';
import { StateRegistry } from '../providers/StateRegistry';
import { StreamProvider } from '../providers/StreamProvider';
import { ApiService } from '../services/ApiService';
import { recordNavigation, type NavCall } from '../testing/navigation';
import { renderWithApp } from '../testing/renderWithApp';
import { SplashScreen } from './SplashScreen';
import { easeIn, elasticOut } from './splashCurves';

let events: string[];
let nav: NavCall[];
/**
 * Assigned when loadStatus is called, so a test has to reach the 2 s mark before using it.
 */
let finishStatus: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  events = [];
  nav = recordNavigation();
  jest.spyOn(ApiService, 'init').mockImplementation(async () => {
    events.push('init');
  });
  // Spied on the prototype, so the provider that the registry creates later gets the replacement
  // too.
  jest.spyOn(StreamProvider.prototype, 'loadStatus').mockImplementation(() => {
    events.push('loadStatus');
    return new Promise<void>((resolve) => {
      // The event is written before the promise resolves; 'status done' therefore stands ahead of
      // whatever the screen does next.
      finishStatus = () => {
        events.push('status done');
        resolve();
      };
    });
  });
  jest.spyOn(AuthProvider.prototype, 'loadUser').mockImplementation(async () => {
    events.push('loadUser');
  });
});

afterEach(() => {
  jest.useRealTimers();
});

function show() {
  const registry = new StateRegistry()
    .register(AuthProvider, () => new AuthProvider())
    .register(StreamProvider, () => new StreamProvider());
  return renderWithApp(<SplashScreen />, { registry });
}

/**
 * The async form lets promises settle between timers. The screen's waits are chained through
 * awaits, so a later timer exists only once the earlier await has continued.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('shows the station, its slogan and the version', async () => {
    show();
    expect(screen.getByText('Rádio Marezal')).toBeTruthy();
    expect(screen.getByText(settings.slogan)).toBeTruthy();
    expect(screen.getByText('v1.0.0')).toBeTruthy();
    await advance(0);
  });

  it('waits 2 s, loads status then user, waits 0.5 s more, then replaces itself with /home', async () => {
    show();
    await advance(1999);
    expect(events).toEqual([]);
    await advance(1);
    expect(events).toEqual(['init', 'loadStatus']);
    // This is 5 s after the start, still inside the limit, so the pending status holds back both
    // the user load and the navigation.
    await advance(3000);
    expect(events).toEqual(['init', 'loadStatus']);
    expect(nav).toEqual([]);
    await act(async () => finishStatus());
    expect(events).toEqual(['init', 'loadStatus', 'status done', 'loadUser']);
    await advance(499);
    expect(nav).toEqual([]);
    await advance(1);
    expect(nav).toEqual([{ op: 'replace', name: '/home', args: undefined }]);
  });

  it('a backend that never answers holds it 6.5 s at most; the loads go on in turn behind the home shell', async () => {
    show();
    // The wait for the loads ends at 6000 ms at the latest, and the closing 500 ms make 6500.
    await advance(6499);
    expect(nav).toEqual([]);
    await advance(1);
    expect(nav).toEqual([{ op: 'replace', name: '/home', args: undefined }]);
    expect(events).toEqual(['init', 'loadStatus']);
    // The answer comes after the navigation: the user load must still follow, without a second
    // replace.
    await act(async () => finishStatus());
    expect(events).toEqual(['init', 'loadStatus', 'status done', 'loadUser']);
    expect(nav).toHaveLength(1);
  });

  it('never navigates before 2.5 s, even with instant loads', async () => {
    // Replaces the pending load with one that resolves at once, leaving only the fixed waits: 2000
    // + 500 = 2500 ms.
    jest.mocked(StreamProvider.prototype.loadStatus).mockResolvedValue();
    show();
    await advance(2499);
    expect(nav).toEqual([]);
    await advance(1);
    expect(nav).toEqual([{ op: 'replace', name: '/home', args: undefined }]);
    await advance(10_000);
    expect(nav).toHaveLength(1);
  });

  it('skips the loads and the navigation when closed before the 2 s mark', async () => {
    const { unmount } = show();
    await advance(1999);
    unmount();
    await advance(5000);
    // Unmounting does not cancel the first wait, so init still runs; the check right after it
    // stops the rest.
    expect(events).toEqual(['init']);
    expect(nav).toEqual([]);
  });

  it('does not navigate when closed while the status loads', async () => {
    const { unmount } = show();
    await advance(2000);
    unmount();
    // The loads may finish after the unmount, but the last check before the replace must hold the
    // navigation back.
    await act(async () => finishStatus());
    await advance(5000);
    expect(nav).toEqual([]);
  });
});

describe('entrance animation', () => {
  // The curves shape an even 1.5 s clock; a clock eased on its own would shape them twice.
  it('runs its clock evenly over 1.5 s', async () => {
    // Only watches: the real timing function still runs.
    const timing = jest.spyOn(Animated, 'timing');
    show();
    await advance(0);
    // The progress bar runs clocks of its own.
    const config = timing.mock.calls.map((c) => c[1]).find((c) => c.duration === 1500)!;
    expect(config).toMatchObject({ toValue: 1 });
    // An even clock returns each of these unchanged, whereas an eased one would move at least the
    // middle values.
    const t = [0.05, 0.25, 0.5, 0.9];
    expect(t.map((x) => config.easing?.(x))).toEqual(t);
  });
});

describe('entrance curves', () => {
  it('eases in from 0 to 1, slowly at first', () => {
    expect(easeIn(0)).toBe(0);
    expect(easeIn(1)).toBe(1);
    expect(easeIn(0.25)).toBeCloseTo(0.0935, 3);
    expect(easeIn(0.5)).toBeCloseTo(0.3154, 3);
  });

  it('overshoots 1 and settles there with the elastic period 0.4', () => {
    const curve = elasticOut(0.4);
    // Steps of 0.01 with both ends included, hence 101 samples.
    const samples = Array.from({ length: 101 }, (_, i) => curve(i / 100));
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(curve(0.2)).toBeCloseTo(1.25, 6);
    // The curve is already 1.25 at 0.2, yet its highest sample lies above that, so 0.2 is not the
    // peak.
    expect(Math.max(...samples)).toBeGreaterThan(1.25);
    expect(Math.abs(curve(0.9) - 1)).toBeLessThan(0.001);
  });
});
