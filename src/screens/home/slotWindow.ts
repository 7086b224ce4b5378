/** Items `first` up to, not including, `last`. */
export type SlotRange = { readonly first: number; readonly last: number };

/** A row of equal slots: how many, how wide each (its gap included) and the space before. */
export type SlotRow = { readonly count: number; readonly slot: number; readonly lead: number };

/**
 * The slots a viewport `width` wide, scrolled to `offset`, shows, widened by `ahead`
 * viewports on each side.
 */
export function slotsInView(row: SlotRow, offset: number, width: number, ahead = 0): SlotRange {
  const { count, slot, lead } = row;
  if (count === 0 || slot <= 0) return { first: 0, last: 0 };
  const from = offset - lead - ahead * width;
  const to = offset - lead + (1 + ahead) * width;
  const first = Math.min(count, Math.max(0, Math.floor(from / slot)));
  const last = Math.min(count, Math.max(first, Math.ceil(to / slot)));
  return { first, last };
}

/** Whether the slots drawn hold every slot that shows. */
export function covers(drawn: SlotRange, shown: SlotRange): boolean {
  return drawn.first <= shown.first && shown.last <= drawn.last;
}
