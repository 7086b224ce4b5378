import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

interface Cost {
  N: number;
  r: number;
  p: number;
}

/** Current guidance for scrypt (OWASP): N = 2^17, r = 8, p = 1. */
const COST: Cost = { N: 2 ** 17, r: 8, p: 1 };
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

/** "scrypt$N$r$p$salt$key", with a random 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(COST, salt, await scryptAsync(password, salt, COST));
}

/** The same, blocking; only for seeding the demo account. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(COST, salt, scryptSync(password, salt, KEY_LENGTH, options(COST)));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parse(stored);
  if (!parsed) return false;
  const actual = await scryptAsync(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** Whether a stored hash was made at a lower cost than new ones, and is worth redoing. */
export function needsRehash(stored: string): boolean {
  const parsed = parse(stored);
  return parsed === null || parsed.cost.N < COST.N || parsed.cost.r < COST.r;
}

let dummyHash: Promise<string> | undefined;

/** Checked against when an email is unknown, so both failures take about the same time. */
export function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPassword('senha-que-ninguem-tem');
  return dummyHash;
}
