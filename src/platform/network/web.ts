/*
 * Builds a network monitor from the browser's own events and the page's protocol. The window comes
 * through a function called inside each method, so loading the module touches no `window`; that
 * also lets another object take its place.
 */
import type { NetworkMonitor, Unsubscribe } from './types';

/** The parts of the browser the monitor uses. */
export type BrowserWindow = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  location: { protocol: string };
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
};

export function createWebNetwork(win: () => BrowserWindow): NetworkMonitor {
  return {
    onOnline(cb): Unsubscribe {
      const w = win();
      const listener = () => cb();
      w.addEventListener('online', listener);
      return () => w.removeEventListener('online', listener);
    },
    onForeground(cb): Unsubscribe {
      const doc = win().document;
      // Hiding the page fires the same event, so the state read here tells the two apart.
      const listener = () => {
        if (doc.visibilityState === 'visible') cb();
      };
      doc.addEventListener('visibilitychange', listener);
      return () => doc.removeEventListener('visibilitychange', listener);
    },
    allowsAddress(url) {
      return !(win().location.protocol === 'https:' && /^http:/i.test(url));
    },
  };
}

export const networkMonitor = createWebNetwork(() => window);
