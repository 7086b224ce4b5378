/** A whole number from the query, clamped to min..max; anything unreadable gives the fallback. */
export function intParam(
  query: URLSearchParams,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = query.get(name);
  if (raw === null || !/^\d+$/.test(raw.trim())) return fallback;
  return Math.min(max, Math.max(min, Number(raw.trim())));
}

/** "true"/"1" → true, "false"/"0" → false, missing or anything else → null (no filter). */
export function flagParam(query: URLSearchParams, name: string): boolean | null {
  const raw = query.get(name)?.trim().toLowerCase();
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  return null;
}
