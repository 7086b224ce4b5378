/*
 * Runs the carousel on fake timers and reads its state from what is rendered: the title on the
 * centre page, the track's shift and the pages' scales. Time moves only through wait, so timer and
 * slide can be checked to within a few frames. Swipes skip the touch system and call the track's
 * responder handlers directly. The centre page changes when a slide ends, not when it starts,
 * which is why many waits add PAGE_CHANGE_MS.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

import { Banner } from '../models/Banner';
import { StateRegistry } from '../providers/StateRegistry';
import { bannerJson } from '../testing/recordJson';
import { renderWithApp } from '../testing/renderWithApp';
import { AUTO_ADVANCE_MS, BannerCarousel, PAGE_CHANGE_MS } from './BannerCarousel';

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Banner.fromJson(bannerJson({ id: i + 1, title: `Banner ${i + 1}` })),
  );

function draw(list: Banner[]) {
  const view = renderWithApp(<BannerCarousel banners={list} />, { registry: new StateRegistry() });
  // The carousel draws no pages until it knows its width. At 400 wide a page is 368 (92 %), the
  // figure the drag distances below are measured against.
  fireEvent(screen.getByTestId('banner.carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 180 } },
  });
  return view;
}

const centred = () =>
  within(screen.getByTestId('banner.current')).getByText(/^Banner/).props.children;
/**
 * act flushes the state update that a finished slide makes, so the next query sees the new centre.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Must come before the first render, because mounting already starts the auto-advance timer.
  jest.useFakeTimers();
  // The JS-driven animation of the web build, whose values the test renderer shows.
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
});

/** A one-finger drag from x = 300 to `toX` over `ms`, sent to the carousel's gesture handlers. */
function drag(toX: number, ms: number) {
  // PanResponder works out distance and speed from this touch record, not from nativeEvent: dx
  // adds up current minus previous x, and vx divides that by the time passed. Release repeats the
  // last x, so it adds no movement.
  const history = (x: number, prevX: number, t: number, prevT: number, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: active,
          startPageX: 300,
          startPageY: 90,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 90,
          currentTimeStamp: t,
          previousPageX: prevX,
          previousPageY: 90,
          previousTimeStamp: prevT,
        },
      ],
    },
    nativeEvent: { touches: active ? [{}] : [], changedTouches: [{}] },
  });
  const handlers = screen.getByTestId('banner.track').props;
  act(() => {
    handlers.onResponderGrant(history(300, 300, 1, 1, true));
    handlers.onResponderMove(history(toX, 300, 1 + ms, 1, true));
    handlers.onResponderRelease(history(toX, toX, 2 + ms, 1 + ms, false));
  });
}

/**
 * The track moves by minus one page width per page, so page 1 at rest reads -368.
 */
const trackShift = () =>
  StyleSheet.flatten(screen.getByTestId('banner.track').props.style).transform[0].translateX;

