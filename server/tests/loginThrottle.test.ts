import { DEFAULT_THROTTLE, LoginThrottle, WindowCounter } from '../auth/loginThrottle';

describe('login throttle', () => {
  const now = (): number => 1_000_000;

  it('does not count right passwords toward the account ceiling', () => {
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, now);
    for (let i = 0; i < 20; i++) {
      throttle.succeeded(throttle.begin('account:a', `address:${i}`));
    }
    throttle.begin('account:a', 'address:x');
    expect(throttle.waitFor('account:a', 'address:x')).toBe(0);
    // Ten real failures do reach it.
    for (let i = 0; i < 9; i++) throttle.begin('account:a', `address:y${i}`);
    expect(throttle.waitFor('account:a', 'address:x')).toBe(DEFAULT_THROTTLE.accountSpacingMs);
  });

  it('stays small under a flood of new pairs, forgetting the least recently used', () => {
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, now);
    for (let i = 0; i < 3; i++) {
      throttle.begin('account:old', 'address:1');
      throttle.begin('account:kept', 'address:1');
    }
    // Two keys too many: the oldest and the next least recently touched go.
    for (let i = 0; i < 10_000; i++) {
      throttle.begin(`account:${i}`, 'address:2');
      // Touched again as the flood goes on: stays among the most recent.
      if (i % 1000 === 0) throttle.begin('account:kept', 'address:1');
    }
    expect(throttle.waitFor('account:old', 'address:1')).toBe(0);
    expect(throttle.waitFor('account:kept', 'address:1')).toBeGreaterThan(0);
  });

  it('remembers ten thousand pairs', () => {
    const throttle = new LoginThrottle(DEFAULT_THROTTLE, now);
    for (let i = 0; i < 3; i++) throttle.begin('account:first', 'address:1');
    for (let i = 1; i < 10_000; i++) throttle.begin(`account:${i}`, 'address:2');
    expect(throttle.waitFor('account:first', 'address:1')).toBeGreaterThan(0);
  });
});

describe('login throttle policy', () => {
  const policy = {
    pairFreeFailures: 2,
    pairBaseDelayMs: 100,
    pairMaxDelayMs: 1000,
    pairMemoryMs: 10_000,
    accountCeiling: 5,
    accountWindowMs: 5000,
    accountSpacingMs: 300,
  };

  /** A clock whose `ms` counts from an hour of a real day, as Date.now does. */
  function setUp(): { throttle: LoginThrottle; clock: { ms: number } } {
    const clock = { ms: 0 };
    const start = Date.parse('2026-12-21T06:00:00Z');
    return { throttle: new LoginThrottle(policy, () => start + clock.ms), clock };
  }

  it('lets the free failures through, then doubles the wait up to its ceiling', () => {
    const { throttle } = setUp();
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      waits.push(throttle.waitFor('a', 'x'));
      throttle.begin('a', 'x');
    }
    waits.push(throttle.waitFor('a', 'x'));
    expect(waits).toEqual([0, 0, 100, 200, 400, 800, 1000, 1000, 1000]);
    // Another address, and another account, are not held back by this pair.
    expect(throttle.waitFor('a', 'y')).toBe(0);
    expect(throttle.waitFor('b', 'x')).toBe(0);
  });

  it('counts the wait from the last failure, and forgets the pair after its memory', () => {
    const { throttle, clock } = setUp();
    throttle.begin('a', 'x');
    throttle.begin('a', 'x');
    clock.ms = 60;
    expect(throttle.waitFor('a', 'x')).toBe(40);
    clock.ms = 100;
    expect(throttle.waitFor('a', 'x')).toBe(0);
    throttle.begin('a', 'x'); // a third failure, at 100
    clock.ms = 299;
    expect(throttle.waitFor('a', 'x')).toBe(1);
    clock.ms = 100 + 9999;
    throttle.begin('b', 'z'); // unrelated, so that time moves on
    expect(throttle.waitFor('a', 'x')).toBe(0);
    clock.ms = 100 + 10_000;
    throttle.begin('a', 'x');
    // Forgotten: this failure is the pair's first again.
    expect(throttle.waitFor('a', 'x')).toBe(0);
  });

  it('a right password takes back only its own attempt from the account', () => {
    const { throttle } = setUp();
    for (let i = 0; i < 3; i++) throttle.begin('a', `addr${i}`);
    throttle.succeeded(throttle.begin('a', 'home'));
    expect(throttle.waitFor('a', 'addr0')).toBe(0);
    throttle.begin('a', 'addr3'); // the fourth real failure, and the account's fifth attempt
    expect(throttle.waitFor('a', 'addr0')).toBe(0);
    throttle.begin('a', 'addr4');
    expect(throttle.waitFor('a', 'addr0')).toBe(300);
  });

  it('takes a right password whose check outlasted the account window', () => {
    const { throttle, clock } = setUp();
    const attempt = throttle.begin('a', 'home');
    clock.ms = 5000;
    expect(() => throttle.succeeded(attempt)).not.toThrow();
    expect(throttle.waitFor('a', 'home')).toBe(0);
  });

  it('a right password clears the pair', () => {
    const { throttle } = setUp();
    throttle.begin('a', 'x');
    throttle.succeeded(throttle.begin('a', 'x'));
    expect(throttle.waitFor('a', 'x')).toBe(0);
    throttle.begin('a', 'x');
    expect(throttle.waitFor('a', 'x')).toBe(0);
  });

  it('past the account ceiling spaces the checks of addresses that failed, within its window', () => {
    const { throttle, clock } = setUp();
    for (let i = 0; i < 4; i++) throttle.begin('a', `addr${i}`);
    expect(throttle.waitFor('a', 'addr0')).toBe(0);
    clock.ms = 10;
    throttle.begin('a', 'addr4'); // the fifth failure reaches the ceiling
    expect(throttle.waitFor('a', 'addr0')).toBe(300);
    clock.ms = 110;
    expect(throttle.waitFor('a', 'addr1')).toBe(200);
    // An address that has not failed for the account is not spaced.
    expect(throttle.waitFor('a', 'clean')).toBe(0);
    clock.ms = 310;
    expect(throttle.waitFor('a', 'addr1')).toBe(0);
    // The window ends 5 s after its first failure, and the count with it.
    clock.ms = 4999;
    throttle.begin('a', 'addr2');
    expect(throttle.waitFor('a', 'addr3')).toBe(300);
    clock.ms = 5000;
    expect(throttle.waitFor('a', 'addr3')).toBe(0);
  });
});

describe('registration window', () => {
  it('counts up to the limit in a window, then waits for its end', () => {
    const clock = { ms: 1000 };
    const counter = new WindowCounter(2, 500, () => clock.ms);
    expect(counter.waitFor('x')).toBe(0);
    counter.count('x');
    expect(counter.waitFor('x')).toBe(0);
    clock.ms = 1100;
    counter.count('x');
    expect(counter.waitFor('x')).toBe(400);
    expect(counter.waitFor('y')).toBe(0);
    clock.ms = 1499;
    expect(counter.waitFor('x')).toBe(1);
    clock.ms = 1500;
    expect(counter.waitFor('x')).toBe(0);
    // A new window starts at once, with the same limit.
    counter.count('x');
    expect(counter.waitFor('x')).toBe(0);
    counter.count('x');
    expect(counter.waitFor('x')).toBe(500);
    clock.ms = 2100;
    expect(counter.waitFor('x')).toBe(0);
  });
});
