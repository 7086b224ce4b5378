import { createContext, useContext, useEffect, type RefObject } from 'react';
import { AccessibilityInfo, findNodeHandle, Platform } from 'react-native';

/**
 * True under the home shell's tabs: a tab's screen opens by a tab press, and the keyboard's
 * place stays on that tab.
 */
export const InTabContext = createContext(false);

type Focusable = {
  focus(options?: { preventScroll?: boolean }): void;
  setAttribute(name: string, value: string): void;
  isConnected: boolean;
  checkVisibility?: () => boolean;
};
type Doc = {
  activeElement: unknown;
  body: unknown;
  addEventListener(type: 'focusin', cb: (e: { target: unknown }) => void, capture: true): void;
};

const doc = (): Doc | null =>
  Platform.OS === 'web' && typeof document !== 'undefined' ? (document as unknown as Doc) : null;

// The element the keyboard was on last: the control that opened a screen has it until the
// screen below is hidden, which takes the focus away without a new one.
let lastFocused: Focusable | null = null;
let tracking = false;

function track(d: Doc): void {
  if (tracking) return;
  tracking = true;
  d.addEventListener('focusin', (e) => (lastFocused = e.target as Focusable), true);
}

// From the start: the first screen opened needs to know what had the keyboard before it.
const page = doc();
if (page) track(page);

const shown = (el: Focusable): boolean => el.isConnected && (el.checkVisibility?.() ?? true);

/** Whether the keyboard's place is lost: on the page itself or on something no longer shown. */
function focusLost(d: Doc): boolean {
  const active = d.activeElement as Focusable | null;
  return active === null || active === d.body || !shown(active);
}

/** Puts the keyboard on `el` once it shows (a screen may still be coming in). */
function focusWhenShown(el: Focusable, onlyIfLost: Doc | null, tries = 30): void {
  requestAnimationFrame(() => {
    if (!el.isConnected) return;
    if (onlyIfLost && !focusLost(onlyIfLost)) return;
    if (!shown(el)) {
      if (tries > 0) focusWhenShown(el, onlyIfLost, tries - 1);
      return;
    }
    el.focus({ preventScroll: true });
  });
}

/**
 * A screen's title takes the keyboard and the screen reader when the screen opens; when it
 * closes, the control that opened it gets them back, so the next Tab goes on from there.
 */
export function useOpeningFocus(title: RefObject<unknown>, enabled: boolean): void {
  const inTab = useContext(InTabContext);
  const on = enabled && !inTab;
  useEffect(() => {
    if (!on) return;
    const d = doc();
    if (!d) {
      const node = findNodeHandle(title.current as Parameters<typeof findNodeHandle>[0]);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
      return;
    }
    const active = d.activeElement as Focusable | null;
    const opener = active !== null && active !== d.body && shown(active) ? active : lastFocused;
    const heading = title.current as Focusable | null;
    if (heading) {
      // Reachable by script only: the title is no Tab stop.
      heading.setAttribute('tabindex', '-1');
      focusWhenShown(heading, null);
    }
    return () => {
      if (opener && opener !== heading) focusWhenShown(opener, d);
    };
  }, [on, title]);
}
