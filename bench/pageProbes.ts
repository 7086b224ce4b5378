// Scripts the benchmark injects into the page before the app loads.

/** Counts React commits through the hook React looks for at start. */
export const COMMIT_COUNTER = `
(() => {
  let commits = 0;
  window.__benchCommits = () => commits;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(this.renderers.size + 1, renderer); return this.renderers.size; },
    onCommitFiberRoot() { commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
})();
`;

/** Records when the address first becomes /home (React Navigation writes it on navigation). */
export const HOME_CLOCK = `
(() => {
  window.__benchHomeAt = null;
  const note = () => {
    if (window.__benchHomeAt === null && location.pathname === '/home') {
      window.__benchHomeAt = performance.now();
    }
  };
  for (const name of ['pushState', 'replaceState']) {
    const original = history[name].bind(history);
    history[name] = (...args) => { const r = original(...args); note(); return r; };
  }
})();
`;
