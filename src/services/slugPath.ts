/**
 * A backend path for one record. The slug is a single path segment: it is escaped, so
 * that "/", "?" or "#" in it cannot reach another endpoint.
 *
 * "." and ".." stay steps up the path, escaped or not; each caller says what to do with
 * them. 'refuse' raises a RangeError before any request; 'send' lets them go out as they
 * are, and the address resolves them (the prefix's list, or the level above it).
 */
export function slugPath(
  prefix: string,
  slug: string,
  { dotSegments }: { dotSegments: 'refuse' | 'send' },
): string {
  if (dotSegments === 'refuse' && (slug === '.' || slug === '..')) {
    // A screen shows this after "Erro: ".
    throw new RangeError(`Endereço de conteúdo inválido: ${slug}`);
  }
  return prefix + encodeURIComponent(slug);
}
