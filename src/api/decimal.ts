import { type JsonNumber, JsonReal } from './json/JsonValue.ts';
import { jsonNumberText, realText } from './json/numberText.ts';

// Exact decimal arithmetic on the numbers as the server wrote them: 0.1 + 0.2 is 0.3, and a
// rounding of 1.005 to cents gives 1.01, not the 1.00 that binary doubles would give.

/** A decimal as whole digits and a scale: value = digits / 10^scale. */
interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

/** The exact decimal of a plain decimal text ("-12.50", "7"); null for anything else. */
function parseDecimal(text: string): Decimal | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (match === null) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = BigInt(whole + fraction);
  return { digits: sign === '-' ? -digits : digits, scale: fraction.length };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.digits * 10n ** BigInt(scale - value.scale);
}

/** The decimal of a finite double, from its shortest round-trip form. */
function decimalOf(value: number): Decimal | null {
  return Number.isFinite(value) ? parseDecimal(realText(value)) : null;
}

/** Plain text of digits / 10^scale, with at least `minFraction` digits after the point. */
function decimalText(digits: bigint, scale: number, minFraction: number): string {
  const negative = digits < 0n;
  let text = (negative ? -digits : digits).toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  let fraction = text.slice(text.length - scale).replace(/0+$/, '');
  if (fraction.length < minFraction) fraction = fraction.padEnd(minFraction, '0');
  text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/**
 * The sum of JSON numbers as sent, written exactly: [1, 2] gives "3", [0.1, 0.2] gives "0.3",
 * [0.5, 1] gives "1.5". When any term was written as a real, the sum reads as one ([1.0, 2] gives
 * "3.0"). No terms give "0".
 */
export function sumAsSent(values: readonly JsonNumber[]): string {
  const terms: Decimal[] = [];
  let real = false;
  for (const value of values) {
    real ||= value instanceof JsonReal;
    const decimal = parseDecimal(jsonNumberText(value));
    if (decimal === null) return 'NaN';
    terms.push(decimal);
  }
  const scale = Math.max(0, ...terms.map((term) => term.scale));
  const total = terms.reduce((sum, term) => sum + rescale(term, scale), 0n);
  return decimalText(total, scale, real ? 1 : 0);
}

/**
 * `value` × 10^`scale`, rounded to a whole number half away from zero, computed on the decimal
 * the double stands for: roundScaled(0.015, 2) is 2 (cents), roundScaled(-2.5, 0) is -3.
 * Non-finite values come back unchanged.
 */
export function roundScaled(value: number, scale: number): number {
  const decimal = decimalOf(value);
  if (decimal === null) return value;
  if (decimal.scale <= scale) return Number(rescale(decimal, scale));
  const divisor = 10n ** BigInt(decimal.scale - scale);
  const magnitude = decimal.digits < 0n ? -decimal.digits : decimal.digits;
  let whole = magnitude / divisor;
  if ((magnitude % divisor) * 2n >= divisor) whole += 1n;
  const rounded = Number(whole);
  return decimal.digits < 0n ? -rounded : rounded;
}

/** `value` rounded to a whole number, half away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(value: number): number {
  return roundScaled(value, 0);
}
