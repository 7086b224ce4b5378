/*
 * Runs `installFocusRing` against a small in-memory document that records each appended style
 * element, on the web and off it.
 */
import { Platform } from 'react-native';

import { FOCUS_RING_CSS, installFocusRing } from './focusRing';

function fakeDocument() {
  const added: { id: string; textContent: string | null }[] = [];
  return {
    added,
    // Finds styles by the id set before appending, so the second install sees the first one's
    // element and returns early.
    getElementById: (id: string) => added.find((s) => s.id === id) ?? null,
    createElement: () => ({ id: '', textContent: null }),
    head: { appendChild: (node: unknown) => added.push(node as (typeof added)[number]) },
  };
}

test('on the web the page gets one inset focus ring, however often it is asked', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const doc = fakeDocument();
  installFocusRing(doc);
  installFocusRing(doc);
  expect(doc.added.map((s) => s.textContent)).toEqual([FOCUS_RING_CSS]);
  expect(FOCUS_RING_CSS).toMatch(/outline-offset: -2px/);
});

// A document is passed all the same, so the empty list comes from the platform check.
test('phones have no page to style', () => {
  const doc = fakeDocument();
  installFocusRing(doc);
  expect(doc.added).toEqual([]);
});
