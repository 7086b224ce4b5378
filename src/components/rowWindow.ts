/** Rows `first` up to, not including, `last`. */
export type RowRange = { readonly first: number; readonly last: number };

/**
 * The heights of a list's rows as last measured. A row not measured yet counts as the
 * average of those that were (or the guess, before any was), so the space kept for rows
 * that are not drawn is close to what they will take.
 */
export class RowHeights {
  private readonly measured: (number | undefined)[] = [];
  private sum = 0;
  private count = 0;

  constructor(private readonly guess: number) {}

  /** Records a row's height; says whether it differs from what was known. */
  set(index: number, height: number): boolean {
    const was = this.measured[index];
    if (was === height) return false;
    this.sum += height - (was ?? 0);
    if (was === undefined) this.count += 1;
    this.measured[index] = height;
    return true;
  }

  of(index: number): number {
    return this.measured[index] ?? this.average();
  }

  /** The height the rows `from` up to, not including, `to` take together. */
  span(from: number, to: number): number {
    let at = 0;
    for (let i = from; i < to; i++) at += this.of(i);
    return at;
  }

  private average(): number {
    return this.count > 0 ? this.sum / this.count : this.guess;
  }
}

/** The rows that show between `top` and `bottom`, measured from the top of the first row. */
export function rowsBetween(
  heights: RowHeights,
  count: number,
  top: number,
  bottom: number,
): RowRange {
  let at = 0;
  let first = count;
  let last = count;
  for (let i = 0; i < count; i++) {
    const end = at + heights.of(i);
    if (first === count && end > top) first = i;
    if (at >= bottom) {
      last = i;
      break;
    }
    at = end;
  }
  return { first: Math.min(first, last), last };
}

/**
 * One step from the rows drawn towards the rows wanted: rows outside `wanted` go, and at most
 * `batch` rows come, those on screen first. Rows far from what was drawn (a jump) start over
 * at the top of the screen.
 */
export function stepTowards(
  drawn: RowRange,
  onScreen: RowRange,
  wanted: RowRange,
  batch: number,
): RowRange {
  let first = Math.max(drawn.first, wanted.first);
  let last = Math.min(drawn.last, wanted.last);
  if (first >= last || last < onScreen.first || first > onScreen.last) {
    first = onScreen.first;
    last = onScreen.first;
  }
  let budget = batch;
  const down = (to: number) => {
    const add = Math.max(0, Math.min(to - last, budget));
    last += add;
    budget -= add;
  };
  const up = (to: number) => {
    const add = Math.max(0, Math.min(first - to, budget));
    first -= add;
    budget -= add;
  };
  down(onScreen.last);
  up(onScreen.first);
  down(wanted.last);
  up(wanted.first);
  return { first, last };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** Where a list is scrolled to: `top` from the top of its first row, and its screen's height. */
export type Scrolled = { readonly top: number; readonly screen: number };

/**
 * The next step of a list scrolled to `at`: towards the rows on screen and those within
 * `margin` of it, at most `batch` new rows. Null when the rows drawn are those already, so
 * that a scroll which changes nothing drawn asks nothing of React.
 */
export function nextStep(
  heights: RowHeights,
  count: number,
  drawn: RowRange,
  at: Scrolled,
  margin: number,
  batch: number,
): RowRange | null {
  const bottom = at.top + at.screen;
  const onScreen = rowsBetween(heights, count, at.top, bottom);
  const wanted = rowsBetween(heights, count, at.top - margin, bottom + margin);
  const next = stepTowards(drawn, onScreen, wanted, batch);
  return sameRange(next, drawn) ? null : next;
}

/**
 * The rows a fixed pool of slots shows once `drawn` is wanted: `slots[s]` is the row slot `s`
 * shows, or last showed while it is outside `drawn` (hidden, kept for reuse). A row still held
 * keeps its slot; a row that comes takes the free slot whose last row was nearest to it (the
 * one that already sits closest to its place in the page), and a new slot only when none is
 * free. The same array when nothing changes.
 */
export function assignSlots(slots: readonly number[], drawn: RowRange): readonly number[] {
  const inside = (row: number) => row >= drawn.first && row < drawn.last;
  const held = new Set(slots.filter(inside));
  if (held.size === drawn.last - drawn.first) return slots;
  const next = [...slots];
  const free = new Set<number>();
  next.forEach((row, slot) => {
    if (!inside(row)) free.add(slot);
  });
  for (let row = drawn.first; row < drawn.last; row++) {
    if (held.has(row)) continue;
    let best = -1;
    for (const slot of free) {
      if (best === -1 || Math.abs(next[slot]! - row) < Math.abs(next[best]! - row)) best = slot;
    }
    if (best === -1) next.push(row);
    else {
      free.delete(best);
      next[best] = row;
    }
  }
  return next;
}

/**
 * The moves that turn the order `now` into `wanted` (the same items), each "put `item` before
 * `before`" (null: at the end), applied in turn. The longest run of items already in the
 * wanted order stays where it is, so a window that moved by a row moves one node.
 */
export function movesTo<K>(
  now: readonly K[],
  wanted: readonly K[],
): { item: K; before: K | null }[] {
  const at = new Map(now.map((item, i) => [item, i]));
  const positions = wanted.map((item) => at.get(item) ?? -1);
  const stays = increasingRun(positions);
  const moves: { item: K; before: K | null }[] = [];
  let before: K | null = null;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const item = wanted[i] as K;
    if (!stays.has(i)) moves.push({ item, before });
    before = item;
  }
  return moves;
}

/** The indices of a longest strictly increasing subsequence of `values` (none below 0). */
function increasingRun(values: readonly number[]): Set<number> {
  // tails[k]: the index ending the best run of length k + 1 found so far.
  const tails: number[] = [];
  const previous: number[] = [];
  values.forEach((value, i) => {
    if (value < 0) return;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]!]! < value) lo = mid + 1;
      else hi = mid;
    }
    previous[i] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = i;
  });
  const run = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = previous[i]!)
    run.add(i);
  return run;
}
