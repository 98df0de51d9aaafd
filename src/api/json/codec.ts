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
import { integerFromToken, integerText, realText } from './numberText.ts';
import { parseJsonText, setOwn, stringEnd } from './parser.ts';

type Container = JsonValue[] | JsonObject;

/**
 * Decodes JSON text into a `JsonValue`: numbers written without fraction or exponent become JS
 * numbers (or a `JsonBigInteger` when a double cannot hold their digits), the others `JsonReal`.
 * Throws `SyntaxError` on malformed text. Any depth of nesting decodes: nothing here recurses.
 *
 * `JSON.parse` builds the tree, and the written forms are put back in one of two ways:
 * - Usually one walk of the tree boxes every number that is not whole: such a value can only come
 *   from a number written with a fraction or an exponent. That holds unless some number's value
 *   hides its written form: a whole value written as a real (`2.0`, `1e3`, 17 digits that round
 *   to a whole), found by a look at the points and exponents of the text first, or an integer a
 *   double cannot hold, which the walk itself meets as a whole value of 2^53 or more.
 * - Otherwise a scan of the text lists, in document order, which number tokens need a box, and a
 *   walk of the tree in document order boxes those. The walk meets the numbers in document order
 *   unless an object has integer-like keys (the engine puts them first) or duplicate keys (the
 *   first place is kept); those bodies, and any count that does not match, go through the
 *   complete parser instead.
 */
export function decodeJson(text: string): JsonValue {
  const parsed = JSON.parse(text) as JsonValue;
  if (typeof parsed !== 'object' || parsed === null) {
    return typeof parsed === 'number' ? parseJsonText(text) : parsed;
  }
  // No digit is followed by a point or an exponent, and no run of 16 digits: plain integers only.
  if (!NUMBER_HINT.test(text)) return parsed;
  const tree = parsed as Container;
  // The walk may stop part way, at an integer that may have lost digits; what it boxed is right.
  if (!hidesWrittenForm(text) && boxFractions(tree)) return tree;
  const scan = scanNumbers(text);
  if (scan.digitKey) return parseJsonText(text);
  const walked = boxInOrder(tree, scan);
  return walked.numbers === scan.numbers && walked.keys === scan.keys ? tree : parseJsonText(text);
}

const NUMBER_HINT = /\d[.eE]|\d{16}/;

/**
 * Whether some real of the text may be whole as a double: one with an exponent, a fraction of
 * zeros, or 16 digits or more (a real of at most 15 digits with a fraction other than zeros is
 * never whole as a double). Every number inside an array or object ends at ",", "]" or "}" (blanks
 * aside), so the look starts from those. A hit inside a string costs time, never correctness.
 */
function hidesWrittenForm(text: string): boolean {
  return endsWholeReal(text, ',') || endsWholeReal(text, '}') || endsWholeReal(text, ']');
}

/** Whether a number that may be whole although written as a real ends before some `delimiter`. */
function endsWholeReal(text: string, delimiter: string): boolean {
  for (let at = text.indexOf(delimiter); at >= 0; at = text.indexOf(delimiter, at + 1)) {
    let end = at;
    let c = text.charCodeAt(end - 1);
    // Most delimiters follow a string's quote, a brace or a literal.
    if (c > 57 || c === 34) continue;
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(--end - 1);
    if (c < 48 || c > 57) continue;
    let start = end - 1;
    c = text.charCodeAt(start - 1);
    while (c >= 48 && c <= 57) c = text.charCodeAt(--start - 1);
    // Only digits: an integer, which the walk of the tree checks.
    if (c !== 46 && c !== 101 && c !== 69 && c !== 43 && c !== 45) continue;
    // Back over the rest of the token: a point, an exponent and signs.
    let real = false;
    for (
      ;
      (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
      c = text.charCodeAt(start - 1)
    ) {
      if (c !== 45 && (c < 48 || c > 57)) real = true;
      start--;
    }
    if (real && mayBeWhole(text, start, end) && isWholeToken(text, start, end)) return true;
  }
  return false;
}

/** A point followed by zeros only, an exponent, or 16 digits or more. */
function mayBeWhole(text: string, start: number, end: number): boolean {
  if (end - start >= 17) return true;
  let zeros = true;
  for (let i = end - 1; i >= start; i--) {
    const c = text.charCodeAt(i);
    if (c === 101 || c === 69) return true;
    if (c === 46) return zeros;
    if (c !== 48) zeros = false;
  }
  return false;
}

/** Whether text[start, end) is a number token standing where a value can, whose value is whole. */
function isWholeToken(text: string, start: number, end: number): boolean {
  let before = start - 1;
  let b = text.charCodeAt(before);
  while (b === 32 || b === 10 || b === 13 || b === 9) b = text.charCodeAt(--before);
  if (b !== 58 && b !== 44 && b !== 91) return false;
  TOKEN.lastIndex = start;
  const token = TOKEN.exec(text);
  return token !== null && start + token[0].length === end && Number.isInteger(Number(token[0]));
}

const TOKEN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Boxes, in place, every number of the tree that is not whole. Gives false, leaving the tree
 * partly boxed, at a whole value of 2^53 or more or an infinite one: that may be an integer whose
 * digits the double lost.
 */
function boxFractions(tree: Container): boolean {
  const pending: Container[] = [tree];
  while (pending.length > 0) {
    const container = pending.pop()!;
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) {
        const item = container[i];
        if (typeof item === 'number') {
          if (Number.isInteger(item)) {
            if (item >= SAFE_LIMIT || item <= -SAFE_LIMIT) return false;
          } else if (Number.isFinite(item)) {
            container[i] = new JsonReal(item);
          } else {
            return false;
          }
        } else if (typeof item === 'object' && item !== null) {
          pending.push(item as Container);
        }
      }
    } else {
      // JSON.parse makes plain objects: every enumerable key is an own key.
      for (const key in container) {
        const item = container[key];
        if (typeof item === 'number') {
          if (Number.isInteger(item)) {
            if (item >= SAFE_LIMIT || item <= -SAFE_LIMIT) return false;
          } else if (Number.isFinite(item)) {
            setOwn(container, key, new JsonReal(item));
          } else {
            return false;
          }
        } else if (typeof item === 'object' && item !== null) {
          pending.push(item as Container);
        }
      }
    }
  }
  return true;
}

