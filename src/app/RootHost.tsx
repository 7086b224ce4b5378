import { useEffect, useState, type ReactElement } from 'react';

let root: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Hands the finished root to the view layer. */
export function showRoot(element: ReactElement): void {
  root = element;
  listeners.forEach((l) => l());
}

/** Registered with Expo at once; draws nothing until start-up hands it the root. */
export function RootHost() {
  const [element, setElement] = useState(root);
  useEffect(() => {
    const update = () => setElement(root);
    listeners.add(update);
    update();
    return () => {
      listeners.delete(update);
    };
  }, []);
  return element;
}
