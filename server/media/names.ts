/** A small stable string hash (FNV-1a), for picking colours and lengths from a name. */
export function hashName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Names of generated media files ("article-3", "podcast-1"): lower-case letters, digits, dashes. */
export const MEDIA_NAME = /^[a-z0-9][a-z0-9-]{0,63}$/;