/** 2^53: every integer below it in magnitude is a double. */
const SAFE_LIMIT = 2 ** 53;

interface Scan {
  /** Number tokens in the text. */
  readonly numbers: number;
  /** Ordinals (0-based, document order) of the number tokens that need a box. */
  readonly marks: readonly number[];
  /** For each mark, the digits of an integer a double cannot hold; undefined for a real. */
  readonly digits: readonly (string | undefined)[];
  /** Object keys in the text, duplicates included. */
  readonly keys: number;
  /** Some key begins with a digit, so it may be integer-like. */
  readonly digitKey: boolean;
}

/** Lists the number tokens of text that `JSON.parse` has accepted. */
function scanNumbers(text: string): Scan {
  const marks: number[] = [];
  const digits: (string | undefined)[] = [];
  const length = text.length;
  let numbers = 0;
  let keys = 0;
  let digitKey = false;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      const close = stringEnd(text, i);
      if (close < 0) break;
      let next = close + 1;
      let d = text.charCodeAt(next);
      while (d === 32 || d === 10 || d === 13 || d === 9) d = text.charCodeAt(++next);
      if (d === 58) {
        keys++;
        const first = text.charCodeAt(i + 1);
        if (first >= 48 && first <= 57) digitKey = true;
      }
      i = next;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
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
      if (real) {
        marks.push(numbers);
        digits.push(undefined);
      } else if (i - start >= 16) {
        const value = integerFromToken(text.slice(start, i));
        if (value instanceof JsonBigInteger) {
          marks.push(numbers);
          digits.push(value.digits);
        }
      }
      numbers++;
    } else {
      i++;
    }
  }
  return { numbers, marks, digits, keys, digitKey };
}

/**
 * Walks a parsed tree in document order and boxes the marked numbers, in place. Gives the counts
 * of numbers and keys it met, for the caller to check against the scan (numbers -1: no match).
 */
function boxInOrder(tree: Container, scan: Scan): { numbers: number; keys: number } {
  const { marks, digits } = scan;
  let numbers = 0;
  let keys = 0;
  let mark = 0;
  let next = marks.length > 0 ? marks[0] : -1;
  // The open containers, with the position reached and, for an object, its keys.
  const open: Container[] = [tree];
  const positions: number[] = [0];
  const keyLists: (string[] | undefined)[] = [keysOf(tree)];
  while (open.length > 0) {
    const top = open.length - 1;
    const container = open[top];
    const keyList = keyLists[top];
    const position = positions[top];
    if (position >= (keyList === undefined ? (container as JsonValue[]).length : keyList.length)) {
      open.pop();
      positions.pop();
      keyLists.pop();
      continue;
    }
    positions[top] = position + 1;
    const key = keyList === undefined ? position : keyList[position];
    if (keyList !== undefined) keys++;
    const item = (container as Record<string | number, JsonValue>)[key];
    if (item instanceof JsonReal) {
      // Boxed already by a walk that stopped part way: a real, whose token must be a marked one.
      if (numbers++ !== next || digits[mark] !== undefined) return { numbers: -1, keys };
      mark++;
      next = mark < marks.length ? marks[mark] : -1;
    } else if (typeof item === 'number') {
      if (numbers++ !== next) continue;
      const written = digits[mark];
      const boxed = written === undefined ? new JsonReal(item) : new JsonBigInteger(written);
      mark++;
      next = mark < marks.length ? marks[mark] : -1;
      if (keyList === undefined) (container as JsonValue[])[position] = boxed;
      else setOwn(container as JsonObject, key as string, boxed);
    } else if (typeof item === 'object' && item !== null) {
      open.push(item as Container);
      positions.push(0);
      keyLists.push(keysOf(item as Container));
    }
  }
  return { numbers, keys };
}

