export interface ThrottlePolicy {
  /** Failures of one account from one address before each further try must wait. */
  pairFreeFailures: number;
  /** The first wait; each further failure doubles it, up to `pairMaxDelayMs`. */
  pairBaseDelayMs: number;
  pairMaxDelayMs: number;
  /** A pair's failures are forgotten this long after its last one. */
  pairMemoryMs: number;
  /** Failures of one account from all addresses, within `accountWindowMs`, before it slows. */
  accountCeiling: number;
  accountWindowMs: number;
  /** Past the ceiling: the gap between checks from addresses that have failed for the account. */
  accountSpacingMs: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  pairFreeFailures: 3,
  pairBaseDelayMs: 1000,
  pairMaxDelayMs: 15 * 60_000,
  pairMemoryMs: 60 * 60_000,
  accountCeiling: 10,
  accountWindowMs: 15 * 60_000,
  accountSpacingMs: 5000,
};

interface PairRecord {
  failures: number;
  lastAt: number;
}

interface AccountRecord {
  failures: number;
  windowStart: number;
  lastCheckAt: number;
}

/** More keys than this and the least recently used are forgotten, so a flood stays small. */
const MAX_KEYS = 10_000;

/** A Map that forgets its least recently touched entries past `MAX_KEYS`. */
class BoundedMap<V> {
  private readonly map = new Map<string, V>();

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  set(key: string, value: V): void {
    this.map.delete(key);
    this.map.set(key, value);
    if (this.map.size > MAX_KEYS) {
      const oldest = this.map.keys().next().value;
      if (oldest !== undefined) this.map.delete(oldest);
    }
  }

  delete(key: string): void {
    this.map.delete(key);
  }
}

/** One sign-in attempt, counted as failed until `LoginThrottle.succeeded` says otherwise. */
export interface Attempt {
  readonly account: string;
  readonly address: string;
}

/**
 * Failed sign-ins, counted per account and client address together, so a stranger's guesses slow
 * only the stranger, and per account, so many addresses together slow down too. An address that
 * has not failed for an account is never held back by that account's count.
 */
export class LoginThrottle {
  private readonly pairs = new BoundedMap<PairRecord>();
  private readonly accounts = new BoundedMap<AccountRecord>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until this address may try this account again; 0 when it may try now. */
  waitFor(account: string, address: string): number {
    const pair = this.pair(account, address);
    if (!pair) return 0;
    const now = this.now();
    let until = 0;
    if (pair.failures >= this.policy.pairFreeFailures) {
      const doublings = pair.failures - this.policy.pairFreeFailures;
      const delay = Math.min(
        this.policy.pairMaxDelayMs,
        this.policy.pairBaseDelayMs * 2 ** Math.min(doublings, 40),
      );
      until = pair.lastAt + delay;
    }
    const record = this.account(account);
    if (record && record.failures >= this.policy.accountCeiling) {
      until = Math.max(until, record.lastCheckAt + this.policy.accountSpacingMs);
    }
    return Math.max(0, until - now);
  }

  /** Counts the attempt as a failure before its password is checked; parallel tries see it. */
  begin(account: string, address: string): Attempt {
    const now = this.now();
    const pair = this.pair(account, address) ?? { failures: 0, lastAt: now };
    pair.failures += 1;
    pair.lastAt = now;
    this.pairs.set(pairKey(account, address), pair);
    const record = this.account(account) ?? { failures: 0, windowStart: now, lastCheckAt: now };
    record.failures += 1;
    record.lastCheckAt = now;
    this.accounts.set(account, record);
    return { account, address };
  }

  /** The right password: the pair starts clean and the attempt no longer counts for the account. */
  succeeded(attempt: Attempt): void {
    this.pairs.delete(pairKey(attempt.account, attempt.address));
    const record = this.account(attempt.account);
    if (record) record.failures = Math.max(0, record.failures - 1);
  }

  private pair(account: string, address: string): PairRecord | undefined {
    const key = pairKey(account, address);
    const pair = this.pairs.get(key);
    if (pair && this.now() - pair.lastAt >= this.policy.pairMemoryMs) {
      this.pairs.delete(key);
      return undefined;
    }
    return pair;
  }

  private account(account: string): AccountRecord | undefined {
    const record = this.accounts.get(account);
    if (record && this.now() - record.windowStart >= this.policy.accountWindowMs) {
      this.accounts.delete(account);
      return undefined;
    }
    return record;
  }
}

function pairKey(account: string, address: string): string {
  return `${account}\n${address}`;
}

/** Counts events per key in fixed windows, e.g. registrations per client address. */
export class WindowCounter {
  private readonly windows = new BoundedMap<{ startedAt: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may count again; 0 when it may now. */
  waitFor(key: string): number {
    const window = this.current(key);
    if (!window || window.count < this.limit) return 0;
    return window.startedAt + this.windowMs - this.now();
  }

  count(key: string): void {
    const window = this.current(key) ?? { startedAt: this.now(), count: 0 };
    window.count += 1;
    this.windows.set(key, window);
  }

  private current(key: string): { startedAt: number; count: number } | undefined {
    const window = this.windows.get(key);
    if (window && this.now() - window.startedAt >= this.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }
}
