import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useCallback,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { RowListProps } from './RowList';
import { nextStep, RowHeights, type RowRange } from './rowWindow';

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

type RowProps<T> = {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement;
  style: ViewStyle | null;
  onHeight: (index: number, height: number) => void;
};

// Rows already drawn stay as they are when the window moves.
const Row = memo(function Row<T>({ item, index, render, style, onHeight }: RowProps<T>) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    return node ? observeHeight(node, (h) => onHeight(index, h)) : undefined;
  }, [index, onHeight]);
  return (
    <View ref={ref} style={style}>
      {render(item, index)}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactElement;

/**
 * The browser's list: it draws the rows within half a screen of what shows, a few at a time as
 * the list scrolls, and keeps the measured height of the rest as space above and below. Each
 * step adds a row or two and is rendered as a transition, so no step holds the page for long;
 * the stock list redraws every drawn row's cell and measures each row on a timer of its own.
 */
export function RowList<T>({ data, renderItem, header, gap, style, testID }: RowListProps<T>) {
  const count = data.length;
  const [heights] = useState(() => new RowHeights(GUESS));
  const [drawn, setDrawn] = useState<RowRange>({ first: 0, last: FIRST_ROWS });
  // The rows last asked for, which a transition may not have drawn yet.
  const asked = useRef(drawn);
  const scroller = useRef<View>(null);
  const rows = useRef<View>(null);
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
      startTransition(() => setDrawn(next));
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
  useEffect(() => schedule.current(), [drawn]);
  const onHeight = useCallback(
    (index: number, height: number) => {
      if (heights.set(index, height)) schedule.current();
    },
    [heights],
  );

  const first = Math.min(drawn.first, count);
  const last = Math.min(drawn.last, count);
  const gapStyle = gapStyleOf(gap);
  const shown: ReactElement[] = [];
  for (let i = first; i < last; i++) {
    shown.push(
      <Row
        key={i}
        item={data[i] as T}
        index={i}
        render={renderItem}
        style={i < count - 1 ? gapStyle : null}
        onHeight={onHeight}
      />,
    );
  }
  return (
    <View ref={scroller} style={styles.scroller} testID={testID}>
      <View style={style}>
        {header}
        <View ref={rows} style={styles.rows}>
          <View style={{ height: heights.span(0, first) }} />
          {shown}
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
});
