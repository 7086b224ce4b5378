type Target = {
  addEventListener?: (type: 'online', cb: () => void) => void;
  removeEventListener?: (type: 'online', cb: () => void) => void;
};

/**
 * Calls `cb` each time the device reports that the network is back: the browser's `online`
 * event. Elsewhere nothing reports it yet, and the callers' other triggers (start-up, their
 * own back-off) still apply. Returns the unsubscribe.
 */
export function onNetworkReturn(cb: () => void, target: Target = globalThis as Target): () => void {
  if (typeof target.addEventListener !== 'function') return () => {};
  target.addEventListener('online', cb);
  return () => target.removeEventListener?.('online', cb);
}
