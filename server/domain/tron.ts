import { createHash, randomBytes } from 'node:crypto';

/** The base58 alphabet of TRON (Bitcoin's): no 0, O, I or l. */
export const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** The version byte of a TRON main-network address. */
const VERSION = 0x41;

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

function base58(bytes: Uint8Array): string {
  // Base-256 to base-58 by long division, least significant digit first.
  const digits: number[] = [];
  for (const byte of bytes) {
    let carry = byte;
    for (let i = 0; i < digits.length; i++) {
      carry += digits[i] << 8;
      digits[i] = carry % 58;
      carry = Math.floor(carry / 58);
    }
    for (; carry > 0; carry = Math.floor(carry / 58)) digits.push(carry % 58);
  }
  let text = '';
  for (let i = 0; i < bytes.length && bytes[i] === 0; i++) text += BASE58[0];
  for (let i = digits.length - 1; i >= 0; i--) text += BASE58[digits[i]];
  return text;
}

/**
 * The TRON address of a 20-byte account id: base58check of the version byte and the id, that is
 * those 21 bytes and the first four bytes of their double SHA-256. Always 34 characters, "T" first.
 */
export function tronAddress(accountId: Uint8Array): string {
  if (accountId.length !== 20) throw new RangeError('A TRON account id has 20 bytes');
  const payload = Buffer.concat([Buffer.of(VERSION), accountId]);
  return base58(Buffer.concat([payload, sha256(sha256(payload)).subarray(0, 4)]));
}

/** A fresh demo deposit address (no key stands behind it). */
export function newTronAddress(): string {
  return tronAddress(randomBytes(20));
}
