/*
 * Drives `attachPull` with made-up touch and mouse events on two event targets, one as the root
 * and one as the window, and records its callbacks in `seen`. `touchPull` and `mousePull` build
 * lists of steps, which `run` from `setup` plays in order. The targets also keep count of their
 * listeners, so the tests can tell when some are left behind. `state` may change in the middle of
 * a gesture, since the callbacks read it when they are called.
 */
import { attachPull, PULL_THRESHOLD } from './pullGesture';

/** An event target that knows how many listeners are still attached. */
class Target extends EventTarget {
  private entries: [string, unknown, boolean][] = [];
  get live(): number {
    return this.entries.length;
  }
  /**
   * Type, function and capture flag identify a listener, as in the DOM. Other options such as
   * `passive` do not count, so a listener added with `{ passive: false }` is found by a removal
   * that gives no options.
   */
  private find(type: string, fn: unknown, options?: boolean | EventListenerOptions) {
    const capture = typeof options === 'boolean' ? options : (options?.capture ?? false);
    const at = this.entries.findIndex(([t, f, c]) => t === type && f === fn && c === capture);
    return { at, entry: [type, fn, capture] as [string, unknown, boolean] };
  }
  override addEventListener(
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    const { at, entry } = this.find(type, fn, options);
    // EventTarget ignores a second add of the same listener, so the list must not grow either.
    if (at < 0) this.entries.push(entry);
    super.addEventListener(type, fn, options);
  }
  override removeEventListener(
    type: string,
    fn: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const { at } = this.find(type, fn, options);
    // Without this check an unknown listener would give `splice(-1, 1)`, which drops the last
    // entry and makes the count too low.
    if (at >= 0) this.entries.splice(at, 1);
    super.removeEventListener(type, fn, options);
  }
}

type Step = [type: string, x: number, y: number];

function setup({ scrollTop = 0, refreshing = false } = {}) {
  const root = new Target();
  const win = new Target();
  const seen = { refreshes: 0, pulls: [] as number[], releases: [] as boolean[] };
  const state = { scrollTop, refreshing };
  const detach = attachPull(
    { root, window: win, scrollTop: () => state.scrollTop },
    {
      canRefresh: () => !state.refreshing,
      onPull: (d) => seen.pulls.push(d),
      onRelease: (r) => seen.releases.push(r),
      onRefresh: () => seen.refreshes++,
    },
  );
  // Only a cancelable event records `preventDefault`. A plain Event has no touch or pointer
  // fields, so they are copied on. Dispatch is synchronous, so the returned event already shows
  // what the handlers did to it.
  const fire = (target: EventTarget, type: string, fields: object) => {
    const event = Object.assign(new Event(type, { cancelable: true }), fields);
    target.dispatchEvent(event);
    return event;
  };
  // `touches` lists the fingers still on the screen, so it is empty at touchend and the
  // coordinates passed for that step go unused.
  const touch = (type: string, x: number, y: number, fingers = 1) =>
    fire(root, type, {
      touches:
        type === 'touchend'
          ? []
          : Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })),
    });
  // Only the press goes to the root. Moves and releases go to the window, where a drag can be
  // followed after it leaves the root.
  const mouse = (type: string, x: number, y: number) =>
    fire(type === 'pointerdown' ? root : win, type, {
      pointerType: 'mouse',
      button: 0,
      clientX: x,
      clientY: y,
    });
  /** Runs a gesture; returns how many of its moves were kept from scrolling the page. */
  const run = (steps: Step[]) =>
    steps
      .map(([type, x, y]) => (type.startsWith('touch') ? touch(type, x, y) : mouse(type, x, y)))
      .filter((e) => e.type.endsWith('move') && e.defaultPrevented).length;
  /** A click on the root: [kept from the cards' press handlers, default prevented]. */
  const click = () => {
    // `cancelBubble` reads true once a handler has stopped the propagation.
    const e = fire(root, 'click', {});
    return [e.cancelBubble, e.defaultPrevented];
  };
  return { root, win, seen, state, detach, run, touch, mouse, click };
}

/**
 * Goes half of the way first, then all of it: `touchPull(60, 120)` moves from (100, 50) to (160,
 * 80) and then (220, 110).
 */
const touchPull = (dy: number, dx = 0): Step[] => [
  ['touchstart', 100, 50],
  ['touchmove', 100 + dx / 2, 50 + dy / 2],
  ['touchmove', 100 + dx, 50 + dy],
  ['touchend', 0, 0],
];
const mousePull = (dy: number): Step[] => [
  ['pointerdown', 100, 50],
  ['pointermove', 100, 50 + dy / 2],
  ['pointermove', 100, 50 + dy],
  ['pointerup', 100, 50 + dy],
];

