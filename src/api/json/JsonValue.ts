/**
 * The decoded form of every JSON body. It differs from what `JSON.parse` gives in two points:
 * - a number written with a fraction or an exponent (`2.0`, `1e3`) is a `JsonReal`, while a number
 *   written as a plain integer (`2`, `-7`) stays a JS `number`, so `2` and `2.0` stay apart;
 * - an integer whose written digits a double cannot hold exactly (`9007199254740993`, or one beyond
 *   the double range) is a `JsonBigInteger` that keeps them, so that an id goes back as it came.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** An integer written with more digits than a double holds exactly. */
export class JsonBigInteger {
  /** The nearest double; infinite beyond the double range. */
  readonly value: number;

  /** `digits`: the integer as written, an optional "-" and decimal digits without leading zeros. */
  constructor(readonly digits: string) {
    this.value = Number(digits);
  }
}

export type JsonNumber = number | JsonReal | JsonBigInteger;
export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonBigInteger)
  );
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || value instanceof JsonReal || value instanceof JsonBigInteger;
}

/** The numeric value of a JSON number, whichever way it was written (nearest double). */
export function numberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}
