/*
 * Checks how user and login records are read from JSON, written back and read again. Fixed tables
 * cover defaults, clean-up of texts and refused types; generated objects then test two general
 * rules: a written record reads back equal, and a reader facing odd input either gives a record or
 * throws `ConversionError`. Most inputs start as JSON text, because the written form of a number
 * matters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../api/json/codec.ts';
import type { JsonObject, JsonValue } from '../api/json/JsonValue.ts';
import { JsonBigInteger, JsonReal } from '../api/json/JsonValue.ts';
import { ConversionError } from '../api/json/read.ts';
import { AuthUserModel, LoginResponseModel } from './AuthUserModel.ts';

/**
 * Decoding real text keeps number forms that an object literal would lose: `150.0` becomes a
 * `JsonReal`, while `80` stays a plain number. The cast is unchecked, so the text must hold an
 * object.
 */
const read = (text: string) => AuthUserModel.fromJson(decodeJson(text) as JsonObject);

describe('AuthUserModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(read('{}')).toEqual({
      id: '',
      email: '',
      walletAddress: '',
      referralCode: undefined,
      publicId: undefined,
      role: undefined,
      ledgerBalance: 0,
      totalDeposited: 0,
      level: 0,
      levelName: undefined,
      isActive: true,
    });
  });

  // Only the listed fields are compared. Numeric ids become text, with `1.50` giving '1.5', and a
  // null `id` falls through to `_id`. For `publicId`, format characters are removed and the rest
  // is trimmed, so a value made only of such characters ends up empty and is given as undefined.
  it.each<[string, Partial<AuthUserModel>]>([
    ['{"id":42}', { id: '42', email: '' }],
    ['{"id":9007199254740993}', { id: '9007199254740993' }],
    ['{"ledgerBalance":12345678901234567891}', { ledgerBalance: new JsonBigInteger('12345678901234567891') }],
    ['{"id":1.50}', { id: '1.5' }],
    ['{"_id":"abc"}', { id: 'abc' }],
    ['{"id":null,"_id":"abc"}', { id: 'abc' }],
    ['{"publicId":"  QV7 "}', { publicId: 'QV7' }],
    ['{"publicId":"   "}', { publicId: undefined }],
    // Ids are drawn and copied as the characters they show: no bidi override, zero-width space
    // or soft hyphen travels with them.
    ['{"publicId":" \\u202eQV7\\u200b "}', { publicId: 'QV7' }],
    ['{"publicId":"\\u2066\\u00ad"}', { publicId: undefined }],
    ['{"referralCode":"AB\\u00ad12\\u202e"}', { referralCode: 'AB12' }],
    ['{"levelName":"  NEWBIE "}', { levelName: 'Vip 0' }],
    ['{"levelName":" VIP 2 "}', { levelName: 'VIP 2' }],
    ['{"isActive":null}', { isActive: true }],
    ['{"isActive":false}', { isActive: false }],
    ['{"level":2}', { level: 2 }],
    ['{"ledgerBalance":150.0,"totalDeposited":80}', { ledgerBalance: new JsonReal(150), totalDeposited: 80 }],
  ])('%s', (text, fields) => {
    expect(read(text)).toMatchObject(fields);
  });

  // Nothing is coerced: `2.0` is no integer for `level`, and "2" is no number. 9007199254740993
  // fails for `level`, a plain number that cannot hold it, though balances accept such integers.
  // 1e400 is beyond the range of a double.
  it.each([
    '{"level":2.0}',
    '{"level":"2"}',
    '{"email":5}',
    '{"walletAddress":[]}',
    '{"publicId":7}',
    '{"isActive":1}',
    '{"ledgerBalance":"10"}',
    '{"levelName":false}',
    '{"level":9007199254740993}',
    '{"ledgerBalance":1e400}',
    '{"totalDeposited":-1e999}',
  ])('%s is a conversion failure', (text) => {
    expect(() => read(text)).toThrow(ConversionError);
  });
});

