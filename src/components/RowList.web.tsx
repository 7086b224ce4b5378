import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RowListProps } from './RowList';
import { assignSlots, movesTo, nextStep, RowHeights, type RowRange } from './rowWindow';

// Rows drawn at first, before anything is measured, and the height guessed for a row not
// measured yet.
const FIRST_ROWS = 10;
const GUESS = 80;
// Rows added per step: each step is one commit, and what the browser lays out and paints
// after it grows with the rows it adds.
const BATCH = 2;
// Rows are kept drawn within half a screen above and below what shows. Each frame that
// changes a row lays out, paints and hands over every row drawn, so rows kept further out
// cost every step; half a screen is still more than a wheel turn scrolls.
const MARGIN = 0.5;
// How long the list must stay still before its rows take the pointer again.
const REST_MS = 150;

// The space below each row, registered once per size: a registered style is a class name the
// rows share, where a style object is written into every row as an inline style.
const gapStyles = new Map<number, ViewStyle>();

function gapStyleOf(gap: number): ViewStyle {
  let style = gapStyles.get(gap);
  if (!style) {
    style = StyleSheet.create({ gap: { paddingBottom: gap } }).gap;
    gapStyles.set(gap, style);
  }
  return style;
}

type Measured = (height: number) => void;
const measuredBy = new WeakMap<Element, Measured>();
let observer: ResizeObserver | null = null;

// One observer for every row; its report comes once the page is laid out, so reading the
// size costs no extra layout.
function observeHeight(node: HTMLElement, measured: Measured): () => void {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      // The border box: a row's height includes the gap below it.
      const node = entry.target as HTMLElement;
      measuredBy.get(node)?.(entry.borderBoxSize[0]?.blockSize ?? node.offsetHeight);
    }
  });
  measuredBy.set(node, measured);
  observer.observe(node);
  return () => {
    measuredBy.delete(node);
    observer?.unobserve(node);
  };
}

// An observer reports a size only when it changes, and a slot's next row may be as tall as
// its last: observed anew, the slot is reported once more.
function measureAgain(node: HTMLElement): void {
  if (!observer || !measuredBy.has(node)) return;
  observer.unobserve(node);
  observer.observe(node);
}

type SlotProps<T> = {
  slot: number;
  row: number;
  item: T;
  /** False while the slot is kept for reuse, hidden, outside the rows drawn. */
  shown: boolean;
  render: (item: T, index: number) => ReactElement;
  style: ViewStyle | null;
  onHeight: (index: number, height: number) => void;
  nodes: Map<number, HTMLElement>;
};

// A slot of the pool: when the window moves it shows another row in the same views, so a
// scroll step updates texts in place instead of making views, fibers and page elements (and
// the garbage of those it drops).
const Slot = memo(function Slot<T>({
  slot,
  row,
  item,
  shown,
  render,
  style,
  onHeight,
  nodes,
}: SlotProps<T>) {
  const ref = useRef<View>(null);
  const now = useRef({ row, shown });
  const content = useMemo(() => render(item, row), [render, item, row]);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    nodes.set(slot, node);
    const stop = observeHeight(node, (h) => {
      if (now.current.shown) onHeight(now.current.row, h);
    });
    return () => {
      nodes.delete(slot);
      stop();
    };
  }, [slot, nodes, onHeight]);
  useLayoutEffect(() => {
    const was = now.current;
    now.current = { row, shown };
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || (was.row === row && was.shown === shown)) return;
    // Focus does not stay in a row that goes, as it would not in one taken off the page.
    const focused = document.activeElement;
    if (was.shown && focused instanceof HTMLElement && node.contains(focused)) focused.blur();
    if (shown) measureAgain(node);
  }, [row, shown]);
  return (
    <View ref={ref} style={shown ? style : styles.hidden}>
      {content}
    </View>
  );
}) as <T>(props: SlotProps<T>) => ReactElement;

type Pool = { drawn: RowRange; slots: readonly number[] };

function poolFor(drawn: RowRange, slots: readonly number[] = []): Pool {
  return { drawn, slots: assignSlots(slots, drawn) };
}

/**
 * The browser's list: it draws the rows within half a screen of what shows, a few at a time as
 * the list scrolls, and keeps the measured height of the rest as space above and below. Each
 * step adds a row or two and is rendered as a transition, so no step holds the page for long.
 * Rows are drawn in a pool of slots that rows leaving hand over to rows coming, as recycler
 * lists do: the slots keep their place in React's tree, and the list puts their elements in
 * the rows' order on the page (the order readers and the keyboard follow).
 */
