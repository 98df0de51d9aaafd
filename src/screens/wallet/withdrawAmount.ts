import { roundScaled } from '../../api/decimal.ts';

// The amount of a withdrawal, from the member's text to the whole cents that are sent, and the
// preview of what the request costs. Pure, so that what is previewed is what is sent.

/** An optional sign, digits with an optional point (".5" and "5." included), an optional exponent. */
const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number an amount text stands for, trimmed, or null when it is not a decimal number: a
 * comma, a hexadecimal form or any other letter makes it no number.
 */
export function parseAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  return Number(trimmed);
}

/**
 * The whole cents an amount text asks for, rounded half away from zero on the decimal the text
 * stands for (0.015 gives 2), or null when no request can be made from it: not a number, not
 * finite, not above 0, or cents below 1 (0.004 would send nothing) or beyond what a double counts
 * exactly (1e308 would overflow every figure derived from it).
 */
export function amountCentsOf(text: string): number | null {
  const amount = parseAmount(text);
  if (amount === null || !Number.isFinite(amount) || amount <= 0) return null;
  const cents = roundScaled(amount, 2);
  if (!Number.isFinite(cents) || cents < 1 || cents > Number.MAX_SAFE_INTEGER) return null;
  return cents;
}

/** What a request of `cents` costs at `feePercent`, in whole cents that add up. */
export interface WithdrawPreview {
  readonly requestedCents: number;
  readonly feeCents: number;
  readonly receiveCents: number;
}

/**
 * The preview of a request: the fee is the percentage of the cents sent, rounded to a whole cent
 * half away from zero (as a payout is made in whole cents), and the member receives the rest.
 */
export function withdrawPreview(cents: number, feePercent: number): WithdrawPreview {
  const product = BigInt(cents) * BigInt(Math.trunc(feePercent));
  const magnitude = product < 0n ? -product : product;
  const rounded = (magnitude * 2n + 100n) / 200n;
  const feeCents = Number(product < 0n ? -rounded : rounded);
  return { requestedCents: cents, feeCents, receiveCents: cents - feeCents };
}
