import { useCallback, useEffect, useState } from 'react';

import { useAlive } from './useAlive';

export type Message = { id: number; text: string; owner: number | null };

type Listener = (m: Message | null) => void;

let current: Message | null = null;
let nextId = 1;
let nextOwner = 1;
const listeners = new Set<Listener>();

function publish(m: Message | null): void {
  current = m;
  listeners.forEach((l) => l(m));
}

export const messageBar = {
  get current(): Message | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  dismiss(id: number): void {
    if (current?.id === id) publish(null);
  },
};

/** A message that belongs to the app: it stays after the screen that asked has closed. */
export function showAppMessage(text: string): void {
  publish({ id: nextId++, text, owner: null });
}

/**
 * Messages that belong to the calling screen: shown only while it is open, and taken
 * away when it closes.
 */
/** The height the bar covers at the bottom of the screen, its margins included. */
export const MESSAGE_BAR_SPACE = 64;

export function useMessageBar(): (text: string) => void {
  const [owner] = useState(() => nextOwner++);
  const alive = useAlive();
  useEffect(
    () => () => {
      if (current?.owner === owner) publish(null);
    },
    [owner],
  );
  return useCallback(
    (text: string) => {
      if (alive()) publish({ id: nextId++, text, owner });
    },
    [owner, alive],
  );
}
