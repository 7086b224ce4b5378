import { useCallback, useEffect, useState } from 'react';

import { messageBar } from '../providers/messageBar';
import { useAlive } from './useAlive';

/**
 * Messages that belong to the calling screen: shown only while it is open, and taken
 * away when it closes.
 */
export function useMessageBar(): (text: string) => void {
  const [owner] = useState(() => messageBar.newOwner());
  const alive = useAlive();
  useEffect(() => () => messageBar.clear(owner), [owner]);
  return useCallback(
    (text: string) => {
      if (alive()) messageBar.show(text, owner);
    },
    [owner, alive],
  );
}