/** The keys of an object; undefined for an array. */
function keysOf(container: Container): string[] | undefined {
  return Array.isArray(container) ? undefined : Object.keys(container);
}

function isContainer(value: JsonValue): value is Container {
  return (
    typeof value === 'object' &&
    value !== null &&
    !(value instanceof JsonReal) &&
    !(value instanceof JsonBigInteger)
  );
}

/**
 * Encodes a `JsonValue` as compact JSON text that decodes to the same written forms: integers in
 * plain decimal (a `JsonBigInteger` with its digits), reals with at least one digit after the
 * point (100.0 gives "100.0"). Any depth of nesting encodes: nothing here recurses.
 */
export function encodeJson(value: JsonValue): string {
  if (!isContainer(value)) return encodeScalar(value);
  let out = Array.isArray(value) ? '[' : '{';
  // The open containers, with the position reached, their keys and whether a member was written.
  const open: Container[] = [value];
  const positions: number[] = [0];
  const keyLists: (string[] | undefined)[] = [keysOf(value)];
  const written: boolean[] = [false];
  while (open.length > 0) {
    const top = open.length - 1;
    const container = open[top];
    const keyList = keyLists[top];
    const position = positions[top];
    if (position >= (keyList === undefined ? (container as JsonValue[]).length : keyList.length)) {
      out += keyList === undefined ? ']' : '}';
      open.pop();
      positions.pop();
      keyLists.pop();
      written.pop();
      continue;
    }
    positions[top] = position + 1;
    let item: JsonValue | undefined;
    if (keyList === undefined) {
      item = (container as JsonValue[])[position] ?? null;
      if (written[top]) out += ',';
    } else {
      const key = keyList[position];
      item = (container as JsonObject)[key];
      if (item === undefined) continue;
      out += `${written[top] ? ',' : ''}${JSON.stringify(key)}:`;
    }
    written[top] = true;
    if (isContainer(item)) {
      out += Array.isArray(item) ? '[' : '{';
      open.push(item);
      positions.push(0);
      keyLists.push(keysOf(item));
      written.push(false);
    } else {
      out += encodeScalar(item);
    }
  }
  return out;
}

function encodeScalar(value: Exclude<JsonValue, Container>): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return encodeInteger(value);
  }
  if (value instanceof JsonBigInteger) return value.digits;
  return encodeReal(value.value);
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
 * JSON equality: numbers compare by value whatever their written form (3 equals 3.0; a
 * `JsonBigInteger` equals only the same digits), a string never equals a number, object key order
 * does not matter. Absent and null are equal. Any depth of nesting compares: nothing recurses.
 */
export function jsonEquals(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const left: (JsonValue | undefined)[] = [a];
  const right: (JsonValue | undefined)[] = [b];
  while (left.length > 0) {
    const x = left.pop() ?? null;
    const y = right.pop() ?? null;
    if (x === y) continue;
    if (isJsonNumber(x) || isJsonNumber(y)) {
      if (!isJsonNumber(x) || !isJsonNumber(y) || !numbersEqual(x, y)) return false;
    } else if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) {
        left.push(x[i]);
        right.push(y[i]);
      }
    } else {
      if (!isJsonObject(x) || !isJsonObject(y)) return false;
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const key of keys) {
        if (!Object.hasOwn(y, key)) return false;
        left.push(x[key]);
        right.push(y[key]);
      }
    }
  }
  return true;
}

function numbersEqual(a: JsonNumber, b: JsonNumber): boolean {
  if (a instanceof JsonBigInteger || b instanceof JsonBigInteger) {
    return a instanceof JsonBigInteger && b instanceof JsonBigInteger && a.digits === b.digits;
  }
  return numberValue(a) === numberValue(b);
}
