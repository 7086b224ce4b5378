/*
 * Locates a Chromium binary on the machine and starts it through playwright-core, which bundles no
 * browser; a failed search surfaces as an error carrying the install hint.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/** Debian's chromium, found through CHROMIUM_PATH or on PATH; null when absent. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that doesn't exist gives null at once, with no fallback to the names below.
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, so this throws and the loop tries the next;
      // trim drops the trailing newline from the path.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const INSTALL_HINT =
  'Chromium was not found. Install Debian\'s package ("sudo apt-get install -y chromium") ' +
  'or point CHROMIUM_PATH at a chromium binary.';

/** Debian's chromium, headless, with autoplay allowed and without background traffic. */
export function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  // Thrown synchronously, as the function isn't async: `await` in a try block catches it, a
  // chained `.catch()` doesn't.
  if (!executablePath) throw new Error(INSTALL_HINT);
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
