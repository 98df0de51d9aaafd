/**
 * The reading rules that every record reader uses. An absent key and a key holding JSON null are
 * the same: the rule's default. A value that its rule does not accept throws `ConversionError`,
 * and nothing else is ever thrown.
 *
 * Each rule comes twice: `asX(value, …, key)` converts a value already taken out of its object
 * (`key` only names it in the error), `readX(obj, keys, …)` looks up a key, or the first present
 * key of an alias list, and converts its value.
 */
import { encodeJson } from './codec.ts';
import { parseIsoDate } from './isoDate.ts';
import {
  isJsonNumber,
  isJsonObject,
  JsonBigInteger,
  type JsonNumber,
  type JsonObject,
  JsonReal,
  type JsonValue,
  numberValue,
} from './JsonValue.ts';
import { integerText, realText } from './numberText.ts';

export { jsonNumberText } from './numberText.ts';

/** A value taken from an object; `undefined` when the key is absent. */
export type Raw = JsonValue | undefined;

/** A key, or an alias list of keys tried in order. */
export type Keys = string | readonly string[];

/** A value of the wrong type for its rule. The message names the key, never the value. */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';

  constructor(
    readonly key: string,
    readonly expected: string,
    actual: Raw,
  ) {
    super(`Key "${key}": expected ${expected}, found ${kindOf(actual)}`);
  }
}

function kindOf(value: Raw): string {
  if (value === undefined || value === null) return 'nothing';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true or false';
  if (typeof value === 'number') return 'an integer';
  if (value instanceof JsonBigInteger) {
    return Number.isFinite(value.value) ? 'an integer beyond double precision' : 'an integer beyond range';
  }
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? 'a real number' : 'a real beyond range';
  }
  return Array.isArray(value) ? 'an array' : 'an object';
}

/** A present, non-null value and the key it was found under. */
export interface Found {
  readonly key: string;
  readonly value: JsonValue;
}

/** The first of the keys that holds a value other than null (own keys only). */
export function firstPresent(obj: JsonObject, keys: Keys): Found | undefined {
  if (typeof keys === 'string') return present(obj, keys);
  for (const key of keys) {
    const found = present(obj, key);
    if (found !== undefined) return found;
  }
  return undefined;
}

function present(obj: JsonObject, key: string): Found | undefined {
  if (!Object.hasOwn(obj, key)) return undefined;
  const value = obj[key];
  return value === null || value === undefined ? undefined : { key, value };
}

function lookup(obj: JsonObject, keys: Keys): [Raw, string] {
  const found = firstPresent(obj, keys);
  if (found !== undefined) return [found.value, found.key];
  return [undefined, typeof keys === 'string' ? keys : keys[0]];
}

const isAbsent = (value: Raw): value is null | undefined => value === undefined || value === null;

// --- value rules ---
// The number rules take only values a double can compute with: a number beyond the double range
// (1e400, or an integer of 400 digits) fails them, so that no record ever holds an infinity.

/** Integer: any finite JSON number, its fraction dropped toward zero (nearest double when huge). */
export function asInteger<F extends number | undefined>(value: Raw, fallback: F, key: string): number | F {
  if (isAbsent(value)) return fallback;
  if (isJsonNumber(value)) {
    const whole = Math.trunc(numberValue(value));
    if (Number.isFinite(whole)) return whole || 0;
  }
  throw new ConversionError(key, 'a finite number', value);
}

/**
 * Strict integer: a JSON number written without fraction or exponent, whose digits the number
 * holds exactly. An integer a double cannot hold (beyond 2^53, such as 9007199254740993) fails
 * rather than turn into a neighbour; read a value that may be that large, such as an id, as text.
 */
export function asStrictInteger<F extends number | undefined>(
  value: Raw,
  fallback: F,
  key: string,
): number | F {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value || 0;
  throw new ConversionError(key, 'an integer', value);
}

/** Number: a finite JSON number as it came, whole or real (a long integer with its digits). */
export function asNumber<F extends JsonNumber | undefined>(
  value: Raw,
  fallback: F,
  key: string,
): JsonNumber | F {
  if (isAbsent(value)) return fallback;
  if (isJsonNumber(value) && Number.isFinite(numberValue(value))) return value;
  throw new ConversionError(key, 'a finite number', value);
}

/** Real: a finite JSON number as a floating-point value. */
export function asReal<F extends number | undefined>(value: Raw, fallback: F, key: string): number | F {
  if (isAbsent(value)) return fallback;
  if (isJsonNumber(value)) {
    const real = numberValue(value);
    if (Number.isFinite(real)) return real;
  }
  throw new ConversionError(key, 'a finite number', value);
}

/** Text: any value as text (see `textForm`); never fails. */
export function asText<F extends string | undefined>(value: Raw, fallback: F): string | F {
  return isAbsent(value) ? fallback : textForm(value);
}

