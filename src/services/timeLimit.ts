/**
 * Waits for `work`, but no longer than `ms`: true when it settled in time. The work itself
 * goes on either way; its result and its failure stay the caller's to handle.
 */
export function settledWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    const settled = () => {
      clearTimeout(timer);
      resolve(true);
    };
    work.then(settled, settled);
  });
}
