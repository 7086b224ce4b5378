import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

export interface Cost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt (OWASP): N = 2^17, r = 8, p = 1. */
export const DEFAULT_COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 64;

/** scrypt needs 128·N·r bytes; Node refuses more than 32 MiB unless told. */
function options(cost: Cost): ScryptOptions {
  return { ...cost, maxmem: 256 * cost.N * cost.r };
}

function scryptAsync(password: string, salt: Buffer, cost: Cost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options(cost), (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(cost: Cost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('hex')}$${key.toString('hex')}`;
}

interface Parsed {
  cost: Cost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): Parsed | null {
  const [scheme, n, r, p, saltHex, keyHex, ...rest] = stored.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || keyHex === undefined || rest.length > 0) {
    return null;
  }
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (!Object.values(cost).every((v) => Number.isSafeInteger(v) && v > 0)) return null;
  return { cost, salt: Buffer.from(saltHex, 'hex'), key: Buffer.from(keyHex, 'hex') };
}

const below = (a: Cost, b: Cost): boolean => a.N < b.N || a.r < b.r;

/** The same as a new hash, blocking; only for seeding the demo account. */
export function hashPasswordSync(password: string, cost: Cost = DEFAULT_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, options(cost)));
}

/**
 * Hashes and checks passwords at one cost. Every check runs at least one scrypt of the current
 * cost, whatever is stored, so the time of a failed sign-in does not tell whether the email has
 * an account, nor how old its hash is.
 */
export class Passwords {
  private dummy: Promise<Parsed> | undefined;

  constructor(
    readonly cost: Cost = DEFAULT_COST,
    /** Called as each check starts, and what it returns as it ends; tests count them. */
    private readonly onCheck: () => (() => void) | void = () => undefined,
  ) {}

  /** "scrypt$N$r$p$salt$key", with a random 16-byte salt. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return encode(this.cost, salt, await scryptAsync(password, salt, this.cost));
  }

  /** Checks against `stored`, or against a hash nobody's password matches when it is null. */
  async verify(password: string, stored: string | null): Promise<boolean> {
    const ended = this.onCheck();
    try {
      return await this.check(password, stored);
    } finally {
      ended?.();
    }
  }

  private async check(password: string, stored: string | null): Promise<boolean> {
    const parsed = stored === null ? null : parse(stored);
    if (!parsed) {
      await scryptAsync(password, (await this.dummyParsed()).salt, this.cost);
      return false;
    }
    const actual = await scryptAsync(password, parsed.salt, parsed.cost);
    // A cheaper stored hash is padded with a check at the current cost.
    if (below(parsed.cost, this.cost)) {
      await scryptAsync(password, (await this.dummyParsed()).salt, this.cost);
    }
    return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
  }

  /** Whether a stored hash was made at a lower cost than new ones, and is worth redoing. */
  needsRehash(stored: string): boolean {
    const parsed = parse(stored);
    return parsed === null || below(parsed.cost, this.cost);
  }

  /** Made ahead of the first sign-in, so that one is not slower than the rest. */
  warmUp(): Promise<void> {
    return this.dummyParsed().then(() => undefined);
  }

  private dummyParsed(): Promise<Parsed> {
    this.dummy ??= (async () => {
      const salt = randomBytes(16);
      const key = await scryptAsync(randomBytes(16).toString('hex'), salt, this.cost);
      return { cost: this.cost, salt, key };
    })();
    return this.dummy;
  }
}
