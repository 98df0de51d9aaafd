/*
 * Checks the address code against independent references: Node's SHA-256, and the testing helpers
 * that build base58 texts and addresses. Random bytes cover hashing and decoding, while tables of
 * single cases cover validity, the problem reported to the member and the text taken from a
 * scanned code.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { base58, base58check, tronAddress, tronPayload } from '../../testing/tronAddresses.ts';
import { addressOfCode, addressProblem, base58Bytes, isTronAddress, sha256 } from './tronAddress.ts';

/**
 * Built from a fixed seed, so the altered variants below are the same in each run.
 */
const valid = tronAddress(7);
/** The valid address with the character at `at` replaced. */
const withChar = (at: number, char: string) => valid.slice(0, at) + char + valid.slice(at + 1);
/** Another base58 letter than the one at `at`: the checksum no longer matches. */
const typo = (at: number) => withChar(at, valid[at] === 'x' ? 'y' : 'x');

describe('TRON address', () => {
  it('hashes as SHA-256 does, across block boundaries', () => {
    // SHA-256 works on 64-byte blocks, so lengths from 0 to 200 reach past three of them and
    // include those where the padding spills into a further block.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const expected = createHash('sha256').update(bytes).digest('hex');
        expect(Buffer.from(sha256(bytes)).toString('hex')).toBe(expected);
      }),
    );
  });

  it('decodes base58 as it was written, leading zero bytes included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), (bytes) => {
        // A null result becomes an empty list, so a wrongly refused non-empty input fails the
        // comparison.
        expect([...(base58Bytes(base58(bytes)) ?? [])]).toEqual([...bytes]);
      }),
    );
    // "0" is not a base58 letter, and the answer is null, not an exception.
    expect(base58Bytes('abc0')).toBeNull();
  });

  // The prefix rows carry a matching checksum, so the prefix byte alone must get them refused. The
  // zero-width space replaces a character, keeping the length at 34, so a length check alone would
  // not catch it.
  it.each([
    ['a valid address', valid, true],
    ['another valid address', tronAddress(200), true],
    ['a typo', typo(17), false],
    ['a checksum that fails', base58check(tronPayload(7), Uint8Array.of(0, 0, 0, 0)), false],
    ['another prefix byte', base58check(tronPayload(7, 0x42)), false],
    ['a Bitcoin-style prefix', base58check(tronPayload(7, 0x00)), false],
    ['an address of another network', '0x52908400098527886E0F7030069857D2E4169EE7', false],
    ['a character short', valid.slice(0, 33), false],
    ['a character more', `${valid}1`, false],
    ['a 0, outside the alphabet', withChar(10, '0'), false],
    ['a space inside', withChar(10, ' '), false],
    ['a Cyrillic Т for the T', withChar(0, '\u0422'), false],
    ['a zero-width space inside', `${valid.slice(0, 10)}\u200b${valid.slice(11)}`, false],
  ])('%s: %s', (_, text, expected) => {
    expect(isTronAddress(text)).toBe(expected);
  });

  // Blanks are trimmed before the comparison with the own address. On another network the TRON
  // format is not demanded, yet the own address is still refused.
  it.each([
    ['blanks around a valid address', ` \n${valid}\t `, 'TRON', '', null],
    ['spaces only', '   ', 'TRON', '', 'empty'],
    ['a typo', typo(3), 'TRON', '', 'notTron'],
    ['the own deposit address', ` ${valid} `, 'TRON', valid, 'own'],
    ['any text on another network', '0xabc', 'ETH', '', null],
    ['the own address on another network', '0xabc', 'ETH', '0xabc', 'own'],
  ])('%s gives %s', (_, text, network, ownAddress, problem) => {
    expect(addressProblem(text, { network, ownAddress })).toBe(problem);
  });

  // The scheme matches in either case, with or without slashes, and query and fragment are
  // dropped. Text without that scheme comes back unchanged, for the address check to judge.
  it.each([
    [valid, valid],
    [`  ${valid}\n`, valid],
    [`tron:${valid}`, valid],
    [`TRON:${valid}?amount=250`, valid],
    [`tron://${valid}?amount=1#x`, valid],
    ['https://example.org/pay', 'https://example.org/pay'],
  ])('a code of %j holds the address %j', (code, address) => {
    expect(addressOfCode(code)).toBe(address);
  });
});
