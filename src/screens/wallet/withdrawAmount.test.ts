import { describe, expect, it } from 'vitest';
import { amountCentsOf, parseAmount, withdrawPreview } from './withdrawAmount.ts';

describe('amount text', () => {
  it.each([
    ['100', 100, 10000],
    [' 100 ', 100, 10000],
    ['.5', 0.5, 50],
    ['5.', 5, 500],
    ['+5', 5, 500],
    ['1e2', 100, 10000],
    ['1E-2', 0.01, 1],
    ['0.005', 0.005, 1],
    // Half a cent rounds away from zero on the decimal written, not on the double below it.
    ['0.015', 0.015, 2],
    ['1.005', 1.005, 101],
    ['2.675', 2.675, 268],
    ['90071992547409.9', 90071992547409.9, 9007199254740990],
    // Numbers, but nothing could be sent: no whole cent, not above 0, or beyond exact cents.
    ['0.004', 0.004, null],
    ['0', 0, null],
    ['-5', -5, null],
    ['90071992547410', 90071992547410, null],
    ['1e308', 1e308, null],
    ['1e400', Number.POSITIVE_INFINITY, null],
    // Not numbers at all.
    ['1,5', null, null],
    ['0x10', null, null],
    ['12 USDT', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['5e', null, null],
    ['.', null, null],
    ['', null, null],
    ['   ', null, null],
  ])('%j reads %s and sends %s cents', (text, number, cents) => {
    expect(parseAmount(text)).toBe(number);
    expect(amountCentsOf(text)).toBe(cents);
  });
});

describe('withdraw preview', () => {
  it.each([
    [10000, 10, 1000, 9000],
    [2, 10, 0, 2],
    // A fee of half a cent is a whole cent, and the lines always add up.
    [5, 10, 1, 4],
    [15, 10, 2, 13],
    [25, 10, 3, 22],
    [12345, 0, 0, 12345],
    [Number.MAX_SAFE_INTEGER, 10, 900719925474099, 8106479329266892],
  ])('%i cents at %i%% cost %i and pay %i', (cents, percent, fee, receive) => {
    expect(withdrawPreview(cents, percent)).toEqual({
      requestedCents: cents,
      feeCents: fee,
      receiveCents: receive,
    });
  });
});
