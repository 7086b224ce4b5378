export interface ThrottleLimits {
  /** Failed sign-ins allowed per key within one window. */
  failures: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  failures: number;
}

/** More keys than this and the oldest windows are forgotten, so a flood of new keys stays small. */
const MAX_KEYS = 10_000;

/**
 * Counts failed sign-ins per key (an account, a client address) in fixed windows. Once a key has
 * used up its failures it is refused until its window ends.
 */
export class LoginThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may try now. */
  waitFor(key: string): number {
    const window = this.current(key);
    if (!window || window.failures < this.limits.failures) return 0;
    return window.startedAt + this.limits.windowMs - this.now();
  }

  fail(key: string): void {
    const window = this.current(key) ?? { startedAt: this.now(), failures: 0 };
    window.failures += 1;
    this.windows.delete(key);
    this.windows.set(key, window);
    if (this.windows.size > MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private current(key: string): Window | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.limits.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}
