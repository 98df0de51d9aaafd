// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, jsonEquals } from './codec.ts';
import { isJsonObject, JsonBigInteger, type JsonObject, JsonReal, type JsonValue } from './JsonValue.ts';
import { parseJsonText } from './parser.ts';
import { textForm } from './read.ts';

/** The tree with every JsonReal turned back into a plain number, as JSON.parse gives it. */
function plain(value: JsonValue): unknown {
  if (value instanceof JsonReal || value instanceof JsonBigInteger) return value.value;
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) {
      // Assigning `out['__proto__']` would set the prototype and lose the key, so it is defined as
      // an own property, and as an enumerable one because JSON.stringify skips the others.
      Object.defineProperty(out, key, { value: plain(value[key]), enumerable: true, writable: true });
    }
    return out;
  }
  return value;
}

/** JSON text with duplicate, integer-like and `__proto__` keys, numbers in every form and blanks. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constantFrom(
      '0',
      '-0',
      '7',
      '-12',
      '1.0',
      '2.50',
      '-3e2',
      '4E-1',
      '0.1',
      '1e400',
      '123456789012345678901',
      // values that hide their written form, and their neighbours
      '9007199254740993',
      '-9007199254740993',
      '9007199254740992',
      `1${'0'.repeat(400)}`,
      '100.0',
      '-0.0',
      '5e0',
      '2.5E+1',
      '1.00000000000000001',
      '4503599627370496.5',
      '0.30000000000000004',
      '1e-400',
    ),
    fc.constantFrom(
      'true',
      'false',
      'null',
      '"x"',
      '"1.5"',
      '"a\\"2.0"',
      '"\\\\"',
      '"e1: 3.0"',
      '"\\\\ 1.5"',
      '"a:2.0,"',
      '"[1e3]"',
      '"T10:00:00.000Z"',
      '"65f3e5,"',
    ),
    fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(' , ')}]`),
    fc
      .array(
        fc.tuple(
          fc.constantFrom('a', 'b', '1', '10', '__proto__', 'c.5', ' 2.0', '\\n', '\\\\ '),
          tie('value'),
        ),
        {
          maxLength: 5,
        },
      )
      .map((entries) => `{ ${entries.map(([k, v]) => `"${k}" :${v}`).join(',\n')} }`),
  ),
})).value;

/**
 * Values that must survive encoding and decoding. NaN is left out because it encodes as null. The
 * filter keeps integers that a double cannot hold, since the decoder makes a JsonBigInteger for
 * those alone: 2^53 + 1 passes, 2^53 does not.
 */
const jsonValue: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.string(),
    fc.integer(),
    fc.double({ noNaN: true }).map((v) => new JsonReal(v)),
    fc
      .bigInt({ min: 2n ** 53n, max: 10n ** 30n })
      .filter((n) => BigInt(Number(n)) !== n)
      .map((n) => new JsonBigInteger(String(-n))),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constantFrom('__proto__', '3', 'x')), tie('value'), {
      maxKeys: 4,
    }),
  ),
})).value;