describe('BannerCarousel', () => {
  it('starts on the first banner, advances one page every 5 s (800 ms slides) and wraps around', () => {
    draw(banners(3));
    expect(centred()).toBe('Banner 1');
    wait(AUTO_ADVANCE_MS - 1);
    expect(centred()).toBe('Banner 1');
    // The slide starts at 5000 ms and lasts 800; the extra 50 lets its last frame land and report
    // the new centre.
    wait(1 + PAGE_CHANGE_MS + 50);
    expect(centred()).toBe('Banner 2');
    // The next slide starts 5 s after the previous one started, not 5 s after it ended.
    wait(AUTO_ADVANCE_MS - 100);
    expect(centred()).toBe('Banner 2');
    wait(100);
    expect(centred()).toBe('Banner 3');
    wait(AUTO_ADVANCE_MS);
    expect(centred()).toBe('Banner 1');
  });

  it('shows title, description and pill when present, only the title otherwise', () => {
    draw([
      Banner.fromJson(bannerJson({ title: 'Banner 1' })),
      Banner.fromJson(
        bannerJson({ id: 2, title: 'Banner 2', description: 'Doe', button_text: 'Saiba mais' }),
      ),
    ]);
    const page = within(screen.getByTestId('banner.current'));
    expect(page.getByText('Banner 1')).toBeOnTheScreen();
    // With two banners the second one is already drawn on both sides of the first, "Doe" included;
    // the query misses it because side pages are hidden from readers.
    expect(screen.queryByText('Doe')).toBeNull();
    expect(screen.queryByText('Saiba mais')).toBeNull();

    wait(AUTO_ADVANCE_MS + PAGE_CHANGE_MS + 50);
    const next = within(screen.getByTestId('banner.current'));
    expect(next.getByText('Doe')).toBeOnTheScreen();
    fireEvent.press(next.getByText('Saiba mais')); // looks like a button, does nothing
    expect(centred()).toBe('Banner 2');
  });

  it('enlarges the centre page over the pages beside it', () => {
    draw(banners(3));
    const scaleOf = (el: ReturnType<typeof screen.getByTestId>) =>
      StyleSheet.flatten(el.props.style).transform[0].scale;
    expect(scaleOf(screen.getByTestId('banner.current'))).toBe(1);
    // The string type keeps host elements only; otherwise the components that pass the same prop
    // down would be counted as well.
    const sides = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props.accessibilityElementsHidden === true,
    );
    expect(sides.length).toBeGreaterThan(0);
    // 0.7 is 1 − 0.3, the scale one page away; pages two away are clamped to the same value.
    sides.forEach((side) => expect(scaleOf(side)).toBeCloseTo(0.7, 5));
  });

  it('slides over 800 ms on the fast-out-slow-in curve, a page being 92 % wide', () => {
    draw(banners(3));
    wait(AUTO_ADVANCE_MS + PAGE_CHANGE_MS / 2);
    const page = 400 * 0.92;
    // Halfway in time the curve has covered about 78 % of the way, some 285 of 368; a linear slide
    // would stand at 184.
    expect(trackShift()).toBeCloseTo(-page * Easing.bezier(0.4, 0, 0.2, 1)(0.5), 0);
    wait(PAGE_CHANGE_MS / 2 + 50);
    expect(trackShift()).toBeCloseTo(-page, 3);
  });

  it('follows a swipe either way, wrapping past the first page, and then keeps advancing', () => {
    draw(banners(3));
    wait(2000);
    // 200 of 368 is 0.54 of a page, over the 0.2 that turns it; the drag also cuts short the first
    // 5 s wait.
    drag(100, 150); // leftwards: the next page
    wait(400);
    expect(centred()).toBe('Banner 2');
    // 10 of 368 is under 0.03 of a page, at about 0.025 px/ms, so both limits (0.2 and 0.5) are
    // missed.
    drag(290, 400); // a small, slow nudge: back to where it was
    wait(400);
    expect(centred()).toBe('Banner 2');
    // Two swipes back from page 1 end on page −1, which wraps to the third banner.
    drag(500, 150);
    wait(400);
    drag(500, 150);
    wait(400);
    expect(centred()).toBe('Banner 3');
    // a swipe restarts the 5 s wait
    wait(AUTO_ADVANCE_MS - 500);
    expect(centred()).toBe('Banner 3');
    wait(500 + PAGE_CHANGE_MS + 50);
    expect(centred()).toBe('Banner 1');
  });

  // Unmounting has to clear a waiting timer in the first case and, in the second, stop a running
  // slide without its end callback scheduling another.
  it.each([
    ['while it waits', 2000, 0],
    ['mid-slide', AUTO_ADVANCE_MS + 100, 1],
  ])('starts no slide once it has gone away %s', (_case, shownFor, slidesBefore) => {
    const slides = jest.spyOn(Animated, 'timing');
    const view = draw(banners(2));
    wait(shownFor);
    expect(slides).toHaveBeenCalledTimes(slidesBefore);
    view.unmount();
    // Ten whole intervals, so a timer left behind would show up as a further call.
    wait(10 * AUTO_ADVANCE_MS);
    expect(slides).toHaveBeenCalledTimes(slidesBefore);
  });
});
