import { settings } from '../config/settings';

const YOUTUBE_ID_LENGTH = 11;

// The id ends up inside a page that runs scripts, so only YouTube's id alphabet passes.
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

function isSafeVideoId(id: string): boolean {
  return SAFE_ID.test(id);
}

type ParsedUri = { host: string | null; path: string; query: string | null };

// RFC 3986, appendix B; the pieces are checked afterwards.
const URI_PARTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#[\s\S]*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const BAD_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

// Spaces and control characters are not allowed anywhere in an address.
function hasBadCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f || /\s/.test(text[i] ?? '')) return true;
  }
  return false;
}

function hostOf(authority: string): string | null {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    if (end < 0) return null;
    const rest = hostAndPort.slice(end + 1);
    if (rest !== '' && !/^:\d*$/.test(rest)) return null;
    return hostAndPort.slice(0, end + 1);
  }
  const colon = hostAndPort.indexOf(':');
  if (colon < 0) return hostAndPort;
  if (!/^\d*$/.test(hostAndPort.slice(colon + 1))) return null;
  return hostAndPort.slice(0, colon);
}

/** Splits an address into what the id rules look at; null when it is not a valid address. */
function parseUri(text: string): ParsedUri | null {
  if (hasBadCharacter(text) || BAD_ESCAPE.test(text)) return null;
  const m = URI_PARTS.exec(text);
  if (!m) return null;
  const [, scheme, authority, path = '', query] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let host: string | null = null;
  if (authority !== undefined) {
    host = hostOf(authority);
    if (host === null) return null;
  }
  return { host: host?.toLowerCase() ?? null, path, query: query ?? null };
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The first value of a query parameter, decoded as a form field ("+" is a space). */
function queryValue(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode((eq < 0 ? pair : pair.slice(0, eq)).replace(/\+/g, ' '));
    if (key === name) return decode((eq < 0 ? '' : pair.slice(eq + 1)).replace(/\+/g, ' '));
  }
  return null;
}

function pathSegments(path: string): string[] | null {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  const segments: string[] = [];
  for (const raw of trimmed.split('/')) {
    const segment = decode(raw);
    if (segment === null) return null;
    segments.push(segment);
  }
  return segments;
}

function findId(uri: ParsedUri): string | null {
  const v = uri.query === null ? null : queryValue(uri.query, 'v');
  if (v !== null && v.length === YOUTUBE_ID_LENGTH) return v;

  const { shortLinkHost, mainDomain } = settings.youtube;
  if (uri.host === null) return null;
  if (uri.host === shortLinkHost.toLowerCase()) {
    return pathSegments(uri.path)?.[0] ?? null;
  }
  if (uri.host.includes(mainDomain.toLowerCase())) {
    const segments = pathSegments(uri.path) ?? [];
    for (let i = segments.length - 1; i >= 0; i--) {
      const segment = segments[i] ?? '';
      if (segment.length === YOUTUBE_ID_LENGTH) return segment;
    }
    return null;
  }
  return null;
}

/** The YouTube video id in a video address, or null when there is none that is safe to use. */
export function extractVideoId(url: string): string | null {
  const uri = parseUri(url);
  if (uri === null) return null;
  const id = findId(uri);
  return id !== null && isSafeVideoId(id) ? id : null;
}

/** YouTube's embedded player for an id; anything but a safe id gives the id-less address. */
export function embedAddress(id: string): string {
  const safeId = isSafeVideoId(id) ? id : '';
  return (
    `https://${settings.youtube.embedHost}/embed/${safeId}` +
    '?autoplay=1&playsinline=1&rel=0&controls=1'
  );
}

const EMBED_REFERRER_POLICY = 'strict-origin-when-cross-origin';
const EMBED_ALLOW =
  'accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share';

/** The page the player screen shows: YouTube's embedded player filling a black page. */
export function buildVideoPage(id: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; background: #000; overflow: hidden; }
iframe { position: absolute; top: 0; left: 0; width: 100%; height: 100%; border: none; }
</style>
</head>
<body>
<iframe src="${embedAddress(id)}" referrerpolicy="${EMBED_REFERRER_POLICY}" allow="${EMBED_ALLOW}" allowfullscreen></iframe>
</body>
</html>
`;
}
