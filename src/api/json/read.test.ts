/*
 * Runs the value rules over a table of inputs and expected results, then checks key lookup, error
 * messages, number printing and ISO date parsing. Table rows flow through `check`, which compares
 * the result or demands a `ConversionError`. A few tests start from JSON text through
 * `decodeJson`, so decoding and reading are covered together. A property test feeds random JSON
 * values to the same readers as the table, plus `asDate`. One date test changes the process time
 * zone and restores it afterwards.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './codec.ts';
import { parseIsoDate } from './isoDate.ts';
import { JsonBigInteger, type JsonObject, JsonReal, type JsonValue } from './JsonValue.ts';
import {
  asBoolean,
  asDate,
  asFlag,
  asInteger,
  asLenientInteger,
  asNumber,
  asObject,
  asObjects,
  asReal,
  asStrictInteger,
  asStrictText,
  asText,
  ConversionError,
  firstPresent,
  jsonNumberText,
  type Raw,
  readInteger,
  readNumber,
  readStrictText,
  readText,
} from './read.ts';

/**
 * A number as if written with a fraction or exponent. `r(150)` and plain 150 are different inputs:
 * text gives "150.0" for the first and "150" for the second, and the strict integer rule accepts
 * only the second.
 */
const r = (v: number) => new JsonReal(v);
const big = (digits: string) => new JsonBigInteger(digits);
/** One more than 2^53: the nearest double is 2^53. */
const beyond = big('9007199254740993');
/** An integer beyond the double range. */
const huge = big(`1${'0'.repeat(400)}`);
/**
 * A unique symbol cannot be confused with a real result, which matters because `undefined` is
 * itself an expected value in the lenient integer rows.
 */
const FAIL = Symbol('ConversionError');
type Expected = unknown | typeof FAIL;

/**
 * `toEqual` compares primitives with `Object.is`, so 0 and -0 differ. The row `r(-0.5)` giving 0
 * therefore fails if the rule lets the -0 from `Math.trunc` through.
 */
function check(read: (value: Raw) => unknown, value: Raw, expected: Expected): void {
  if (expected === FAIL) {
    expect(() => read(value)).toThrow(ConversionError);
  } else {
    expect(read(value)).toEqual(expected);
  }
}

/**
 * Each entry holds a reader with its fallback and key already bound, then its rows of input and
 * expected result. Fallbacks such as 7, 19 and 80 differ from the other results in their tables,
 * so a default cannot pass for a converted value. The same input may differ by rule: `beyond`
 * rounds to 9007199254740992 as an integer, fails as a strict integer and keeps all its digits as
 * text.
 */
