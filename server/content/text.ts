/** Lower case without accents, for matching "oracao" against "Oração". */
export function foldText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export function slugify(text: string): string {
  return foldText(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const BRASILIA_OFFSET_MS = -3 * 60 * 60 * 1000;

/** ISO date-time text in Brasília time, e.g. "2026-01-15T19:30:00-03:00". */
export function brasiliaIso(date: Date): string {
  return `${new Date(date.getTime() + BRASILIA_OFFSET_MS).toISOString().slice(0, 19)}-03:00`;
}

/** The calendar day (Brasília) `days` from `from`, at the given hour and minute, as a Date. */
export function brasiliaDayAt(from: Date, days: number, hour: number, minute = 0): Date {
  const local = new Date(from.getTime() + BRASILIA_OFFSET_MS);
  const utcMidnight = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + days,
  );
  return new Date(utcMidnight + (hour * 60 + minute) * 60_000 - BRASILIA_OFFSET_MS);
}
