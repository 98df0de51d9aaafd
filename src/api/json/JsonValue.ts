/**
 * The decoded form of every JSON body. It differs from what `JSON.parse` gives in one point:
 * a number written with a fraction or an exponent (`2.0`, `1e3`) is a `JsonReal`, while a number
 * written as a plain integer (`2`, `-7`) stays a JS `number`. So `2` and `2.0` stay apart.
 */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonNumber = number | JsonReal;
export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

export function isJsonNumber(value: unknown): value is JsonNumber {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** The numeric value of a JSON number, whichever way it was written. */
export function numberValue(value: JsonNumber): number {
  return typeof value === 'number' ? value : value.value;
}