export function RowList<T>({ data, renderItem, header, gap, style, testID }: RowListProps<T>) {
  const count = data.length;
  const [heights] = useState(() => new RowHeights(GUESS));
  const [pool, setPool] = useState(() => poolFor({ first: 0, last: FIRST_ROWS }));
  // The rows last asked for, which a transition may not have drawn yet.
  const asked = useRef(pool.drawn);
  const scroller = useRef<View>(null);
  const rows = useRef<View>(null);
  const slotsBox = useRef<View>(null);
  const [nodes] = useState(() => new Map<number, HTMLElement>());
  const schedule = useRef(() => {});

  useEffect(() => {
    const node = scroller.current as unknown as HTMLElement | null;
    const start = rows.current as unknown as HTMLElement | null;
    if (!node || !start) return undefined;
    let frame = 0;
    const step = () => {
      frame = 0;
      const screen = node.clientHeight;
      const at = { top: node.scrollTop - start.offsetTop, screen };
      const next = nextStep(heights, count, asked.current, at, MARGIN * screen, BATCH);
      // Most scroll frames change nothing drawn: no state update, so React renders nothing.
      if (next === null) return;
      asked.current = next;
      startTransition(() => setPool((was) => poolFor(next, was.slots)));
    };
    const ask = () => {
      if (frame === 0) frame = requestAnimationFrame(step);
    };
    // While the rows move under a still pointer, the browser sends it mouse moves each frame:
    // every card it crosses would redraw its hover state and feed the collector. The rows take
    // no pointer until the scroll has rested.
    let resting = 0;
    const rest = () => {
      resting = 0;
      start.style.pointerEvents = '';
    };
    const onScroll = () => {
      ask();
      if (resting === 0) start.style.pointerEvents = 'none';
      else clearTimeout(resting);
      resting = window.setTimeout(rest, REST_MS);
    };
    schedule.current = ask;
    node.addEventListener('scroll', onScroll, { passive: true });
    ask();
    return () => {
      node.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      clearTimeout(resting);
      schedule.current = () => {};
    };
  }, [heights, count]);
  // A step that changed the rows asks for the next, until they are where they should be.
  useEffect(() => schedule.current(), [pool]);
  const onHeight = useCallback(
    (index: number, height: number) => {
      if (heights.set(index, height)) schedule.current();
    },
    [heights],
  );

  const first = Math.min(pool.drawn.first, count);
  const last = Math.min(pool.drawn.last, count);

  // React keeps the slots in the pool's order; the page shows the rows drawn in theirs. A slot
  // that took a row from the other end of the window is the one element moved.
  useLayoutEffect(() => {
    const box = slotsBox.current as unknown as HTMLElement | null;
    if (!box) return;
    const slotOf = new Map(pool.slots.map((row, slot) => [row, slot]));
    const wanted: HTMLElement[] = [];
    for (let row = first; row < last; row++) {
      const node = nodes.get(slotOf.get(row) ?? -1);
      if (node) wanted.push(node);
    }
    const shown = new Set(wanted);
    const now = [...box.children].filter((el): el is HTMLElement => shown.has(el as HTMLElement));
    const moves = movesTo(now, wanted);
    if (moves.length === 0) return;
    // A focused element moved in the page loses its focus: it gets it back.
    const focused = document.activeElement;
    for (const { item, before } of moves) box.insertBefore(item, before);
    if (
      focused instanceof HTMLElement &&
      focused !== document.activeElement &&
      box.contains(focused)
    )
      focused.focus({ preventScroll: true });
  }, [pool, first, last, nodes]);

  const gapStyle = gapStyleOf(gap);
  const slots = pool.slots.map((row, slot) =>
    row < count ? (
      <Slot
        key={slot}
        slot={slot}
        row={row}
        item={data[row] as T}
        shown={row >= first && row < last}
        render={renderItem}
        style={row < count - 1 ? gapStyle : null}
        onHeight={onHeight}
        nodes={nodes}
      />
    ) : null,
  );
  return (
    <View ref={scroller} style={styles.scroller} testID={testID}>
      <View style={style}>
        {header}
        <View ref={rows} style={styles.rows}>
          <View style={{ height: heights.span(0, first) }} />
          <View ref={slotsBox} style={styles.rows}>
            {slots}
          </View>
          <View style={{ height: heights.span(last, count) }} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flex: 1, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  // A column flexbox lays out all its rows again whenever one comes or goes; block flow
  // stacks them the same way and lays out only what changed.
  rows: { display: 'block' } as unknown as ViewStyle,
  hidden: { display: 'none' },
});