const rules: Record<string, [(value: Raw) => unknown, [Raw, Expected][]]> = {
  integer: [
    (v) => asInteger(v, 7, 'k'),
    [
      [undefined, 7],
      [null, 7],
      [3, 3],
      [r(150.7), 150],
      [r(-2.9), -2],
      [r(-0.5), 0],
      [r(Number.POSITIVE_INFINITY), FAIL],
      [r(Number.NEGATIVE_INFINITY), FAIL],
      [beyond, 9007199254740992],
      [huge, FAIL],
      ['3', FAIL],
      [true, FAIL],
      [[], FAIL],
    ],
  ],
  'strict integer': [
    (v) => asStrictInteger(v, 19, 'k'),
    [
      [null, 19],
      [2, 2],
      [r(2), FAIL],
      [r(2.5), FAIL],
      [9007199254740992, 9007199254740992],
      [beyond, FAIL],
      [huge, FAIL],
      ['19', FAIL],
    ],
  ],
  number: [
    (v) => asNumber(v, 80, 'k'),
    [
      [undefined, 80],
      [150, 150],
      [r(150), r(150)],
      [beyond, beyond],
      [r(Number.POSITIVE_INFINITY), FAIL],
      [huge, FAIL],
      ['150', FAIL],
      [{}, FAIL],
    ],
  ],
  real: [
    (v) => asReal(v, 0, 'k'),
    [
      [null, 0],
      [12, 12],
      [r(0.25), 0.25],
      [beyond, 9007199254740992],
      [r(Number.POSITIVE_INFINITY), FAIL],
      [r(Number.NEGATIVE_INFINITY), FAIL],
      [huge, FAIL],
      [false, FAIL],
    ],
  ],
  text: [
    (v) => asText(v, 'dflt'),
    [
      [undefined, 'dflt'],
      [null, 'dflt'],
      ['', ''],
      [' a ', ' a '],
      [7, '7'],
      [-0, '0'],
      [1e21, '1000000000000000000000'],
      [beyond, '9007199254740993'],
      [big('-123456789012345678901'), '-123456789012345678901'],
      [huge, `1${'0'.repeat(400)}`],
      [[beyond], '[9007199254740993]'],
      [r(12), '12.0'],
      [r(2.5), '2.5'],
      [r(0.1), '0.1'],
      [r(1e-7), '0.0000001'],
      [r(1.5e22), '15000000000000000000000.0'],
      [true, 'true'],
      [false, 'false'],
      [[1, r(2), 'x'], '[1,2.0,"x"]'],
      [{ a: null }, '{"a":null}'],
    ],
  ],
  'strict text': [
    (v) => asStrictText(v, 'TRON', 'k'),
    [
      [null, 'TRON'],
      ['', ''],
      [3, FAIL],
      [[], FAIL],
    ],
  ],
  flag: [
    asFlag,
    [
      [true, true],
      [undefined, false],
      [false, false],
      [1, false],
      ['true', false],
    ],
  ],
  boolean: [
    (v) => asBoolean(v, true, 'k'),
    [
      [null, true],
      [false, false],
      [1, FAIL],
      ['false', FAIL],
    ],
  ],
  object: [
    (v) => asObject(v, 'k'),
    [
      [undefined, {}],
      [null, {}],
      [{ a: 1 }, { a: 1 }],
      [[], FAIL],
      ['x', FAIL],
    ],
  ],
  'array of objects': [
    (v) => asObjects(v, 'k'),
    [
      [undefined, []],
      [
        [1, { a: 1 }, 'x', null, [], { b: 2 }],
        [{ a: 1 }, { b: 2 }],
      ],
      [{}, FAIL],
      ['[]', FAIL],
    ],
  ],
  'lenient integer': [
    asLenientInteger,
    [
      [undefined, undefined],
      [null, undefined],
      [4, 4],
      [r(2.9), 2],
      [r(-2.9), -2],
      ['7', 7],
      [' -12 ', -12],
      ['+3', 3],
      ['0x1F', 31],
      ['-0x10', -16],
      ['2.5', undefined],
      ['abc', undefined],
      ['', undefined],
      ['0x', undefined],
      [true, undefined],
      [[3], undefined],
      ['99999999999999999999', undefined],
      [beyond, 9007199254740992],
      [huge, undefined],
      [r(Number.POSITIVE_INFINITY), undefined],
    ],
  ],
};

describe('reading rules', () => {
  for (const [name, [read, cases]] of Object.entries(rules)) {
    // `it.each` spreads one level of each row into arguments, so an array under test has to sit
    // inside its row: `[[], FAIL]` passes `[]` as the value.
    it.each(cases)(`${name}: %o gives %o`, (value, expected) => check(read, value, expected));
  }

  it('names the key in the conversion error and never shows the value', () => {
    // Returns the caught error so that several assertions can look at the same object. If nothing
    // is thrown the result is `undefined`, and the `toBeInstanceOf` check fails.
    const error = (() => {
      try {
        // A number under the strict text rule throws with the message `Key "networkLabel":
        // expected text, found an integer`, which tells the kind of value but not its digits.
        readStrictText({ networkLabel: 12345 }, 'networkLabel', '');
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ConversionError);
    expect((error as ConversionError).key).toBe('networkLabel');
    expect((error as Error).message).toContain('networkLabel');
    expect((error as Error).message).not.toContain('12345');
  });

  it('reads an id sent as an integer beyond 2^53 with every digit', () => {
    const body = decodeJson('{"id":9007199254740993,"questionId":-12345678901234567891}') as JsonObject;
    expect(readText(body, 'id', '')).toBe('9007199254740993');
    expect(readText(body, 'questionId', '')).toBe('-12345678901234567891');
  });

  it('names a number beyond the double range in the conversion error, never as Infinity', () => {
    const body = decodeJson('{"amount":1e400}') as JsonObject;
    // The pattern needs both the key and the wording `kindOf` uses for a non-finite value, so a
    // plain type mismatch on the same key would not pass.
    expect(() => readNumber(body, 'amount', 0)).toThrow(/"amount".*beyond range/);
  });

  it('treats null like an absent key in alias lists and only reads own keys', () => {
    const obj: JsonObject = { levelName: null, level_name: 'VIP 2', n: r(3.5) };
    expect(readText(obj, ['levelName', 'level_name'], '')).toBe('VIP 2');
    // The lookup hands back the value unconverted, still a `JsonReal`, with the alias that
    // matched.
    expect(firstPresent(obj, ['absent', 'n'])).toEqual({ key: 'n', value: r(3.5) });
    // Both names are inherited from `Object.prototype`; without the `Object.hasOwn` test they
    // would be found and the fallback would not be used.
    expect(readText(obj, ['toString', 'constructor'], 'none')).toBe('none');
    // The error names "b", the alias that held the bad value, not the first key of the list.
    expect(() => readInteger({ b: 'x' }, ['a', 'b'], 0)).toThrow(/"b"/);
  });

  it('gives a value or ConversionError for any JSON value under every rule', () => {
    const json = fc.letrec<{ value: JsonValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string(),
        fc.constantFrom('0x1f', ' 12 ', '2024-03-05T10:00:00Z', '-7'),
        fc.integer(),
        fc.double().map((v) => new JsonReal(v)),
        fc.constantFrom(beyond, huge, big('-18446744073709551617')),
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
      ),
    })).value;
    // `asDate` has no rows in the table, so it is added here by hand.
    const all = [...Object.values(rules).map(([read]) => read), asDate];
    fc.assert(
      fc.property(fc.option(json, { nil: undefined }), (value) => {
        // Return values are ignored; only the kind of exception matters. The `nil: undefined`
        // option also generates the absent case.
        for (const read of all) {
          try {
            read(value);
          } catch (e) {
            // Rethrowing makes the property fail, and fast-check then shrinks the value to a small
            // counterexample.
            if (!(e instanceof ConversionError)) throw e;
          }
        }
      }),
    );
  });
});

