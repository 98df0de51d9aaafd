// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testServer.ts';
import { tronAddress } from './tron.ts';

/**
 * A character's index is its digit value. This copy is separate from BASE58 in tron.ts, so a
 * changed alphabet there makes decode fail.
 */
const ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest();

/** Decodes a base58check TRON address: its 21-byte payload when version byte and checksum hold. */
function decode(address: string): Buffer | null {
  // A bigint, because a 25-byte number is far beyond what a plain number holds exactly.
  let value = 0n;
  for (const char of address) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return null;
    value = value * 58n + BigInt(digit);
  }
  // 50 hex digits are 25 bytes: 21 of payload and 4 of checksum. Padding lets a value that is too
  // small reach the version check below, while one that is too large stays longer than 50 and is
  // refused.
  const hex = value.toString(16).padStart(50, '0');
  if (hex.length !== 50) return null;
  const bytes = Buffer.from(hex, 'hex');
  const payload = bytes.subarray(0, 21);
  const valid = payload[0] === 0x41 && sha256(sha256(payload)).subarray(0, 4).equals(bytes.subarray(21));
  return valid ? payload : null;
}

describe('deposit addresses', () => {
  it('encode an account id as TRON does', () => {
    // The USDT contract on the TRON main network.
    const id = Buffer.from('a614f803b6fd780986a42c78ec9c7f77e6ded13c', 'hex');
    expect(tronAddress(id)).toBe('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t');
    // The smallest and the largest id. The encoded number grows with the id, so 34 characters at
    // both ends means 34 for the ids between.
    for (const edge of [Buffer.alloc(20), Buffer.alloc(20, 0xff)]) {
      const address = tronAddress(edge);
      expect(address).toHaveLength(34);
      expect(decode(address)?.subarray(1)).toEqual(edge);
    }
  });

  it('are valid for every seeded, registered and large-seeded member, the seeded ones the same at each start', async () => {
    const server = await testServer();
    const again = await testServer();
    await server.register('fresh@example.com');
    await server.call('/dev/seed/large', {
      body: { generations: [20, 5, 5], withdrawals: 0, ticketMessages: 1 },
    });
    const members = [...server.context.state.members.values()];
    // Keeps the loop below from passing on a handful of members if the large seed adds none.
    expect(members.length).toBeGreaterThan(40);
    for (const { email, walletAddress } of members) {
      expect(walletAddress, email).toHaveLength(34);
      expect(decode(walletAddress), `${email}: ${walletAddress}`).not.toBeNull();
    }
    const demo = server.context.state.memberByEmail('demo@quorvel.app')!;
    expect(again.context.state.memberByEmail('demo@quorvel.app')!.walletAddress).toBe(demo.walletAddress);
    expect(new Set(members.map((m) => m.walletAddress)).size).toBe(members.length);
  });
});
