import type { ShareService } from './types';

export type BrowserNavigator = {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
};

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: unknown }).name === 'AbortError';
}

/**
 * The Web Share sheet where the browser has one; desktop browsers mostly do not (or refuse
 * it), so the text then goes to the clipboard.
 */
export function createWebShare(getNavigator: () => BrowserNavigator | undefined): ShareService {
  return {
    async share({ message, title }) {
      const nav = getNavigator();
      if (nav?.share) {
        try {
          await nav.share({ title, text: message });
          return 'shared';
        } catch (e) {
          if (isAbort(e)) return 'dismissed';
          // refused here (no user activation, not allowed): the clipboard still works
        }
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(message);
        return 'copied';
      }
      throw new Error('Compartilhamento indisponível neste navegador');
    },
  };
}

export const shareService: ShareService = createWebShare(
  () => (globalThis as { navigator?: BrowserNavigator }).navigator,
);
