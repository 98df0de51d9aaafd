import { createHash } from 'node:crypto';

// TRON addresses for tests, built from bytes with an encoder of their own (Node's SHA-256, a
// plain base58 writer), so that the app's decoder is checked against an independent one.

const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

const sha256 = (bytes: Uint8Array) => new Uint8Array(createHash('sha256').update(bytes).digest());

/** Base58 of any bytes, a "1" for each leading zero byte. */
export function base58(bytes: Uint8Array): string {
  let value = 0n;
  for (const byte of bytes) value = value * 256n + BigInt(byte);
  let text = '';
  while (value > 0n) {
    text = ALPHABET[Number(value % 58n)] + text;
    value /= 58n;
  }
  for (const byte of bytes) {
    if (byte !== 0) break;
    text = `1${text}`;
  }
  return text;
}

/** Base58check of a payload: the payload and the first 4 bytes of its double SHA-256. */
export function base58check(payload: Uint8Array, checksum = sha256(sha256(payload)).subarray(0, 4)): string {
  const bytes = new Uint8Array(payload.length + 4);
  bytes.set(payload);
  bytes.set(checksum, payload.length);
  return base58(bytes);
}

/** The payload of a TRON address: the prefix byte and a 20-byte account filled from `seed`. */
export function tronPayload(seed: number, prefix = 0x41): Uint8Array {
  const payload = new Uint8Array(21);
  payload[0] = prefix;
  for (let i = 1; i < 21; i++) payload[i] = (seed * 37 + i * 101) & 0xff;
  return payload;
}

/** A valid TRON address, a different one for each seed. */
export const tronAddress = (seed: number): string => base58check(tronPayload(seed));
