import { JsonBigInteger, type JsonNumber, JsonReal } from './JsonValue.ts';

/** A whole number in plain decimal: no exponent, no point; -0 is "0". */
export function integerText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
  return value === 0 ? '0' : String(value);
}

/**
 * A real in the shortest plain decimal form that reads back as the same value, with at least one
 * digit after the point: 12 gives "12.0", 2.5 gives "2.5", 1e-7 gives "0.0000001", -0 gives "-0.0".
 * Non-finite values give "Infinity", "-Infinity" and "NaN".
 */
export function realText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  // String() gives the shortest round-trip digits; only the exponent form needs rewriting.
  const shortest = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(shortest);
  if (match === null) return shortest;
  const [, sign, whole, fraction = '', exponent] = match;
  if (exponent === undefined) return fraction === '' ? `${shortest}.0` : shortest;
  // In exponent form the whole part is one non-zero digit.
  const digits = whole + fraction;
  const point = whole.length + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}.0`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A JSON number as it was sent: 150 gives "150", 150.0 gives "150.0", 2.50 gives "2.5". */
export function jsonNumberText(value: JsonNumber): string {
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof JsonBigInteger) return value.digits;
  return integerText(value);
}

/**
 * The value of an integer token of JSON text: a JS number when the double holds the written
 * digits exactly, else a `JsonBigInteger` that keeps them. Up to 15 digits always fit.
 */
export function integerFromToken(token: string): number | JsonBigInteger {
  const value = Number(token);
  if (token.length < 16 || (token.length === 16 && token.charCodeAt(0) === 45)) return value;
  return integerText(value) === token ? value : new JsonBigInteger(token);
}
