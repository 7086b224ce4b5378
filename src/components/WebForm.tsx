import { createElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, puts a screen's fields in a form, so that browsers and password managers offer
 * to fill and save them. The form never submits itself (no page load): the screen's own
 * button and the Enter key of its last field do. Elsewhere it adds nothing.
 */
export function WebForm({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return createElement(
    'form',
    {
      // The fields keep their place in the screen's layout.
      style: { display: 'contents' },
      onSubmit: (e: { preventDefault: () => void }) => e.preventDefault(),
    },
    children,
  );
}
