import { isJsonObject, type JsonObject, JsonReal, type JsonValue, numberValue } from './JsonValue.ts';
import { integerText, realText } from './numberText.ts';
import { parseJsonText, setOwn } from './parser.ts';

/**
 * Decodes JSON text into a `JsonValue`: numbers written without fraction or exponent become JS
 * numbers, the others `JsonReal`. Throws `SyntaxError` on malformed text.
 *
 * `JSON.parse` builds the tree; a scan of the text lists, in document order, which number tokens
 * carry a fraction or exponent, and one walk of the tree wraps those. The walk meets the numbers in
 * document order unless an object has integer-like keys (the engine puts them first) or duplicate
 * keys (the first place is kept); those bodies, and any count that does not match, go through the
 * complete parser instead.
 */
export function decodeJson(text: string): JsonValue {
  const tree = JSON.parse(text) as JsonValue;
  // No digit is followed by a point or an exponent anywhere: every number is an integer.
  if (!REAL_HINT.test(text)) return tree;
  const scan = scanNumbers(text);
  if (scan.reals.length === 0) return tree;
  if (scan.digitKey) return parseJsonText(text);
  const walk = new Walk(scan.reals);
  const result = walk.visit(tree);
  return walk.numbers === scan.numbers && walk.keys === scan.keys ? result : parseJsonText(text);
}

const REAL_HINT = /\d[.eE]/;

interface Scan {
  /** Number tokens in the text. */
  readonly numbers: number;
  /** Ordinals (0-based, document order) of the number tokens written with a fraction or exponent. */
  readonly reals: readonly number[];
  /** Object keys in the text, duplicates included. */
  readonly keys: number;
  /** Some key begins with a digit, so it may be integer-like. */
  readonly digitKey: boolean;
}

/** Lists the number tokens of text that `JSON.parse` has accepted. */
function scanNumbers(text: string): Scan {
  const reals: number[] = [];
  const length = text.length;
  let numbers = 0;
  let keys = 0;
  let digitKey = false;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      while (text.charCodeAt(end - 1) === 92) {
        let slash = end - 2;
        while (text.charCodeAt(slash) === 92) slash--;
        if ((end - slash) % 2 === 1) break; // an even run of backslashes escapes nothing
        end = text.indexOf('"', end + 1);
      }
      let next = end + 1;
      let d = text.charCodeAt(next);
      while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++next);
      if (d === 58) {
        keys++;
        const first = text.charCodeAt(i + 1);
        if (first >= 48 && first <= 57) digitKey = true;
      }
      i = next;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      let real = false;
      i++;
      for (;;) {
        const d = text.charCodeAt(i);
        if (d >= 48 && d <= 57) i++;
        else if (d === 46 || d === 101 || d === 69) {
          real = true;
          i++;
        } else if (d === 43 || d === 45) i++;
        else break;
      }
      if (real) reals.push(numbers);
      numbers++;
    } else {
      i++;
    }
  }
  return { numbers, reals, keys, digitKey };
}

/** Walks a parsed tree in document order and wraps the listed numbers, in place. */
class Walk {
  numbers = 0;
  keys = 0;
  private index = 0;
  private next: number;

  constructor(private readonly reals: readonly number[]) {
    this.next = reals[0];
  }

  visit(value: JsonValue): JsonValue {
    if (typeof value === 'number') {
      if (this.numbers++ !== this.next) return value;
      this.index++;
      this.next = this.index < this.reals.length ? this.reals[this.index] : -1;
      return new JsonReal(value);
    }
    if (typeof value !== 'object' || value === null) return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item = value[i];
        if (typeof item === 'number' || (typeof item === 'object' && item !== null)) {
          const wrapped = this.visit(item);
          if (wrapped !== item) value[i] = wrapped;
        }
      }
      return value;
    }
    const object = value as JsonObject;
    // JSON.parse makes plain objects: every enumerable key is an own key.
    for (const key in object) {
      this.keys++;
      const item = object[key];
      if (typeof item === 'number' || (typeof item === 'object' && item !== null)) {
        const wrapped = this.visit(item);
        if (wrapped !== item) setOwn(object, key, wrapped);
      }
    }
    return object;
  }
}

/**
 * Encodes a `JsonValue` as compact JSON text that decodes to the same written forms: integers in
 * plain decimal, reals with at least one digit after the point (100.0 gives "100.0").
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeInteger(value);
  }
  if (value instanceof JsonReal) return encodeReal(value.value);
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${encodeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

// Beyond the double range a number reads back as infinity; these texts keep that.
const HUGE_INTEGER = `1${'0'.repeat(309)}`;

function encodeInteger(value: number): string {
  if (Number.isNaN(value)) return 'null';
  if (!Number.isFinite(value)) return value > 0 ? HUGE_INTEGER : `-${HUGE_INTEGER}`;
  // A JS number that is not whole cannot be written as an integer; its shortest form is closest.
  return Number.isInteger(value) ? integerText(value) : String(value);
}

function encodeReal(value: number): string {
  if (Number.isNaN(value)) return 'null';
  if (!Number.isFinite(value)) return value > 0 ? '1e999' : '-1e999';
  return realText(value);
}

/**
 * JSON equality: numbers compare by value whatever their written form (3 equals 3.0), a string
 * never equals a number, object key order does not matter. Absent and null are equal.
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined) a = null;
  if (b === undefined) b = null;
  if (a === b) return true;
  if (typeof a === 'number' || a instanceof JsonReal) {
    return (typeof b === 'number' || b instanceof JsonReal) && numberValue(a) === numberValue(b);
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key) || !jsonEquals(a[key], b[key])) return false;
  }
  return true;
}
