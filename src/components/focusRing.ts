import { Platform } from 'react-native';

import { brand } from '../theme/colors';

// The browser's own ring is a thin dark line: lost on the navy bars, and cut off by the
// rounded, clipped cards. This ring is drawn inside the control, navy with a white band
// within, so it shows on light and on dark surfaces alike. Text fields mark their focus
// themselves (and the search field has no border at all).
export const FOCUS_RING_CSS =
  `:focus-visible:not(input):not(textarea) { outline: 2px solid ${brand.navy}; outline-offset: -2px; ` +
  `box-shadow: inset 0 0 0 4px ${brand.white}; }`;

type StyleHost = {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: unknown): unknown };
};

/** Adds the keyboard focus ring to the page, once; nothing off the web. */
export function installFocusRing(doc: StyleHost | undefined): void {
  if (Platform.OS !== 'web' || !doc || doc.getElementById('focus-ring')) return;
  const style = doc.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING_CSS;
  doc.head.appendChild(style);
}
