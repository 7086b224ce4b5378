import { useCallback, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/**
 * For a form's send button: runs one job at a time and says whether one runs. A tap while a
 * job runs is ignored, even one that comes before the redraw that disables the button.
 */
export function useSendOnce(): [boolean, (job: () => Promise<void>) => Promise<void>] {
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const alive = useAlive();
  const send = useCallback(
    async (job: () => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      setSending(true);
      try {
        await job();
      } finally {
        busy.current = false;
        if (alive()) setSending(false);
      }
    },
    [alive],
  );
  return [sending, send];
}