describe('AuthUserModel.toJson', () => {
  it('writes all eleven keys in order, keeping number forms', () => {
    // The level name is converted on reading, so the stored copy already holds 'Vip 0'. The id
    // arrives as `_id` but is written as `id`.
    const user = read('{"_id":"u1","email":"a@b.c","ledgerBalance":12.0,"level":3,"levelName":"newbie"}');
    expect(encodeJson(AuthUserModel.toJson(user))).toBe(
      '{"id":"u1","email":"a@b.c","walletAddress":"","referralCode":null,"publicId":null,"role":null,' +
        '"ledgerBalance":12.0,"totalDeposited":0,"level":3,"levelName":"Vip 0","isActive":true}',
    );
  });

  it('writes integers beyond 2^53 back with every digit', () => {
    const user = read('{"id":9007199254740993,"ledgerBalance":12345678901234567891,"totalDeposited":2.50}');
    const stored = encodeJson(AuthUserModel.toJson(user));
    expect(stored).toContain('"id":"9007199254740993"');
    // The comma after 2.5 pins the end of the number: `2.50` keeps its value, not its trailing
    // zero.
    expect(stored).toContain('"ledgerBalance":12345678901234567891,"totalDeposited":2.5,');
    expect(AuthUserModel.fromJson(decodeJson(stored) as JsonObject)).toEqual(user);
  });

  it('reads back as an equal record', () => {
    // The odd spacings and spellings of "newbie" are mixed in because the level name is rewritten
    // on reading; a second reading must leave the result as it is.
    const text = fc.oneof(fc.string(), fc.constantFrom(' newbie ', 'NewBie', '  ', ' x '));
    const long = fc
      .bigInt({ min: 2n ** 53n, max: 10n ** 40n })
      .filter((n) => BigInt(Number(n)) !== n)
      .map((n) => new JsonBigInteger(String(n)));
    const number = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => new JsonReal(v)),
      long,
    );
    // No key is required and `fc.option` may give null, so a field can be missing, null or filled,
    // and the defaults take part in the round trip.
    const source = fc.record(
      {
        id: fc.oneof(text, fc.integer(), long),
        email: text,
        walletAddress: text,
        referralCode: fc.option(text),
        publicId: fc.option(text),
        role: fc.option(text),
        ledgerBalance: number,
        totalDeposited: number,
        level: fc.integer(),
        levelName: fc.option(text),
        isActive: fc.option(fc.boolean()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(source, (json) => {
        const user = AuthUserModel.fromJson(json as JsonObject);
        const stored = encodeJson(AuthUserModel.toJson(user));
        expect(AuthUserModel.fromJson(decodeJson(stored) as JsonObject)).toEqual(user);
      }),
    );
  });
});

describe('LoginResponseModel.fromJson', () => {
  // An empty token stays an empty string, while null reads as absent. An empty user object is
  // enough, since its fields all have defaults.
  it.each<[JsonObject, string | undefined]>([
    [{ token: 't0k', user: { id: 'u' } }, 't0k'],
    [{ token: '', user: {} }, ''],
    [{ token: null, user: {} }, undefined],
  ])('%o reads token %j', (json, token) => {
    const reply = LoginResponseModel.fromJson(json);
    expect(reply.token).toBe(token);
    expect(reply.user.isActive).toBe(true);
  });

  it.each<JsonValue>([undefined as unknown as JsonValue, null, [], 'u', 1])(
    'a user of %o fails even with a token',
    (user) => {
      const json: JsonObject = { token: 't' };
      // The undefined row stands for a reply with no `user` key at all, so the key is left out
      // rather than set.
      if (user !== undefined) json.user = user;
      expect(() => LoginResponseModel.fromJson(json)).toThrow(ConversionError);
    },
  );
});

describe('readers on any object', () => {
  it('give a record or ConversionError', () => {
    const keys = [
      'id',
      '_id',
      'email',
      'publicId',
      'level',
      'levelName',
      'isActive',
      'ledgerBalance',
      'token',
      'user',
    ];
    // Known keys are mixed with random short ones, so that real fields often meet values of the
    // wrong type. The small depth and the limits on keys and items keep the nesting short. Unlike
    // above, NaN and infinities may occur.
    const object = fc.letrec<{ value: JsonValue; object: JsonObject }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.string({ maxLength: 6 }),
        fc.integer(),
        fc.double().map((v) => new JsonReal(v)),
        fc.array(tie('value'), { maxLength: 2 }),
        tie('object'),
      ),
      object: fc.dictionary(fc.oneof(fc.constantFrom(...keys), fc.string({ maxLength: 3 })), tie('value'), {
        maxKeys: 6,
      }) as fc.Arbitrary<JsonObject>,
    })).object;
    fc.assert(
      fc.property(object, (json) => {
        // The readers are called detached from their objects, which works because neither uses
        // `this`.
        for (const read of [AuthUserModel.fromJson, LoginResponseModel.fromJson]) {
          try {
            read(json);
          } catch (e) {
            // Any other error is rethrown and fails the property, and fast-check then shrinks the
            // object that caused it.
            if (!(e instanceof ConversionError)) throw e;
          }
        }
      }),
    );
  });
});
