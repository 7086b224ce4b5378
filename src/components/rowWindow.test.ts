/*
 * Checks the arithmetic behind a list that draws only the rows near its screen, with plain numbers
 * and no component rendered. Row heights turn a scroll position into a range of rows, that range
 * moves towards its goal in steps of limited size, and its rows are then spread over reusable
 * slots. The tables check one function at a time, while the long scroll test feeds each step's
 * result into the next. Reordering is checked on its own at the end.
 */
import {
  assignSlots,
  movesTo,
  nextStep,
  RowHeights,
  rowsBetween,
  stepTowards,
  type RowRange,
} from './rowWindow';

/**
 * The end is exclusive: `range(0, 3)` is rows 0, 1 and 2, and `range(0, 0)` is empty.
 */
const range = (first: number, last: number): RowRange => ({ first, last });

describe('RowHeights', () => {
  it('counts a row not measured yet as the average of the measured ones, or the guess', () => {
    const heights = new RowHeights(80);
    expect(heights.span(0, 3)).toBe(240);
    expect(heights.set(0, 100)).toBe(true);
    expect(heights.set(1, 50)).toBe(true);
    expect(heights.set(1, 50)).toBe(false);
    // Two rows measured, 100 and 50, average 75; the repeated `set(1, 50)` must not count row 1
    // twice.
    expect(heights.of(5)).toBe(75);
    expect(heights.span(0, 4)).toBe(100 + 50 + 75 + 75);
    expect(heights.span(1, 4)).toBe(50 + 75 + 75);
    // A row measured again replaces its height in the average rather than adding to it.
    heights.set(1, 100);
    // The sum goes from 150 to 200 while the count stays at 2, so the average becomes 100.
    expect(heights.of(5)).toBe(100);
  });
});

