import type { JsonObject } from '../json';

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

export interface PageRequest {
  page: number;
  perPage: number;
}

/** The "page" and "per_page" of a list request; at most 100 rows a page. */
export function pageParams(query: URLSearchParams, defaultPerPage: number): PageRequest {
  return {
    perPage: intParam(query, 'per_page', defaultPerPage, 1, 100),
    page: intParam(query, 'page', 1, 1, 10_000),
  };
}

/** The "meta" object of a paged list of `total` rows. */
export function pageMeta({ page, perPage }: PageRequest, total: number): JsonObject {
  return {
    current_page: page,
    per_page: perPage,
    total,
    last_page: Math.max(1, Math.ceil(total / perPage)),
  };
}
