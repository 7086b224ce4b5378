export interface GateLimits {
  /** Checks running at once for one key (an account, a client address). */
  perKey: number;
  /**
   * Checks of one key that may wait for a turn beyond those running (none unless set): a few
   * listeners of one church's Wi-Fi signing in at the same moment wait rather than fail.
   */
  perKeyWaiting?: number;
  /** Checks running at once in all; scrypt takes a thread and 128 MiB each. */
  running: number;
  /** Checks waiting for a turn in all; beyond this the server is busy. */
  waiting: number;
}

export const DEFAULT_GATE: GateLimits = { perKey: 2, perKeyWaiting: 6, running: 4, waiting: 32 };

export type Entry =
  { kind: 'entered'; turn: Promise<void>; leave: () => void } | { kind: 'busy' } | { kind: 'full' };

type Waiting = { keys: readonly string[]; start: () => void };

const bump = (counts: Map<string, number>, key: string, by: number): void => {
  const next = (counts.get(key) ?? 0) + by;
  if (next > 0) counts.set(key, next);
  else counts.delete(key);
};

/**
 * Bounds the password hashes under way, per key and in all, so one burst cannot take every
 * thread and every other listener's sign-in waits behind it. Turns are taken in arrival order
 * among the checks whose keys have room.
 */
export class CheckGate {
  /** Checks of each key, running or waiting. */
  private readonly held = new Map<string, number>();
  private readonly runningPerKey = new Map<string, number>();
  private readonly queue: Waiting[] = [];
  private running = 0;

  constructor(private readonly limits: GateLimits) {}

  private canStart(keys: readonly string[]): boolean {
    return (
      this.running < this.limits.running &&
      keys.every((key) => (this.runningPerKey.get(key) ?? 0) < this.limits.perKey)
    );
  }

  private pump(): void {
    for (let i = 0; i < this.queue.length;) {
      const next = this.queue[i]!;
      if (!this.canStart(next.keys)) {
        i += 1;
        continue;
      }
      this.queue.splice(i, 1);
      next.start();
    }
  }

  /**
   * 'busy' when one of `keys` already has its share running and waiting, 'full' when too many
   * wait in all; otherwise the place is held at once and `turn` resolves when the check may run.
   */
  enter(keys: readonly string[]): Entry {
    const share = this.limits.perKey + (this.limits.perKeyWaiting ?? 0);
    if (keys.some((key) => (this.held.get(key) ?? 0) >= share)) return { kind: 'busy' };
    const startsNow = this.canStart(keys);
    if (!startsNow && this.queue.length >= this.limits.waiting) return { kind: 'full' };
    for (const key of keys) bump(this.held, key, 1);
    let started = false;
    const waiting: Waiting = { keys, start: () => undefined };
    const turn = new Promise<void>((resolve) => {
      waiting.start = (): void => {
        started = true;
        this.running += 1;
        for (const key of keys) bump(this.runningPerKey, key, 1);
        resolve();
      };
    });
    if (startsNow) waiting.start();
    else this.queue.push(waiting);
    let left = false;
    const leave = (): void => {
      if (left) return;
      left = true;
      for (const key of keys) bump(this.held, key, -1);
      if (!started) {
        this.queue.splice(this.queue.indexOf(waiting), 1);
        return;
      }
      this.running -= 1;
      for (const key of keys) bump(this.runningPerKey, key, -1);
      this.pump();
    };
    return { kind: 'entered', turn, leave };
  }
}
