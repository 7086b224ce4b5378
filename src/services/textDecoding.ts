// Reply bodies are decoded by the charset their Content-Type declares. Latin-1 is mapped
// byte for byte (TextDecoder would read it as windows-1252). Every platform the app runs on
// has a TextDecoder for UTF-8 (Expo installs one on native).

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"|"$/g, '').toLowerCase() || null;
    }
  }
  return null;
}

function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'l1', 'us-ascii', 'ascii']);

// Hermes limits how many arguments one call may take.
const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const declared = charsetOf(contentType);
  const charset =
    declared ?? (mediaTypeOf(contentType) === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (LATIN1.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    // A charset this platform cannot decode (Expo's native decoder knows only UTF-8) is read
    // like any other reply without a usable charset.
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
