/*
 * Checks how Passwords writes scrypt hashes, verifies against them and decides which need
 * rehashing. A stored text carries its own N, r and p, and verify derives the key at that cost, so
 * storedHash builds texts by hand at costs other than the instance's. Missing or malformed texts
 * give false, while an instance cost that scrypt refuses makes verify reject.
 */
import crypto, { randomBytes, scryptSync } from 'node:crypto';

import { DEFAULT_COST, hashPasswordSync, Passwords } from '../auth/passwords';

/**
 * scrypt needs about 128 * N * r bytes: 1 MiB here against 128 MiB at the default cost, which
 * keeps the many derivations below quick.
 */
const CHEAP = { N: 2 ** 10, r: 8, p: 1 };

/** A stored hash of `password` made by hand, as an older server would have written it. */
function storedHash(password: string, N: number, r: number, p = 1): string {
  // 16 salt bytes and 64 key bytes become the 32 and 128 hex digits that the format patterns below
  // expect.
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 64, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

describe('password hashes', () => {
  it('keeps the OWASP cost as the default', () => {
    expect(DEFAULT_COST).toEqual({ N: 131072, r: 8, p: 1 });
    expect(new Passwords().cost).toBe(DEFAULT_COST);
  });

  it('writes "scrypt$N$r$p$salt$key" with a fresh salt, and checks the password against it', async () => {
    const passwords = new Passwords(CHEAP);
    const [a, b] = [await passwords.hash('segredo123'), await passwords.hash('segredo123')];
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    expect(a).not.toBe(b);
    expect(await passwords.verify('segredo123', a)).toBe(true);
    expect(await passwords.verify('segredo124', a)).toBe(false);
    expect(await passwords.verify('', a)).toBe(false);
    const sync = hashPasswordSync('outra', CHEAP);
    expect(sync).toMatch(/^scrypt\$1024\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    expect(await passwords.verify('outra', sync)).toBe(true);
  });

  it('checks a hash made at another cost with that cost', async () => {
    const passwords = new Passwords(CHEAP);
    for (const [N, r] of [
      [512, 8],
      [2048, 8],
      [1024, 4],
    ] as const) {
      const stored = storedHash('segredo123', N, r);
      expect(await passwords.verify('segredo123', stored)).toBe(true);
      expect(await passwords.verify('errada', stored)).toBe(false);
    }
    // p is read from the stored text too: this key was derived with p = 2 while the instance uses
    // 1.
    expect(await passwords.verify('segredo123', storedHash('segredo123', 1024, 8, 2))).toBe(true);
  });

  it.each([
    ['no hash at all', null],
    ['an empty text', ''],
    ['another scheme', `bcrypt$1024$8$1$${'00'.repeat(16)}$${'00'.repeat(64)}`],
    ['a missing key', `scrypt$1024$8$1$${'00'.repeat(16)}`],
    ['a part too many', `scrypt$1024$8$1$${'00'.repeat(16)}$${'00'.repeat(64)}$x`],
    ['a cost of zero', `scrypt$0$8$1$${'00'.repeat(16)}$${'00'.repeat(64)}`],
    ['a negative cost', `scrypt$1024$-8$1$${'00'.repeat(16)}$${'00'.repeat(64)}`],
    ['a fractional cost', `scrypt$1024$8$1.5$${'00'.repeat(16)}$${'00'.repeat(64)}`],
    ['a cost that is not a number', `scrypt$x$8$1$${'00'.repeat(16)}$${'00'.repeat(64)}`],
  ])('refuses every password against %s, and would rehash it', async (_name, stored) => {
    const passwords = new Passwords(CHEAP);
    expect(await passwords.verify('segredo123', stored)).toBe(false);
    // needsRehash is asked about texts only; with no hash at all there is nothing to replace.
    if (stored !== null) expect(passwords.needsRehash(stored)).toBe(true);
  });

  it('refuses a hash that claims a cost of zero, whatever scrypt makes of it', async () => {
    // Node reads N = 0 as its own default: such a key would match if the zero were believed.
    const salt = randomBytes(16);
    const key = scryptSync('segredo123', salt, 64, { N: 0, r: 8, p: 1 });
    const stored = `scrypt$0$8$1$${salt.toString('hex')}$${key.toString('hex')}`;
    expect(await new Passwords(CHEAP).verify('segredo123', stored)).toBe(false);
  });

  it('refuses a stored key of another length, even when its start matches', async () => {
    const passwords = new Passwords(CHEAP);
    const stored = await passwords.hash('segredo123');
    // Two hex digits are one byte, so these keys are 63 and 65 bytes long. A shorter scrypt key is
    // the start of a longer one for the same input, so deriving only as many bytes as are stored
    // would accept the 63-byte key.
    expect(await passwords.verify('segredo123', stored.slice(0, -2))).toBe(false);
    expect(await passwords.verify('segredo123', `${stored}00`)).toBe(false);
  });

  it.each([
    [512, 8, true],
    [1024, 4, true],
    [1024, 8, false],
    [2048, 8, false],
    [1024, 16, false],
  ])('asks to rehash a hash at N = %d, r = %d against 1024/8: %s', (N, r, expected) => {
    // Falling below the current N or r is enough to ask for a rehash: 512/8 and 1024/4 do, while
    // costlier hashes such as 2048/8 are kept.
    expect(new Passwords(CHEAP).needsRehash(storedHash('x', N, r))).toBe(expected);
  });

  it.each([
    ['no account', null, [1024]],
    ['a hash at the current cost', 'current', [1024]],
    ['a cheaper hash', 'cheaper', [512, 1024]],
    ['a costlier hash', 'costlier', [2048]],
  ])('checks %s with scrypt at N = %j', async (_name, kind, costs) => {
    const passwords = new Passwords(CHEAP);
    // Done before the spy is set, so that scrypt runs made while warming up are not counted.
    await passwords.warmUp();
    const stored =
      kind === null
        ? null
        : storedHash('x', kind === 'current' ? 1024 : kind === 'cheaper' ? 512 : 2048, 8);
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      await passwords.verify('x', stored);
      // The fourth argument of scrypt holds its options. A missing hash still costs one run at
      // 1024, and a cheaper one gets a second run at the current cost after its own, hence 512
      // then 1024.
      expect(scrypt.mock.calls.map((call) => (call[3] as { N: number }).N)).toEqual(costs);
    } finally {
      scrypt.mockRestore();
    }
  });

  it('ends the count of a check that throws', async () => {
    let running = 0;
    // The callback counts a check in and returns the function that counts it out. With no stored
    // hash, verify uses the instance's own cost, so N = 3 reaches scrypt; a skipped end would
    // leave running at 1.
    const passwords = new Passwords({ N: 3, r: 8, p: 1 }, () => {
      running += 1;
      return () => (running -= 1);
    });
    // N must be a power of two: scrypt refuses, and the check still ends.
    await expect(passwords.verify('x', null)).rejects.toThrow();
    expect(running).toBe(0);
  });
});
