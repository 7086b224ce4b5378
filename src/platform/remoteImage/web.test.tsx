/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactNode } from 'react';

type Root = { render(node: ReactNode): void; unmount(): void };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The browser's observer, told by the test which elements are near the screen. */
class ScriptedObserver {
  static all: ScriptedObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(
    private readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
  ) {
    ScriptedObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  static tell(target: Element, isIntersecting: boolean) {
    for (const o of ScriptedObserver.all) {
      if (o.targets.has(target)) act(() => o.report([{ target, isIntersecting }]));
    }
  }
}

let web: typeof import('./web');
let act: typeof import('react').act;
let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  // A fresh page each time: its own queue, observer and list of images it has loaded. React
  // and React DOM (into jsdom, as the browser gets it) come from the same fresh copy.
  jest.resetModules();
  ScriptedObserver.all = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = ScriptedObserver;
  act = require('react').act;
  web = require('./web');
  const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

const names = ['a', 'b', 'c', 'd', 'e'];
const uriOf = (name: string) => `http://img.test/${name}.png`;

function draw(shown: string[], onError: (name: string) => void = () => {}) {
  const { RemoteImage } = web;
  act(() =>
    root!.render(
      <>
        {shown.map((name) => (
          <RemoteImage key={name} uri={uriOf(name)} onError={() => onError(name)} testID={name} />
        ))}
      </>,
    ),
  );
}

const box = (name: string) => host.querySelector(`[data-testid="${name}"]`)!;
const img = (name: string) => box(name).querySelector('img');
/** The images whose download is under way or done, by name. */
const fetching = () => names.filter((n) => box(n) && img(n)?.getAttribute('src') === uriOf(n));
const near = (...shown: string[]) => shown.forEach((n) => ScriptedObserver.tell(box(n), true));
const fire = (name: string, type: 'load' | 'error') =>
  act(() => {
    img(name)!.dispatchEvent(new Event(type));
  });

describe('remote images on the web', () => {
  it('fetches only images near the screen, three at a time, at low priority', () => {
    draw(names);
    expect(fetching()).toEqual([]);
    near('a', 'b', 'c', 'd');
    expect(fetching()).toEqual(['a', 'b', 'c']);
    expect(img('a')!.getAttribute('fetchpriority')).toBe('low');
    expect(img('a')!.getAttribute('alt')).toBe('');

    fire('b', 'load');
    expect(fetching()).toEqual(['a', 'b', 'c', 'd']);
    fire('a', 'error');
    near('e');
    expect(fetching()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('drops an image from the queue when it leaves the screen before its turn', () => {
    draw(names);
    near('a', 'b', 'c', 'd', 'e');
    ScriptedObserver.tell(box('d'), false);
    fire('a', 'load');
    expect(fetching()).toEqual(['a', 'b', 'c', 'e']);
    // Back in sight: it asks again, behind what is already queued.
    near('d');
    fire('b', 'load');
    expect(fetching()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('aborts what is in flight while the audio starts, and fetches it first after', () => {
    draw(names);
    near('a', 'b', 'c', 'd');
    fire('a', 'load');
    const inFlight = img('b')!;
    act(() => web.imageLoads.giveWayTo('starting'));
    // The loaded image stays; those in flight lose their source, which ends their requests in
    // the browser (an element that merely leaves the page would go on loading).
    expect(fetching()).toEqual(['a']);
    expect(img('b')).toBe(inFlight);
    expect(inFlight.hasAttribute('src')).toBe(false);
    // What a browser may say of a download taken away is no failure: b keeps its place.
    fire('b', 'error');
    near('e');
    expect(fetching()).toEqual(['a']);

    act(() => web.imageLoads.giveWayTo('playing'));
    expect(fetching()).toEqual(['a', 'b']);
    fire('b', 'load');
    expect(fetching()).toEqual(['a', 'b', 'c']);

    act(() => web.imageLoads.giveWayTo('none'));
    expect(fetching()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('loses no image that was taken back while it was out of sight', () => {
    draw(['a', 'b']);
    near('a');
    ScriptedObserver.tell(box('a'), false);
    act(() => web.imageLoads.giveWayTo('starting'));
    act(() => web.imageLoads.giveWayTo('none'));
    // Out of sight it waits; back in sight it comes.
    expect(fetching()).toEqual([]);
    near('a');
    expect(fetching()).toEqual(['a']);
  });

  it('draws an image loaded once at once, past the queue and the audio', () => {
    draw(['a']);
    near('a');
    fire('a', 'load');
    draw([]);
    act(() => web.imageLoads.giveWayTo('starting'));
    draw(['a', 'b']);
    expect(fetching()).toEqual(['a']);
    near('b');
    expect(fetching()).toEqual(['a']);
  });

  it('frees the turn of an image that fails or goes away, and reports the failure', () => {
    const failed: string[] = [];
    act(() => web.imageLoads.giveWayTo('playing'));
    draw(['a', 'b', 'c'], (n) => failed.push(n));
    near('a', 'b', 'c');
    fire('a', 'error');
    expect(failed).toEqual(['a']);
    expect(fetching()).toEqual(['a', 'b']);
    const leaving = img('b')!;
    draw(['a', 'c']); // b leaves the page while it downloads, and stops downloading
    expect(leaving.hasAttribute('src')).toBe(false);
    expect(fetching()).toEqual(['a', 'c']);
  });

  it('fetches a new address of the same image in its own turn', () => {
    act(() => web.imageLoads.giveWayTo('playing'));
    const { RemoteImage } = web;
    const show = (uri: string) =>
      act(() => root!.render(<RemoteImage uri={uri} onError={() => {}} testID="cover" />));
    show(uriOf('a'));
    near('cover');
    expect(box('cover').querySelector('img')!.getAttribute('src')).toBe(uriOf('a'));
    show(uriOf('b'));
    expect(box('cover').querySelector('img')!.hasAttribute('src')).toBe(false);
    near('cover');
    expect(box('cover').querySelector('img')!.getAttribute('src')).toBe(uriOf('b'));
    // Back to the first while the second downloads: it was never loaded, so it waits again.
    show(uriOf('a'));
    expect(box('cover').querySelector('img')!.hasAttribute('src')).toBe(false);
    near('cover');
    fire('cover', 'load');
    show(uriOf('b'));
    near('cover');
    fire('cover', 'load');
    // Both loaded now: each address is drawn at once.
    show(uriOf('a'));
    expect(box('cover').querySelector('img')!.getAttribute('src')).toBe(uriOf('a'));
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('fits a picture drawn with resize mode %s as CSS %s', (mode, fit) => {
    const { RemoteImage } = web;
    act(() => root!.render(<RemoteImage uri={uriOf('a')} resizeMode={mode} onError={() => {}} />));
    expect(host.querySelector('img')!.style.objectFit).toBe(fit);
  });
});