describe('rowsBetween', () => {
  // Nothing is ever measured here, so the guess holds for all rows and row i covers i × 100 up to
  // (i + 1) × 100.
  const heights = new RowHeights(100);
  // Both edges are exclusive. For the band 100 to 300, row 0 ends exactly at 100 and row 3 starts
  // exactly at 300, so neither shows and the result is rows 1 and 2. Bands that miss the list give
  // an empty range at the nearer end.
  it.each([
    ['the top of the list', 0, 250, range(0, 3)],
    ['a band starting inside a row', 150, 250, range(1, 3)],
    ['a band ending where a row starts', 100, 300, range(1, 3)],
    ['a band reaching past the end', 850, 2000, range(8, 10)],
    ['a band above the list', -500, -100, range(0, 0)],
    ['a band below the list', 1500, 1800, range(10, 10)],
  ])('%s', (_what, top, bottom, expected) => {
    expect(rowsBetween(heights, 10, top, bottom)).toEqual(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(rowsBetween(heights, 0, 0, 500)).toEqual(range(0, 0));
  });
});

describe('stepTowards', () => {
  // Columns are the rows drawn, on screen and wanted, the batch, and the result. In the first case
  // 0–10 is cut to 5–10, then the batch of 2 extends it to 5–12. In the jump case nothing drawn is
  // wanted, so the range restarts empty at 500 and grows by 3.
  it.each([
    [
      'adds the rows on screen before those below it',
      range(0, 10),
      range(9, 14),
      range(5, 20),
      2,
      range(5, 12),
    ],
    ['then the rows below the screen', range(5, 14), range(9, 14), range(5, 20), 2, range(5, 16)],
    ['then those above it', range(9, 20), range(9, 14), range(5, 20), 2, range(7, 20)],
    [
      'drops rows outside the wanted ones at once',
      range(0, 30),
      range(12, 14),
      range(10, 16),
      2,
      range(10, 16),
    ],
    [
      'stays when every wanted row is drawn',
      range(5, 20),
      range(9, 14),
      range(5, 20),
      2,
      range(5, 20),
    ],
    [
      'starts over at the screen after a jump',
      range(0, 10),
      range(500, 505),
      range(495, 510),
      3,
      range(500, 503),
    ],
    ['draws nothing for an empty list', range(0, 10), range(0, 0), range(0, 0), 2, range(0, 0)],
  ])('%s', (_what, drawn, onScreen, wanted, batch, expected) => {
    expect(stepTowards(drawn, onScreen, wanted, batch)).toEqual(expected);
  });

  it('reaches the wanted rows in steps of at most the batch, from any start', () => {
    const wanted = range(40, 70);
    const onScreen = range(50, 60);
    // The starts cover a jump from above, an overlap with the screen, rows that are wanted but lie
    // wholly below the screen (65–90 restarts at row 50), and a jump from below.
    for (const start of [range(0, 10), range(45, 52), range(65, 90), range(200, 210)]) {
      let drawn = start;
      // Thirty wanted rows at 3 a step take at most 10 steps; the cap of 40 lets a range that
      // stops moving fail the check below instead of looping forever.
      for (let i = 0; i < 40 && (drawn.first !== 40 || drawn.last !== 70); i++) {
        const next = stepTowards(drawn, onScreen, wanted, 3);
        // Rows present both before and after the step. The outer `max` gives 0 when the two ranges
        // are apart, as after a jump.
        const kept = Math.max(
          0,
          Math.min(next.last, drawn.last) - Math.max(next.first, drawn.first),
        );
        expect(next.last - next.first - kept).toBeLessThanOrEqual(3);
        drawn = next;
      }
      expect(drawn).toEqual(wanted);
    }
  });
});

describe('nextStep', () => {
  // 1,000 rows of 100 and a screen of 800 scrolled to 2,020: rows 20–28 show, and half a
  // screen (400) above and below reaches rows 16–32.
  const heights = new RowHeights(100);
  const at = { top: 2020, screen: 800 };

  it('keeps the rows within the margin of the screen and no further', () => {
    let drawn = range(0, 10);
    // Null means nothing is left to do, so `??` keeps the range and the remaining rounds change
    // nothing. The 17 rows need 9 steps of 2.
    for (let i = 0; i < 20; i++) drawn = nextStep(heights, 1000, drawn, at, 400, 2) ?? drawn;
    expect(drawn).toEqual(range(16, 33));
  });

  // At 2,060 the margin reaches from 1,660 to 3,260: row 16 ends at 1,700 and still counts, and
  // row 33 starts at 3,300 and does not, so the range stays 16–33.
  it.each([
    ['at rest', at],
    ['after a scroll that brings no row into the margin', { top: 2060, screen: 800 }],
  ])('asks for nothing when the rows drawn are those already: %s', (_what, now) => {
    expect(nextStep(heights, 1000, range(16, 33), now, 400, 2)).toBeNull();
  });

  // At 2,120 the margin reaches from 1,720 to 3,320, so row 16 (ending at 1,700) goes and row 33
  // (starting at 3,300) comes, both in one step.
  it('asks for a step once a scroll brings a row into the margin', () => {
    expect(nextStep(heights, 1000, range(16, 33), { top: 2120, screen: 800 }, 400, 2)).toEqual(
      range(17, 34),
    );
  });
});

describe('assignSlots', () => {
  // The index in each array is the slot and the number is its row, so `[3, 1, 2]` means slot 0
  // went from row 0 to row 3 while the others stayed put.
  it.each([
    ['fills an empty pool', [], range(0, 3), [0, 1, 2]],
    ['hands the row that went to the row that came', [0, 1, 2], range(1, 4), [3, 1, 2]],
    ['adds a slot only when none is free', [0, 1], range(0, 4), [0, 1, 2, 3]],
    // After a jump to rows 49–51, row 49 takes the free slot that showed row 2 (nearest).
    [
      'takes the free slot whose last row was nearest',
      [0, 1, 2, 50, 51],
      range(49, 52),
      [0, 1, 49, 50, 51],
    ],
    ['keeps free slots when the window shrinks', [4, 5, 6, 7], range(5, 7), [4, 5, 6, 7]],
  ])('%s', (_what, slots, drawn, expected) => {
    expect(assignSlots(slots, drawn)).toEqual(expected);
  });

  // `toBe` checks identity, not just equal contents: the same array coming back is how a caller
  // can tell that no slot changed.
  it('gives back the same pool when a hidden slot still holds each row that comes back', () => {
    const slots = [3, 0, 1, 2];
    expect(assignSlots(slots, range(0, 4))).toBe(slots);
    expect(assignSlots(slots, range(1, 3))).toBe(slots);
  });

  it('over a scroll down 1,000 rows and back up, shows each row in one slot and grows no further than the rows drawn', () => {
    const heights = new RowHeights(100);
    let drawn = range(0, 10);
    let slots = assignSlots([], drawn);
    let widest = drawn.last - drawn.first;
    // Down in steps of 250 to 99,750, then from 100,000 (the very end of the rows) back up to 250,
    // where the margin of 400 reaches row 0 again.
    const tops = [
      ...Array.from({ length: 400 }, (_, i) => i * 250),
      ...Array.from({ length: 400 }, (_, i) => 100_000 - i * 250),
    ];
    for (const top of tops) {
      // Steps are taken until the range settles, so each scroll position starts from the finished
      // window of the one before.
      for (let i = 0; i < 20; i++) {
        const next = nextStep(heights, 1000, drawn, { top, screen: 800 }, 400, 2);
        if (next === null) break;
        const before = slots;
        slots = assignSlots(slots, next);
        // Only the rows that came change a slot (new slots included); one that comes back to a
        // hidden slot still holding it changes none.
        const overlap = Math.max(
          0,
          Math.min(next.last, drawn.last) - Math.max(next.first, drawn.first),
        );
        // An added slot has no entry in `before`, so it compares with undefined and counts as
        // changed.
        const changed = slots.filter((row, s) => row !== before[s]).length;
        expect(changed).toBeLessThanOrEqual(next.last - next.first - overlap);
        drawn = next;
        widest = Math.max(widest, drawn.last - drawn.first);
        const shown = slots.filter((row) => row >= drawn.first && row < drawn.last);
        // No drawn row sits in two slots, none is missing, and hidden slots hold no duplicates
        // either.
        expect(new Set(shown).size).toBe(shown.length);
        expect(shown.length).toBe(drawn.last - drawn.first);
        expect(new Set(slots).size).toBe(slots.length);
      }
    }
    expect(drawn.first).toBe(0);
    // A slot is added only when none is free, so the pool can never outgrow the widest range
    // drawn.
    expect(slots.length).toBeLessThanOrEqual(widest);
  });
});

describe('movesTo', () => {
  // Moves applied as the page does: take the item out, put it before another or at the end.
  const apply = (now: readonly string[], moves: { item: string; before: string | null }[]) => {
    const order = [...now];
    for (const { item, before } of moves) {
      // The item comes out before the target is looked up, because removing it shifts the
      // positions after it.
      order.splice(order.indexOf(item), 1);
      order.splice(before === null ? order.length : order.indexOf(before), 0, item);
    }
    return order;
  };

  // The last column is the fewest moves possible: the length minus the longest run already in
  // order. For `acdbe` the run a, c, d, e stays and only b moves; reversed, just one item can
  // stay, so 4 move.
  it.each([
    ['the same order', 'abcde', 'abcde', 0],
    ['a window moved down a row (the first comes last)', 'abcde', 'bcdea', 1],
    ['a window moved up a row (the last comes first)', 'abcde', 'eabcd', 1],
    ['two rows handed over at each end', 'abcdef', 'cdefab', 2],
    ['the order reversed', 'abcde', 'edcba', 4],
    ['one in the middle moved', 'abcde', 'acdbe', 1],
    ['nothing', '', '', 0],
  ])('%s', (_what, now, wanted, count) => {
    const moves = movesTo([...now], [...wanted]);
    expect(apply([...now], moves).join('')).toBe(wanted);
    expect(moves).toHaveLength(count);
  });

  it('reaches any order of twelve, the items it does not move keeping their order', () => {
    let seed = 7;
    // A fixed seed makes the sequence of numbers the same on every run, so a failing round can be
    // repeated. The products stay well below 2^53 and are therefore exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const now = [...'abcdefghijkl'];
    for (let round = 0; round < 200; round++) {
      const wanted = [...now].sort(() => random() - 0.5);
      const moves = movesTo(now, wanted);
      expect(apply(now, moves)).toEqual(wanted);
      // Items never moved keep their order relative to each other.
      const moved = new Set(moves.map((m) => m.item));
      const kept = now.filter((x) => !moved.has(x));
      expect(wanted.filter((x) => !moved.has(x))).toEqual(kept);
    }
  });
});
