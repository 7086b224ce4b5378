/**
 * A backend path for one record. The slug is a single path segment: it is escaped, so
 * that "/", "?" or "#" in it cannot reach another endpoint.
 */
export function slugPath(prefix: string, slug: string): string {
  // "." and ".." would still be read as steps up the path, escaped or not.
  if (slug === '.' || slug === '..') throw new RangeError(`Not a usable slug: ${slug}`);
  return prefix + encodeURIComponent(slug);
}
