type Watcher = (near: boolean) => void;

// Half a screen beyond each edge, of the page and of the scrolled rows inside it.
const MARGIN = '50%';

const watchers = new Map<Element, Watcher>();
let observer: IntersectionObserver | null = null;

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: MARGIN, scrollMargin: MARGIN },
  );
  return observer;
}

/**
 * Tells `watcher` whether the element is on or near the screen, now and whenever that
 * changes; a browser that cannot tell has everything near. Returns the call that stops it.
 */
export function watchNearScreen(element: Element, watcher: Watcher): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    watcher(true);
    return () => {};
  }
  const seen = shared();
  watchers.set(element, watcher);
  seen.observe(element);
  return () => {
    watchers.delete(element);
    seen.unobserve(element);
  };
}
