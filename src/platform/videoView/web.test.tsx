/*
 * Mounts the web `VideoView` with React DOM in jsdom and reads the `sandbox` and `srcdoc`
 * attributes of its iframe. `frameProps` mounts and stores the root, which `afterEach` unmounts.
 * The limits are checked as text, not by loading the page.
 */
import { act, type ReactNode } from 'react';

import { VideoView } from './web';

type Root = { render(node: ReactNode): void; unmount(): void };
// The page as the browser gets it: React DOM into jsdom (the project has no react-dom types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
// React warns about `act` unless this is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root | null = null;
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const page = '<!DOCTYPE html><html><head><title>v</title></head><body></body></html>';
const BASE = 'https://www.radiomarezal.com.br';
const PLAYER = 'https://www.youtube.com';

function frameProps(playerOrigin = PLAYER) {
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  // Rendering is scheduled, so without `act` the iframe might not exist yet.
  act(() => root!.render(<VideoView html={page} baseUrl={BASE} playerOrigin={playerOrigin} />));
  const frame = host.querySelector('iframe')!;
  return {
    srcDoc: frame.getAttribute('srcdoc') ?? '',
    sandbox: frame.getAttribute('sandbox') ?? '',
  };
}

describe('how far the video page may take the web frame', () => {
  it('sandboxes the page: scripts and the player, but no navigation of the app and no forms', () => {
    // allow-top-navigation (in any form) would let the player replace the app's page.
    expect(frameProps().sandbox.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-presentation',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('lets the page frame the player only, and gives it the base address', () => {
    const { srcDoc } = frameProps();
    // The policy comes first in the head because a meta policy does not cover what precedes it.
    expect(srcDoc).toContain(
      '<head><meta http-equiv="Content-Security-Policy" content="frame-src https://www.youtube.com">' +
        `<base href="${BASE}"><title>`,
    );
  });

  it('keeps a player origin from widening the policy or leaving its attribute', () => {
    const { srcDoc } = frameProps('https://www.youtube.com; frame-src *" onload="x');
    // Semicolon, spaces, `*`, `=` and quotes are stripped, so the leftovers fuse into one source:
    // no second directive, no closed attribute.
    expect(srcDoc).toContain('content="frame-src https://www.youtube.comframe-srconloadx"');
  });
});
