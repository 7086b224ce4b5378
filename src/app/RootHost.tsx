import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { CrashView } from '../components/CrashView';
import { ErrorBoundary } from '../components/ErrorBoundary';
import { Emitter } from '../models/Emitter';

let root: ReactElement | null = null;
const listeners = new Emitter();

/** Hands the finished root to the view layer. */
export function showRoot(element: ReactElement): void {
  root = element;
  listeners.emit();
}

/** Drawing the root afresh starts at the splash screen, which leads to the home shell. */
function startOver(retry: () => void): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', '/');
  }
  retry();
}

/** Registered with Expo at once; draws nothing until start-up hands it the root. */
export function RootHost() {
  const [element, setElement] = useState(root);
  useEffect(() => {
    const update = () => setElement(root);
    const stop = listeners.add(update);
    update();
    return stop;
  }, []);
  if (element === null) return null;
  return (
    <ErrorBoundary
      where="root"
      fallback={(retry) => <CrashView onRetry={retry} onHome={() => startOver(retry)} />}
    >
      {element}
    </ErrorBoundary>
  );
}