describe('attachPull', () => {
  // The last two columns are the refreshes and the moves whose default was prevented. A touch pull
  // prevents both of its moves even when it ends short of the threshold; a mouse drag prevents
  // none, even when it refreshes.
  it.each<[string, Step[], { scrollTop?: number; refreshing?: boolean }, number, number]>([
    ['a touch pull past the threshold', touchPull(PULL_THRESHOLD + 10), {}, 1, 2],
    ['a touch pull just short of it', touchPull(PULL_THRESHOLD - 1), {}, 0, 2],
    ['a mouse drag past the threshold', mousePull(PULL_THRESHOLD + 10), {}, 1, 0],
    ['a mouse drag short of it', mousePull(PULL_THRESHOLD - 20), {}, 0, 0],
    ['a pull on a list scrolled down', touchPull(200), { scrollTop: 1 }, 0, 0],
    ['a pull while a refresh runs', touchPull(200), { refreshing: true }, 0, 0],
    ['a drag upwards (a scroll)', touchPull(-200), {}, 0, 0],
    ['a sideways swipe that drifts down', touchPull(60, 120), {}, 0, 0],
  ])('%s', (_what, steps, options, refreshes, stopped) => {
    const { run, seen } = setup(options);
    expect(run(steps)).toBe(stopped);
    expect(seen.refreshes).toBe(refreshes);
  });

  it('follows the pull and ends it with the release', () => {
    const { run, seen } = setup();
    run([
      ['touchstart', 0, 0],
      ['touchmove', 0, 40],
      ['touchmove', 0, 90],
      ['touchmove', 0, 75],
      ['touchend', 0, 0],
    ]);
    // Distances are measured from the start of the touch, not from the move before, so going back
    // from 90 to 75 reports 75.
    expect(seen.pulls).toEqual([40, 90, 75]);
    expect(seen.releases).toEqual([true]);
    expect(seen.refreshes).toBe(1);
  });

  it('goes by where the pull is at the release, not how far it went', () => {
    const { run, seen } = setup();
    run([
      ['pointerdown', 0, 0],
      ['pointermove', 0, 120],
      ['pointermove', 0, 30],
      ['pointerup', 0, 30],
    ]);
    // The drag reached 120, but the 30 left at the release is what counts.
    expect(seen.releases).toEqual([false]);
    expect(seen.refreshes).toBe(0);
  });

  it.each([
    ['a cancelled touch', (t: ReturnType<typeof setup>) => t.touch('touchcancel', 0, 0)],
    ['a second finger', (t: ReturnType<typeof setup>) => t.touch('touchstart', 0, 150, 2)],
  ])('does not refresh after %s', (_what, interrupt) => {
    const t = setup();
    t.touch('touchstart', 0, 0);
    t.touch('touchmove', 0, 150);
    interrupt(t);
    t.touch('touchend', 0, 0);
    // Both interruptions come at 150, far enough to refresh if let go. The interruption and the
    // touchend together may report just one release.
    expect(t.seen.releases).toEqual([false]);
    expect(t.seen.refreshes).toBe(0);
  });

  it('starts no second refresh when one began during the pull', () => {
    const { touch, state, seen } = setup();
    touch('touchstart', 0, 0);
    touch('touchmove', 0, 150);
    // The pull began while a refresh was allowed, so `canRefresh` has to be asked again at the
    // release.
    state.refreshing = true;
    touch('touchend', 0, 0);
    expect(seen.refreshes).toBe(0);
  });

  describe('clicks', () => {
    it('lets a click with a little jitter through, and swallows the one that ends a pull', () => {
      const { run, click, seen } = setup();
      run([
        ['pointerdown', 10, 10],
        ['pointermove', 13, 14],
        ['pointerup', 13, 14],
      ]);
      // The pointer moved 3 across and 4 down, too little to become a pull, so the click is left
      // untouched.
      expect(click()).toEqual([false, false]);
      expect(seen.pulls).toEqual([]);

      // A pull of 30 is too short to refresh, yet its click is still swallowed: letting go over a
      // card must not press it.
      run(mousePull(30));
      expect(click()).toEqual([true, true]);
      // Only that one click: the next plain press works again.
      run([
        ['pointerdown', 10, 10],
        ['pointerup', 10, 10],
      ]);
      expect(click()).toEqual([false, false]);
    });

    it('ignores the right button and touch-made pointer events', () => {
      const { root, win, seen } = setup();
      // Browsers send pointer events for touches too; following those as well as the touch events
      // would handle one finger twice.
      for (const fields of [
        { pointerType: 'mouse', button: 2 },
        { pointerType: 'touch', button: 0 },
      ]) {
        root.dispatchEvent(
          Object.assign(new Event('pointerdown'), fields, { clientX: 0, clientY: 0 }),
        );
        win.dispatchEvent(
          Object.assign(new Event('pointermove'), fields, { clientX: 0, clientY: 200 }),
        );
        win.dispatchEvent(
          Object.assign(new Event('pointerup'), fields, { clientX: 0, clientY: 200 }),
        );
      }
      expect(seen.pulls).toEqual([]);
      // No window listener means the press itself was turned down, not just the moves after it.
      expect(win.live).toBe(0);
    });
  });

  describe('listeners', () => {
    it('listens to the window only while the mouse button is down', () => {
      const { win, mouse } = setup();
      expect(win.live).toBe(0);
      mouse('pointerdown', 0, 0);
      expect(win.live).toBeGreaterThan(0);
      mouse('pointerup', 0, 0);
      expect(win.live).toBe(0);
    });

    it('leaves none behind when detached, also in the middle of a mouse drag', () => {
      const { root, win, mouse, detach, seen } = setup();
      expect(root.live).toBeGreaterThan(0);
      mouse('pointerdown', 0, 0);
      mouse('pointermove', 0, 100);
      // Detached with the button still down, when the window listeners of the drag are attached as
      // well as those of the root.
      detach();
      expect(root.live).toBe(0);
      expect(win.live).toBe(0);
      mouse('pointermove', 0, 150);
      mouse('pointerup', 0, 150);
      // The 100 from before the detach stays recorded; the later move to 150 and the release reach
      // nobody.
      expect(seen.pulls).toEqual([100]);
      expect(seen.refreshes).toBe(0);
    });
  });
});
