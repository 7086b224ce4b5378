/** How far the pointer must travel down from the top before a release refreshes. */
export const PULL_THRESHOLD = 70;

// Below this much travel a press is still a click or a tap, never a pull.
const SLOP = 8;

type Point = { clientX: number; clientY: number };
type TouchLike = { touches: ArrayLike<Point> };
type MouseLike = Point & { pointerType: string; button: number };

export type PullTargets = {
  /** Wraps the scroll view: presses start here. */
  root: EventTarget;
  /** Hears a mouse drag's moves and release wherever the pointer goes. */
  window: EventTarget;
  /** The scroll view's offset; a pull starts only at the top. */
  scrollTop(): number;
};

export type PullCallbacks = {
  /** False while a refresh runs: the gesture then starts nothing. */
  canRefresh(): boolean;
  /** The pull's length in px, on every move while it lasts. */
  onPull(distance: number): void;
  /** The pull is over; `refreshes` tells whether it starts a refresh. */
  onRelease(refreshes: boolean): void;
  onRefresh(): void;
};

/**
 * Turns a downward touch or mouse drag that starts at the top of a scroll view into a refresh.
 * Returns the function that removes every listener it added.
 */
export function attachPull(targets: PullTargets, callbacks: PullCallbacks): () => void {
  const { root, window: win } = targets;
  let state: 'idle' | 'armed' | 'pulling' = 'idle';
  let startX = 0;
  let startY = 0;
  let distance = 0;
  // A drag ends with a click on whatever is under the pointer; that click is not a press.
  let swallowClick = false;

  const begin = (p: Point) => {
    if (state === 'pulling') finish(false);
    swallowClick = false;
    state = callbacks.canRefresh() && targets.scrollTop() <= 0 ? 'armed' : 'idle';
    startX = p.clientX;
    startY = p.clientY;
    distance = 0;
  };

  /** True while the move belongs to the pull, so the page must not scroll with it. */
  const track = (p: Point): boolean => {
    const dx = p.clientX - startX;
    const dy = p.clientY - startY;
    if (state === 'armed') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      // Upwards is a scroll and sideways belongs to a carousel or a row.
      if (dy <= Math.abs(dx) || targets.scrollTop() > 0) {
        state = 'idle';
        return false;
      }
      state = 'pulling';
    }
    if (state !== 'pulling') return false;
    distance = Math.max(0, dy);
    callbacks.onPull(distance);
    return true;
  };

  const finish = (released: boolean) => {
    const wasPulling = state === 'pulling';
    state = 'idle';
    if (!wasPulling) return;
    swallowClick = true;
    const refreshes = released && distance >= PULL_THRESHOLD && callbacks.canRefresh();
    callbacks.onRelease(refreshes);
    if (refreshes) callbacks.onRefresh();
  };

  const onTouchStart = (e: Event) => {
    const { touches } = e as unknown as TouchLike;
    const first = touches[0];
    if (touches.length === 1 && first) begin(first);
    else finish(false);
  };
  const onTouchMove = (e: Event) => {
    const first = (e as unknown as TouchLike).touches[0];
    if (first && track(first) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = (e: Event) => finish(e.type === 'touchend');

  // Touch input is followed through its touch events, which can stop the page from scrolling.
  const onPointerDown = (e: Event) => {
    const p = e as unknown as MouseLike;
    if (p.pointerType !== 'mouse' || p.button !== 0) return;
    begin(p);
    if (state === 'armed') listenToDrag(true);
  };
  const onPointerMove = (e: Event) => {
    track(e as unknown as MouseLike);
  };
  const onPointerEnd = (e: Event) => {
    listenToDrag(false);
    finish(e.type === 'pointerup');
  };
  const listenToDrag = (on: boolean) => {
    const edit = on ? win.addEventListener.bind(win) : win.removeEventListener.bind(win);
    edit('pointermove', onPointerMove);
    edit('pointerup', onPointerEnd);
    edit('pointercancel', onPointerEnd);
  };

  const onClick = (e: Event) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  // A dragged image would take the mouse away from the pull.
  const onDragStart = (e: Event) => {
    if (state !== 'idle') e.preventDefault();
  };

  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchmove', onTouchMove, { passive: false });
  root.addEventListener('touchend', onTouchEnd);
  root.addEventListener('touchcancel', onTouchEnd);
  root.addEventListener('pointerdown', onPointerDown);
  root.addEventListener('dragstart', onDragStart);
  root.addEventListener('click', onClick, true);

  return () => {
    listenToDrag(false);
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchmove', onTouchMove);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('pointerdown', onPointerDown);
    root.removeEventListener('dragstart', onDragStart);
    root.removeEventListener('click', onClick, true);
    state = 'idle';
  };
}