describe('decodeJson', () => {
  it.each([
    ['1', '1'],
    ['1.0', '1.0'],
    ['-0.0', '-0.0'],
    ['1e3', '1000.0'],
    ['2.50', '2.5'],
    ['[1, 1.0, "1.0", -2E-2]', '[1,1.0,"1.0",-0.02]'],
    ['{"a":100.0,"b":{"c":[7,0.5]}}', '{"a":100.0,"b":{"c":[7,0.5]}}'],
    ['{"s":"x\\"3.5", "n":3}', '{"s":"x\\"3.5","n":3}'],
    ['{"s":"\\\\", "n":3.5}', '{"s":"\\\\","n":3.5}'],
    // the engine puts integer-like keys first; the real must still land on its own key
    ['{"b":1.5,"2":3,"a":4.0}', '{"2":3,"b":1.5,"a":4.0}'],
    // the last duplicate wins at the first one's place
    ['{"a":"s","b":2.5,"a":3}', '{"a":3,"b":2.5}'],
    ['{"a":1.5,"a":2}', '{"a":2}'],
    // integers a double cannot hold keep their digits; those it holds stay plain
    ['{"id":9007199254740993,"n":2.5}', '{"id":9007199254740993,"n":2.5}'],
    ['[-9007199254740993, 9007199254740992]', '[-9007199254740993,9007199254740992]'],
    ['{"id":123456789012345678901}', '{"id":123456789012345678901}'],
    ['[0.5,{"a":[1.5,9007199254740993,{"b":2.5}]},3.5]', '[0.5,{"a":[1.5,9007199254740993,{"b":2.5}]},3.5]'],
    [`[1${'0'.repeat(400)}]`, `[1${'0'.repeat(400)}]`],
    // whole values written as reals, beside look-alikes in strings
    ['{"at":"2024-03-05T10:00:00.000Z","n":2.0}', '{"at":"2024-03-05T10:00:00.000Z","n":2.0}'],
    ['{"s":"a:2.0,","n":2}', '{"s":"a:2.0,","n":2}'],
    ['{"id":"65f3e5","n":[1E2 , 5e0\n]}', '{"id":"65f3e5","n":[100.0,5.0]}'],
    ['[1.00000000000000001, 4503599627370496.5]', '[1.0,4503599627370496.0]'],
    ['[0.30000000000000004, 1e400, 1e-400]', '[0.30000000000000004,1e999,0.0]'],
  ])('%s keeps every written form', (text, encoded) => {
    // Comparing encoded text shows what equal doubles would hide, 1 against 1.0. Value and kind
    // must survive, not the spelling: 1e3 comes back as 1000.0.
    expect(encodeJson(decodeJson(text))).toBe(encoded);
  });

  it('keeps "__proto__" as an own key', () => {
    const value = decodeJson('{"__proto__":{"x":1.5},"y":2}') as JsonObject;
    expect(Object.keys(value)).toEqual(['__proto__', 'y']);
    // Had the key been assigned rather than defined, the inner object would be the prototype here
    // and missing from the keys above.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ x: new JsonReal(1.5) });
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', "'a'", '"\t"', 'nul', '[1] 2', '{"a" 1}'])(
    'rejects %j with a SyntaxError',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      // For malformed text decodeJson already fails in JSON.parse and does not reach the complete
      // parser, which therefore needs its own check.
      expect(() => parseJsonText(text)).toThrow(SyntaxError);
    },
  );

  it('gives a JsonBigInteger exactly where a double would lose digits', () => {
    expect(decodeJson('[9007199254740993,9007199254740992,1.5]')).toEqual([
      new JsonBigInteger('9007199254740993'),
      9007199254740992,
      new JsonReal(1.5),
    ]);
    // A bare number takes another way than one in an array: with no container to box it in,
    // decodeJson hands the text straight to the complete parser.
    expect(decodeJson('9007199254740993')).toEqual(new JsonBigInteger('9007199254740993'));
  });

  it('agrees with the complete parser and with JSON.parse on any text', () => {
    fc.assert(
      fc.property(jsonText, (text) => {
        const fast = decodeJson(text);
        // A box put on the wrong number by the tree walk would show here as a different text.
        expect(encodeJson(fast)).toBe(encodeJson(parseJsonText(text)));
        // JSON.parse judges values and key order independently. It cannot judge 1e400, which
        // JSON.stringify writes as null on both sides; the line above covers that.
        expect(JSON.stringify(plain(fast))).toBe(JSON.stringify(JSON.parse(text)));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('long strings', () => {
  /** The fastest of a few runs: the least disturbed by other work on the machine. */
  function fastest(run: () => unknown): number {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      run();
      best = Math.min(best, performance.now() - start);
    }
    return best;
  }

  // Bodies that take each way through the decoder: plain integers only, a real that hides its
  // written form, and an integer-like key (the complete parser).
  const bodies = (text: string) => [
    `{"id":1,"name":${text}}`,
    `{"rate":2.0,"name":${text}}`,
    `{"1":2.0,"name":${text}}`,
  ];

  it.each([
    ['plain letters', 'x'],
    ['escaped quotes', '"'],
    ['escaped backslashes', '\\'],
    ['escaped control characters', '\u0001\n'],
    ['digits and delimiters', '1.0, 2e5]}'],
  ])('decode in time linear in their length: %s', (_name, unit) => {
    // The length counts characters before escaping: the two-character control unit is repeated
    // 50,000 times and then takes 8 characters each time. The long text is still about ten times
    // the short one, which the ratio below relies on.
    const short = JSON.stringify(unit.repeat(Math.ceil(100_000 / unit.length)));
    const long = JSON.stringify(unit.repeat(Math.ceil(1_000_000 / unit.length)));
    bodies(short).forEach((body, i) => {
      const longBody = bodies(long)[i];
      expect(plain(decodeJson(longBody))).toEqual(JSON.parse(longBody));
      // Ten times the length: about ten times the time; a cost that grows with the square would
      // be about a hundred times. The bound is far from both, for a busy machine.
      const ratio =
        fastest(() => decodeJson(longBody)) /
        Math.max(
          fastest(() => decodeJson(body)),
          0.05,
        );
      // The floor of 0.05 ms under the short time keeps timer noise from inflating the ratio: 0.3
      // ms against 0.01 ms counts as 6, not 30. The message is cut to 16 characters, enough to
      // tell the three bodies apart.
      expect(ratio, body.slice(0, 16)).toBeLessThan(40);
    });
  });
});

describe('encodeJson', () => {
  // String(1e21) would be "1e+21", which decodes as a real, so integers are written out in full
  // digits. For a whole real the trailing ".0" is the only mark of its kind.
  it.each<[JsonValue, string]>([
    [new JsonReal(100), '100.0'],
    [new JsonReal(2.5), '2.5'],
    [new JsonReal(1e21), '1000000000000000000000.0'],
    [new JsonReal(1.5e-7), '0.00000015'],
    [1e21, '1000000000000000000000'],
    [-0, '0'],
    [new JsonBigInteger('-12345678901234567890'), '-12345678901234567890'],
    [{ a: [null, true, 'q"'] }, '{"a":[null,true,"q\\""]}'],
  ])('%o gives %s', (value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  it('round-trips every value with its number forms', () => {
    fc.assert(
      fc.property(jsonValue, (value) => {
        const text = encodeJson(value);
        // This line guards the number forms, because jsonEquals below takes 3 and 3.0 as equal and
        // would miss a lost box.
        expect(encodeJson(decodeJson(text))).toBe(text);
        expect(jsonEquals(decodeJson(text), value)).toBe(true);
      }),
    );
  });
});

describe('nesting 100,000 deep', () => {
  const depth = 100_000;
  const nested = (open: string, inner: string, close: string) =>
    open.repeat(depth) + inner + close.repeat(depth);
  // Each body takes its own way through decodeJson: the walk that boxes fractions, the scan with
  // the ordered walk, the complete parser, the first walk stopping at 2^53 and handing over to the
  // scan, and the early return for plain integers. Recursion in one of them could pass unnoticed
  // if its body were dropped.
  const bodies: [string, string][] = [
    ['arrays around a real', nested('[', '1.5', ']')],
    ['objects around a whole real', nested('{"a":', '2.0', '}')],
    ['objects with integer-like keys', nested('{"1":[', '7.0', ']}')],
    ['arrays around a long integer', nested('[', '9007199254740993', ']')],
    ['arrays of integers only', nested('[', '1', ']')],
  ];

  it.each(bodies)(
    '%s decode, encode, compare and print without running out of stack',
    (_, text) => {
      const value = decodeJson(text);
      expect(encodeJson(value)).toBe(text);
      expect(textForm(value)).toBe(text);
      // The second tree is parsed afresh, since comparing a value with itself would end at the
      // first identity check without going down.
      expect(jsonEquals(value, parseJsonText(text))).toBe(true);
    },
    30_000,
  );

  it('tells deep values apart', () => {
    const [, text] = bodies[0];
    // The only difference lies in the innermost array, so the comparison has to descend through
    // all 100,000 levels to find it.
    expect(jsonEquals(decodeJson(text), decodeJson(text.replace('1.5', '2.5')))).toBe(false);
  });
});

describe('jsonEquals', () => {
  // Null equals undefined as a value, yet an extra key holding null makes two objects differ,
  // because their key counts are compared first. The last two rows have equal nearest doubles, so
  // a comparison by double alone would wrongly give true.
  it.each<[JsonValue | undefined, JsonValue | undefined, boolean]>([
    [3, new JsonReal(3), true],
    [new JsonReal(3), new JsonReal(3.5), false],
    ['3', 3, false],
    [null, undefined, true],
    [null, 0, false],
    [false, 0, false],
    [{ a: 1, b: [2] }, { b: [new JsonReal(2)], a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [new JsonBigInteger('9007199254740993'), new JsonBigInteger('9007199254740993'), true],
    [new JsonBigInteger('9007199254740993'), 9007199254740992, false],
    [new JsonBigInteger('9007199254740993'), new JsonReal(9007199254740992), false],
  ])('%o and %o: %s', (a, b, equal) => {
    expect(jsonEquals(a, b)).toBe(equal);
    // The comparison walks the keys of its first argument and looks them up in the second, so both
    // orders are tried.
    expect(jsonEquals(b, a)).toBe(equal);
  });
});
