export interface GateLimits {
  /** Checks running or waiting at once for one key (an account, a client address). */
  perKey: number;
  /** Checks running at once in all; scrypt takes a thread and 128 MiB each. */
  running: number;
  /** Checks waiting for a turn in all; beyond this the server is busy. */
  waiting: number;
}

export const DEFAULT_GATE: GateLimits = { perKey: 2, running: 4, waiting: 32 };

export type Entry =
  { kind: 'entered'; turn: Promise<void>; leave: () => void } | { kind: 'busy' } | { kind: 'full' };

/**
 * Bounds the password hashes under way, per key and in all, so one burst cannot take every
 * thread and every other listener's sign-in waits behind it. Turns are taken in arrival order.
 */
export class CheckGate {
  private readonly perKey = new Map<string, number>();
  private readonly queue: (() => void)[] = [];
  private running = 0;

  constructor(private readonly limits: GateLimits) {}

  /**
   * 'busy' when one of `keys` already has its share under way, 'full' when too many wait;
   * otherwise the place is held at once and `turn` resolves when the check may run.
   */
  enter(keys: readonly string[]): Entry {
    if (keys.some((key) => (this.perKey.get(key) ?? 0) >= this.limits.perKey)) {
      return { kind: 'busy' };
    }
    if (this.running >= this.limits.running && this.queue.length >= this.limits.waiting) {
      return { kind: 'full' };
    }
    for (const key of keys) this.perKey.set(key, (this.perKey.get(key) ?? 0) + 1);
    let started = false;
    let start = (): void => undefined;
    const turn = new Promise<void>((resolve) => {
      start = (): void => {
        started = true;
        this.running += 1;
        resolve();
      };
    });
    if (this.running < this.limits.running) start();
    else this.queue.push(start);
    let left = false;
    const leave = (): void => {
      if (left) return;
      left = true;
      for (const key of keys) {
        const count = (this.perKey.get(key) ?? 1) - 1;
        if (count > 0) this.perKey.set(key, count);
        else this.perKey.delete(key);
      }
      if (!started) {
        this.queue.splice(this.queue.indexOf(start), 1);
        return;
      }
      this.running -= 1;
      this.queue.shift()?.();
    };
    return { kind: 'entered', turn, leave };
  }
}
