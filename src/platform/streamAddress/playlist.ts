/** What a playlist's text holds: an HLS media playlist, or a list of stream addresses. */
export type PlaylistText = { kind: 'hls' } | { kind: 'list'; entries: string[] };

const PLS_ENTRY = /^file(\d+)\s*=\s*(.*)$/i;

function lines(text: string): string[] {
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** `File1=`… entries in their numbered order, whatever order the file lists them in. */
function plsEntries(all: string[]): string[] {
  const numbered: [number, string][] = [];
  for (const line of all) {
    const match = PLS_ENTRY.exec(line);
    if (match?.[1] && match[2]) numbered.push([Number(match[1]), match[2].trim()]);
  }
  return numbered.sort((a, b) => a[0] - b[0]).map(([, entry]) => entry);
}

/** Reads a `.pls` or `.m3u` text; the entries are as written, not yet resolved. */
export function readPlaylist(text: string): PlaylistText {
  const all = lines(text);
  if (all.some((line) => line.startsWith('#EXT-X-'))) return { kind: 'hls' };
  const isPls = all[0]?.toLowerCase() === '[playlist]' || all.some((line) => PLS_ENTRY.test(line));
  if (isPls) return { kind: 'list', entries: plsEntries(all) };
  return { kind: 'list', entries: all.filter((line) => !line.startsWith('#')) };
}

const NESTED_PLAYLIST = /\.(pls|m3u)$/i;

/**
 * The entries a player can open: http(s) addresses, relative ones resolved against the
 * playlist's own address, each once, in the playlist's order. Local files, other schemes and
 * playlists of playlists are left out.
 */
export function playableEntries(entries: string[], base: string): string[] {
  const out: string[] = [];
  for (const entry of entries) {
    let url: URL;
    try {
      url = new URL(entry, base);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    if (NESTED_PLAYLIST.test(url.pathname)) continue;
    const text = url.href;
    if (!out.includes(text)) out.push(text);
  }
  return out;
}
