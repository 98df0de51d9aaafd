/*
 * Checks the name shown for a VIP level and the reading of one level record. displayVipName is
 * tested on its own first, then through StudyLevel.fromJson, where text conversion comes before
 * it. The remaining cases cover defaults, the active flag and wrong types.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import type { JsonObject } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { displayVipName } from './displayVipName.ts';
import { StudyLevel } from './StudyLevel.ts';

const read = (text: string) => StudyLevel.fromJson(decodeJson(text) as JsonObject);

describe('displayVipName', () => {
  // Only the whole trimmed word, in any letter case, is replaced: 'newbies' stays as it is, and '
  // VIP 2 ' merely loses its outer spaces.
  it.each([
    ['  NEWBIE ', 'Vip 0'],
    ['Newbie', 'Vip 0'],
    [' VIP 2 ', 'VIP 2'],
    ['newbies', 'newbies'],
    ['', ''],
  ])('%j shows as %j', (name, shown) => {
    expect(displayVipName(name)).toBe(shown);
  });
});

describe('StudyLevel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    // The defaults are not all zero or empty: a level is active and has 5 questions unless the
    // body says otherwise.
    expect(read('{}')).toEqual({
      levelNumber: 0,
      name: '',
      description: '',
      isActive: true,
      logoUrl: '',
      profitPercent: 0,
      questionCount: 5,
      minDepositCents: 0,
      maxDepositCents: 0,
    });
  });

  it.each([
    ['{"name":" newBIE  "}', 'Vip 0'],
    ['{"name":"  Gold "}', 'Gold'],
    ['{"name":2}', '2'],
  ])('%s is named %j', (text, name) => {
    expect(read(text).name).toBe(name);
  });

  // Null behaves like an absent key and gives true, but a present value of the wrong kind gives
  // false without throwing.
  it.each([
    ['{}', true],
    ['{"isActive":null}', true],
    ['{"isActive":true}', true],
    ['{"isActive":1}', true],
    ['{"isActive":1.0}', true],
    ['{"isActive":0}', false],
    ['{"isActive":false}', false],
    ['{"isActive":"yes"}', false],
    ['{"isActive":"true"}', false],
    ['{"isActive":2}', false],
  ])('%s: active %s', (text, active) => {
    expect(read(text).isActive).toBe(active);
  });

  // priceCents is not held in the record, yet a string there still fails it.
  it.each(['{"levelNumber":"1"}', '{"priceCents":"100"}', '{"questionCount":[5]}'])('%s fails', (text) => {
    expect(() => read(text)).toThrow(ConversionError);
  });
});
