import { type JsonObject, JsonReal, type JsonValue } from './JsonValue.ts';

/**
 * A complete JSON parser that keeps every number's written form. It is slower than `JSON.parse`
 * and serves the bodies whose shape the fast path of the codec cannot map back to the text.
 * Objects are built like `JSON.parse` builds them: integer-like keys reorder, the last of
 * duplicate keys wins at the place of the first, and `__proto__` is an ordinary own key.
 */
export function parseJsonText(text: string): JsonValue {
  const parser = new Parser(text);
  parser.skipSpace();
  const value = parser.value();
  parser.skipSpace();
  if (parser.pos < text.length) parser.fail('Unexpected data after JSON value');
  return value;
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: raw control characters are what JSON forbids
const CONTROL = /[\u0000-\u001f]/;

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

  value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    if (c === 123) return this.object();
    if (c === 91) return this.array();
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
    const value = Number(match[0]);
    return match[1] === undefined && match[2] === undefined ? value : new JsonReal(value);
  }

  string(): string {
    const text = this.text;
    const start = this.pos;
    let end = text.indexOf('"', start + 1);
    for (;;) {
      if (end < 0) {
        this.pos = text.length;
        return this.fail('Unterminated string');
      }
      let slashes = 0;
      while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
      if (slashes % 2 === 0) break;
      end = text.indexOf('"', end + 1);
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

  private array(): JsonValue[] {
    const items: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 93) {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipSpace();
      items.push(this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 93) return items;
      if (c !== 44) {
        this.pos--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private object(): JsonObject {
    const object: JsonObject = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === 125) {
      this.pos++;
      return object;
    }
    for (;;) {
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 34) this.fail('Expected a property name');
      const key = this.string();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== 58) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      setOwn(object, key, this.value());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos++);
      if (c === 125) return object;
      if (c !== 44) {
        this.pos--;
        this.fail("Expected ',' or '}'");
      }
    }
  }
}

/** Sets an own data property, also for the key `__proto__`, which plain assignment would not. */
export function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    object[key] = value;
  }
}
