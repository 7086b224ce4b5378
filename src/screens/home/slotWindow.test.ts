/*
 * Checks the arithmetic that turns a scroll offset into a range of slots, and the test of whether
 * one range holds another. The fixed cases use a small row that can be followed by hand; a huge
 * row then shows that the range stays small.
 */
import { covers, slotsInView, type SlotRange } from './slotWindow';

const range = (first: number, last: number): SlotRange => ({ first, last });
// Ten slots of 100 after 12 of padding, in a viewport 250 wide.
const row = { count: 10, slot: 100, lead: 12 };

describe('slotsInView', () => {
  // For offset 400 and one viewport ahead: 400 - 12 - 250 = 138 starts at slot 1, and 400 - 12 +
  // 500 = 888 rounds up to 9.
  it.each([
    ['at the start', 0, 0, range(0, 3)],
    ['a slot partly shown on the left still counts', 150, 0, range(1, 4)],
    ['one viewport ahead on each side', 400, 1, range(1, 9)],
    ['at the end, cut to the count', 900, 1, range(6, 10)],
    ['scrolled past the end', 5000, 0, range(10, 10)],
  ])('%s', (_what, offset, ahead, expected) => {
    expect(slotsInView(row, offset, 250, ahead)).toEqual(expected);
  });

  it('draws nothing of an empty row or one of slots without width', () => {
    expect(slotsInView({ ...row, count: 0 }, 0, 250, 1)).toEqual(range(0, 0));
    expect(slotsInView({ ...row, slot: 0 }, 0, 250, 1)).toEqual(range(0, 0));
  });

  it('takes a few slots of a huge row, wherever it is scrolled', () => {
    // Three viewports of 400 span 1200 / 148, about 8.1 slots, and a part slot at each end can
    // make that 10: offset 700,000 gives 4726 to 4736.
    const huge = { count: 10_000, slot: 148, lead: 12 };
    for (const offset of [0, 700_000, 1_479_000]) {
      const r = slotsInView(huge, offset, 400, 1);
      expect(r.last - r.first).toBeLessThanOrEqual(10);
      expect(covers(r, slotsInView(huge, offset, 400))).toBe(true);
    }
  });
});

describe('covers', () => {
  it.each([
    [range(2, 8), range(3, 5), true],
    [range(2, 8), range(2, 8), true],
    [range(2, 8), range(1, 5), false],
    [range(2, 8), range(7, 9), false],
  ])('drawn %o, shown %o: %s', (drawn, shown, expected) => {
    expect(covers(drawn, shown)).toBe(expected);
  });
});