describe('jsonNumberText', () => {
  it.each([
    [150, '150'],
    [r(150), '150.0'],
    [r(2.5), '2.5'],
    [-3, '-3'],
    [beyond, '9007199254740993'],
  ])('%o prints as %s', (value, text) => {
    expect(jsonNumberText(value)).toBe(text);
  });
});

describe('date rule', () => {
  // Takes the month as 1 to 12 and builds a local time. The `Date` constructor maps years 0 to 99
  // to 1900 to 1999, so this helper does not suit early years.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);

  // An offset is subtracted from the written time to reach UTC: 02:30 at +03 is 23:30 the day
  // before, and 20:00 at -03:30 is also 23:30. The fraction .1239 is cut to 123 ms, and .5 is
  // padded to 500 ms.
  it.each<[string, Date]>([
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05T09:07', local(2024, 3, 5, 9, 7)],
    ['2024-03-05 09:07:30', local(2024, 3, 5, 9, 7, 30)],
    ['2024-03-05T09:07:30.1239', local(2024, 3, 5, 9, 7, 30, 123)],
    ['2024-03-05T23:30:00Z', new Date(Date.UTC(2024, 2, 5, 23, 30))],
    ['2024-03-05T23:30:00.5Z', new Date(Date.UTC(2024, 2, 5, 23, 30, 0, 500))],
    ['2024-03-06T02:30:00+03', new Date(Date.UTC(2024, 2, 5, 23, 30))],
    ['2024-03-06T02:30+0300', new Date(Date.UTC(2024, 2, 5, 23, 30))],
    ['2024-03-05T20:00:00-03:30', new Date(Date.UTC(2024, 2, 5, 23, 30))],
    ['2024-02-29T00:00Z', new Date(Date.UTC(2024, 1, 29))],
  ])('%s', (text, date) => {
    expect(parseIsoDate(text)?.getTime()).toBe(date.getTime());
  });

  it('reads a time without zone as local time', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Riyadh'; // UTC+3 all year
    try {
      expect(parseIsoDate('2024-03-05T09:07')?.toISOString()).toBe('2024-03-05T06:07:00.000Z');
      // A bare date means local midnight here, whereas `new Date('2024-03-05')` would read it as
      // UTC midnight.
      expect(parseIsoDate('2024-03-05')?.toISOString()).toBe('2024-03-04T21:00:00.000Z');
      expect(parseIsoDate('2024-03-05T09:07Z')?.toISOString()).toBe('2024-03-05T09:07:00.000Z');
    } finally {
      // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
      // variable that was unset has to be deleted. The `finally` keeps a failed assertion from
      // leaving later tests in the changed zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps years below 100 as written', () => {
    expect(parseIsoDate('0050-01-01T00:00Z')?.getUTCFullYear()).toBe(50);
    expect(parseIsoDate('0050-01-01')?.getFullYear()).toBe(50);
  });

  // Some texts fail the pattern, such as a zone without a time or the one-digit offset "+3".
  // Others match it and fail the range checks: 2023 is not a leap year, so its February ends at
  // 28.
  it.each([
    '',
    'yesterday',
    '2024-3-5',
    '20240305',
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05T10',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T10:00+3',
    '2024-03-05T10:00 Z',
    ' 2024-03-05',
  ])('%j gives no date', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });

  it('reads the text form of any value and never fails', () => {
    // The number becomes the text "20240305", which lacks the dashes the pattern requires.
    expect(asDate(20240305)).toBeUndefined();
    expect(asDate(null)).toBeUndefined();
    expect(asDate('2024-03-05T23:30:00Z')?.toISOString()).toBe('2024-03-05T23:30:00.000Z');
  });
});
