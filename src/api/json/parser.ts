import { type JsonObject, JsonReal, type JsonValue } from './JsonValue.ts';
import { integerFromToken } from './numberText.ts';

/**
 * A complete JSON parser that keeps every number's written form. It is slower than `JSON.parse`
 * and serves the bodies whose shape the fast paths of the codec cannot map back to the text.
 * Objects are built like `JSON.parse` builds them: integer-like keys reorder, the last of
 * duplicate keys wins at the place of the first, and `__proto__` is an ordinary own key.
 * It keeps its own stack of open arrays and objects, so any depth of nesting parses.
 */
export function parseJsonText(text: string): JsonValue {
  return new Parser(text).parse();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters are what JSON forbids
const CONTROL = /[\u0000-\u001f]/;

type Container = JsonValue[] | JsonObject;

class Parser {
  pos = 0;

  constructor(private readonly text: string) {}

  fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.pos}`);
  }

  skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 32 || c === 10 || c === 13 || c === 9) pos++;
      else break;
    }
    this.pos = pos;
  }

  parse(): JsonValue {
    const text = this.text;
    // The open containers, innermost last, and for an open object the key its next value takes.
    const open: Container[] = [];
    const keys: string[] = [];
    this.skipSpace();
    for (;;) {
      let value: JsonValue;
      const c = text.charCodeAt(this.pos);
      if (c === 123 || c === 91) {
        this.pos++;
        this.skipSpace();
        if (text.charCodeAt(this.pos) === (c === 123 ? 125 : 93)) {
          this.pos++;
          value = c === 123 ? {} : [];
        } else {
          open.push(c === 123 ? {} : []);
          keys.push(c === 123 ? this.key() : '');
          continue;
        }
      } else {
        value = this.scalar();
      }
      // Hand the value to its container; close every container that ends here.
      for (;;) {
        const top = open.length - 1;
        if (top < 0) {
          this.skipSpace();
          if (this.pos < text.length) this.fail('Unexpected data after JSON value');
          return value;
        }
        const container = open[top];
        const isArray = Array.isArray(container);
        if (isArray) container.push(value);
        else setOwn(container, keys[top], value);
        this.skipSpace();
        const d = text.charCodeAt(this.pos++);
        if (d === 44) {
          this.skipSpace();
          if (!isArray) keys[top] = this.key();
          break;
        }
        if (d !== (isArray ? 93 : 125)) {
          this.pos--;
          this.fail(isArray ? "Expected ',' or ']'" : "Expected ',' or '}'");
        }
        value = container;
        open.pop();
        keys.pop();
      }
    }
  }

  /** A property name and its colon, leaving the position at the value. */
  private key(): string {
    if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a property name');
    const key = this.string();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
    this.pos++;
    this.skipSpace();
    return key;
  }

  private scalar(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 34) return this.string();
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (this.text.startsWith('true', this.pos)) return this.literal(4, true);
    if (this.text.startsWith('false', this.pos)) return this.literal(5, false);
    if (this.text.startsWith('null', this.pos)) return this.literal(4, null);
    return this.fail(this.pos >= this.text.length ? 'Unexpected end of JSON input' : 'Unexpected token');
  }

  private literal(length: number, value: boolean | null): boolean | null {
    this.pos += length;
    return value;
  }

  private number(): JsonValue {
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('Bad number');
    this.pos += match[0].length;
    if (match[1] === undefined && match[2] === undefined) return integerFromToken(match[0]);
    return new JsonReal(Number(match[0]));
  }

  private string(): string {
    const text = this.text;
    const start = this.pos;
    const end = stringEnd(text, start);
    if (end < 0) {
      this.pos = text.length;
      return this.fail('Unterminated string');
    }
    const raw = text.slice(start, end + 1);
    this.pos = end + 1;
    if (raw.includes('\\')) {
      // The engine decodes escapes exactly and rejects bad ones.
      try {
        return JSON.parse(raw) as string;
      } catch {
        this.pos = start;
        return this.fail('Bad string');
      }
    }
    if (CONTROL.test(raw)) {
      this.pos = start;
      return this.fail('Bad control character in string');
    }
    return raw.slice(1, -1);
  }
}

/**
 * The index of the quote that closes the string whose opening quote is at `start`, or -1 when it
 * is not closed. One pass over the string whatever it holds: a string of escapes costs no more
 * than another of the same length.
 */
export function stringEnd(text: string, start: number): number {
  const quote = text.indexOf('"', start + 1);
  let i = text.indexOf('\\', start + 1);
  // Most strings hold no escape before their end.
  if (i < 0 || (quote >= 0 && quote < i)) return quote;
  for (const length = text.length; i < length; i++) {
    const c = text.charCodeAt(i);
    // A backslash escapes the character after it (`\u` the five after it).
    if (c === 92) i += text.charCodeAt(i + 1) === 117 ? 5 : 1;
    else if (c === 34) return i;
  }
  return -1;
}

/** Sets an own data property, also for the key `__proto__`, which plain assignment would not. */
export function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}
