import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from 'node:crypto';

// Passwords are kept as scrypt records: "scrypt$N$r$p$salt$hash", salt and hash in base64url.

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
let cost: { N: number; r: number; p: number } = COST;
/** A record that matches no password, so that an unknown e-mail costs as much time as a known one. */
let decoy: Promise<string> | undefined;

/**
 * The cost of new records. The tests lower it so that hundreds of sign-ins stay fast on a busy
 * machine; every record keeps its own cost, so records of either cost verify.
 */
export function setHashCost(next: { N: number; r: number; p: number }): void {
  cost = next;
  decoy = undefined;
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, record: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = record.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await derive(password, Buffer.from(salt, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function decoyRecord(): Promise<string> {
  decoy ??= hashPassword(randomBytes(18).toString('base64url'));
  return decoy;
}
