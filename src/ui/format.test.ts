/*
 * Table tests that pin the exact text of the money, percentage and media address helpers. Rows
 * pair an input with its expected string, and the row's values become the test's title. The amount
 * rows concentrate on rounding at the hundredth, the sign and very large doubles, where a change
 * to the shared rounding shows up first.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../api/json/JsonValue.ts';
import {
  formatAmount,
  formatCents,
  formatProfitPercent,
  formatUsdt,
  formatUsdtOfCents,
  resolveMediaUrl,
  trimmedAmount,
  trimmedPercent,
} from './format.ts';

describe('formatAmount', () => {
  // Expected digits follow the stored binary value: 0.125 is an exact tie and goes up to 0.13,
  // while 2.675 is stored slightly below its decimal form and gives 2.67. The sign is taken before
  // rounding, so -0.001 gives "-0" but -0 gives "0".
  it.each([
    [0, '0'],
    [-0, '0'],
    [12, '12'],
    [12.5, '12.50'],
    [0.004, '0'],
    [0.005, '0.01'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [1.005, '1'],
    [1.015, '1.01'],
    [-3, '-3'],
    [-0.001, '-0'],
    [1234567.891, '1234567.89'],
    [1e21, '1000000000000000000000'],
    [-(2 ** 70), '-1180591620717411303424'],
    [new JsonReal(12.0), '12'],
    [new JsonReal(99.999), '100'],
  ])('%s → %s', (input, expected) => {
    expect(formatAmount(input)).toBe(expected);
  });
});

describe('formatUsdt', () => {
  it.each([
    [0, '$0'],
    [12, '$12'],
    [-12.5, '-$12.50'],
    [-1.25, '-$1.25'],
    [-0.001, '-$0'],
    [-0, '$0'],
    [new JsonReal(2.675), '$2.67'],
  ])('%s → %s', (input, expected) => {
    expect(formatUsdt(input)).toBe(expected);
  });
});

describe('formatCents', () => {
  // Zero and negative cents both give the dash, so one cent is the smallest amount that is written
  // out.
  it.each([
    [0, '—'],
    [-5, '—'],
    [1, '$0.01'],
    [100, '$1'],
    [150, '$1.50'],
    [8050, '$80.50'],
    [123456789, '$1234567.89'],
  ])('%s → %s', (input, expected) => {
    expect(formatCents(input)).toBe(expected);
  });
});

describe('formatProfitPercent', () => {
  it.each([
    [0, '—'],
    [-150, '—'],
    [150, '1.5%'],
    [100, '1%'],
    [1000, '10%'],
    [100000, '1000%'],
    [2050, '20.5%'],
    [10, '0.1%'],
    [1, '0.01%'],
    [12345, '123.45%'],
  ])('%s → %s', (input, expected) => {
    expect(formatProfitPercent(input)).toBe(expected);
  });
});

describe('trimmed amounts and percentages (the quiz and its button)', () => {
  // Unlike formatAmount, a single ending zero goes too: 80.5 stays "80.5", not "80.50".
  it.each([
    [80, '80'],
    [80.5, '80.5'],
    [0.25, '0.25'],
    [25.5, '25.5'],
    [0.004, '0'],
    [0.125, '0.13'],
    [-12.5, '-12.5'],
    [1e21, '1000000000000000000000'],
  ])('trimmedAmount(%f) is %s', (x, text) => expect(trimmedAmount(x)).toBe(text));

  it.each([
    [150, '1.5%'],
    [100, '1%'],
    [0, '0%'],
    [5, '0.05%'],
    [2050, '20.5%'],
  ])('trimmedPercent(%i) is %s', (x, text) => expect(trimmedPercent(x)).toBe(text));

  it.each([
    [1250, '$12.50'],
    [8000, '$80'],
    [-5, '-$0.05'],
  ])('formatUsdtOfCents(%i) is %s', (cents, text) => expect(formatUsdtOfCents(cents)).toBe(text));
});

describe('resolveMediaUrl', () => {
  // The base is passed in each row, so the results do not depend on the configured backend origin.
  // One slash joins base and path, whichever side brings it.
  it.each([
    ['', 'http://api.test', null],
    ['   ', 'http://api.test', null],
    [null, 'http://api.test', null],
    ['https://cdn.test/a.png', 'http://api.test', 'https://cdn.test/a.png'],
    [' http://cdn.test/a.png ', 'http://api.test', 'http://cdn.test/a.png'],
    ['/media/a.png', 'http://api.test', 'http://api.test/media/a.png'],
    ['media/a.png', 'http://api.test', 'http://api.test/media/a.png'],
    ['media/a.png', 'http://api.test/', 'http://api.test/media/a.png'],
    ['/media/a.png', '', '/media/a.png'],
    ['media/a.png', '', '/media/a.png'],
  ])('%j on %j → %j', (raw, base, expected) => {
    expect(resolveMediaUrl(raw, base)).toBe(expected);
  });
});
