/*
 * Checks exact sums and roundings against literal results, with plain numbers standing for
 * integers as sent and `real` wrapping those written as reals, so that the expected texts can tell
 * 3 from 3.0.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero, roundScaled, sumAsSent } from './decimal.ts';
import { JsonReal } from './json/JsonValue.ts';

const real = (value: number) => new JsonReal(value);

describe('sumAsSent', () => {
  it.each([
    [[], '0'],
    [[1, 2], '3'],
    [[real(0.5), 1], '1.5'],
    [[real(0.1), real(0.2)], '0.3'],
    [[real(1), 2], '3.0'],
    [[real(0.25), real(0.75)], '1.0'],
    [[-1, real(0.5)], '-0.5'],
    [[real(1e-7), 0], '0.0000001'],
    [[9007199254740991, 2], '9007199254740993'],
  ])('%j gives %s', (values, text) => {
    expect(sumAsSent(values)).toBe(text);
  });
});

describe('roundScaled', () => {
  it.each([
    [0.015, 2, 2],
    [1.005, 2, 101],
    [0.004, 2, 0],
    [0.005, 2, 1],
    [-0.005, 2, -1],
    [12.345, 2, 1235],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [2.4999, 0, 2],
    [1e21, 2, 1e23],
    [5, 2, 500],
  ])('%d at scale %d gives %d', (value, scale, expected) => {
    expect(roundScaled(value, scale)).toBe(expected);
  });

  it('rounds half away from zero', () => {
    // `map` also passes the index, which this one-parameter function ignores; `roundScaled` in its
    // place would take it as the scale.
    expect([0.5, 1.5, -0.5, -1.5, 0.49].map(roundHalfAwayFromZero)).toEqual([1, 2, -1, -2, 0]);
  });
});
