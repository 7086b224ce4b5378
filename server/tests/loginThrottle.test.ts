import { DEFAULT_THROTTLE, LoginThrottle } from '../auth/loginThrottle';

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
    for (let i = 0; i < 9_999; i++) {
      throttle.begin(`account:${i}`, 'address:2');
      // Touched again as the flood goes on: stays among the most recent.
      if (i % 1000 === 0) throttle.begin('account:kept', 'address:1');
    }
    expect(throttle.waitFor('account:old', 'address:1')).toBe(0);
    expect(throttle.waitFor('account:kept', 'address:1')).toBeGreaterThan(0);
  });
});