/** Strict text: a JSON string. */
export function asStrictText<F extends string | undefined>(value: Raw, fallback: F, key: string): string | F {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  throw new ConversionError(key, 'text', value);
}

/** Flag: true exactly for JSON true. */
export function asFlag(value: Raw): boolean {
  return value === true;
}

/** Boolean: JSON true or false, nothing else. */
export function asBoolean<F extends boolean | undefined>(value: Raw, fallback: F, key: string): boolean | F {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  throw new ConversionError(key, 'true or false', value);
}

/** Date: the value's text read as ISO 8601; text that does not parse gives no date. Never fails. */
export function asDate(value: Raw): Date | undefined {
  return isAbsent(value) ? undefined : parseIsoDate(textForm(value));
}

/** Object: a JSON object; absent gives an empty object. */
export function asObject(value: Raw, key: string): JsonObject {
  if (isAbsent(value)) return {};
  if (isJsonObject(value)) return value;
  throw new ConversionError(key, 'an object', value);
}

/** Array of objects: a JSON array, entries that are not objects skipped; absent gives []. */
export function asObjects(value: Raw, key: string): JsonObject[] {
  if (isAbsent(value)) return [];
  if (Array.isArray(value)) return value.filter(isJsonObject);
  throw new ConversionError(key, 'an array', value);
}

/**
 * Lenient integer, which never fails: a number loses its fraction; any other value is read as
 * integer text (blanks around it ignored, an optional sign, "0x" for hexadecimal). Absent, or text
 * that does not parse, gives no value.
 */
export function asLenientInteger(value: Raw): number | undefined {
  if (isAbsent(value)) return undefined;
  if (isJsonNumber(value)) {
    const whole = Math.trunc(numberValue(value));
    return Number.isFinite(whole) ? whole || 0 : undefined;
  }
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(textForm(value).trim());
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex === undefined ? Number(decimal) : Number.parseInt(hex, 16);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return sign === '-' ? -magnitude || 0 : magnitude;
}

/**
 * The text form of a value: a string unchanged; an integer in decimal, with every written digit
 * (9007199254740993 stays that); a real in the shortest form that reads back, with at least one
 * digit after the point (12.0 gives "12.0"); true and false as words; null as "null"; arrays and
 * objects as compact JSON text.
 */
export function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return integerText(value);
  if (value instanceof JsonBigInteger) return value.digits;
  if (value instanceof JsonReal) return realText(value.value);
  if (value === null || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

// --- object rules: look the key (or the first present alias) up, then apply the value rule ---

export function readInteger<F extends number | undefined>(
  obj: JsonObject,
  keys: Keys,
  fallback: F,
): number | F {
  const [value, key] = lookup(obj, keys);
  return asInteger(value, fallback, key);
}

export function readStrictInteger<F extends number | undefined>(
  obj: JsonObject,
  keys: Keys,
  fallback: F,
): number | F {
  const [value, key] = lookup(obj, keys);
  return asStrictInteger(value, fallback, key);
}

export function readNumber<F extends JsonNumber | undefined>(
  obj: JsonObject,
  keys: Keys,
  fallback: F,
): JsonNumber | F {
  const [value, key] = lookup(obj, keys);
  return asNumber(value, fallback, key);
}

export function readReal<F extends number | undefined>(obj: JsonObject, keys: Keys, fallback: F): number | F {
  const [value, key] = lookup(obj, keys);
  return asReal(value, fallback, key);
}

export function readText<F extends string | undefined>(obj: JsonObject, keys: Keys, fallback: F): string | F {
  return asText(lookup(obj, keys)[0], fallback);
}

export function readStrictText<F extends string | undefined>(
  obj: JsonObject,
  keys: Keys,
  fallback: F,
): string | F {
  const [value, key] = lookup(obj, keys);
  return asStrictText(value, fallback, key);
}

export function readFlag(obj: JsonObject, keys: Keys): boolean {
  return asFlag(lookup(obj, keys)[0]);
}

export function readBoolean<F extends boolean | undefined>(
  obj: JsonObject,
  keys: Keys,
  fallback: F,
): boolean | F {
  const [value, key] = lookup(obj, keys);
  return asBoolean(value, fallback, key);
}

export function readDate(obj: JsonObject, keys: Keys): Date | undefined {
  return asDate(lookup(obj, keys)[0]);
}

export function readObject(obj: JsonObject, keys: Keys): JsonObject {
  const [value, key] = lookup(obj, keys);
  return asObject(value, key);
}

export function readObjects(obj: JsonObject, keys: Keys): JsonObject[] {
  const [value, key] = lookup(obj, keys);
  return asObjects(value, key);
}

export function readLenientInteger(obj: JsonObject, keys: Keys): number | undefined {
  return asLenientInteger(lookup(obj, keys)[0]);
}
