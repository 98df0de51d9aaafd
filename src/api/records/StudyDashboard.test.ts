/*
 * Checks that a dashboard body made of nested objects is flattened into one record. Each text is
 * decoded and read by StudyDashboard.fromJson, and the result is compared with the expected fields
 * or the call is expected to throw.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import type { JsonObject } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { StudyDashboard } from './StudyDashboard.ts';

const read = (text: string) => StudyDashboard.fromJson(decodeJson(text) as JsonObject);

describe('StudyDashboard.fromJson', () => {
  // `required` and `remaining` start at 25, not 0, so a body without progress reads as a full task
  // still to do.
  it('gives the defaults for an empty body', () => {
    expect(read('{}')).toEqual({
      level: 0,
      description: '',
      logoUrl: '',
      profitPercent: 0,
      minDepositCents: 0,
      correct: 0,
      required: 25,
      remaining: 25,
      deposit: 0,
      submitted: false,
      total: 0,
      verified: 0,
      availableCents: 0,
      todayProfit: 0,
      yesterdayProfit: 0,
      teamCommission: 0,
    });
  });

  // The description 7 becomes the text '7', and 150.7 is cut to 150. Earnings such as 1.25 arrive
  // as plain numbers, not as JsonReal.
  it('reads each field from its nested object', () => {
    const dashboard = read(
      `{"vip":{"level":3,"description":7,"logoUrl":"/v3.png","profitPercent":150.7,"minDepositCents":8000},
        "progress":{"correct":4,"required":30,"remaining":26,"deposit":12},
        "quiz":{"submitted":true},"referrals":{"total":5,"verified":2},"billing":{"availableCents":12345},
        "earnings":{"todayProfit":1.25,"yesterdayProfit":0.5,"teamCommission":3}}`,
    );
    expect(dashboard).toMatchObject({
      level: 3,
      description: '7',
      profitPercent: 150,
      minDepositCents: 8000,
      required: 30,
      deposit: 12,
      submitted: true,
      total: 5,
      availableCents: 12345,
      todayProfit: 1.25,
      teamCommission: 3,
    });
  });

  // Neither the string "true" nor the number 1 counts as true, and neither of them throws.
  it.each([
    ['{"quiz":{"submitted":"true"}}', false],
    ['{"quiz":{"submitted":1}}', false],
  ])('%s is not submitted', (text, submitted) => {
    expect(read(text).submitted).toBe(submitted);
  });

  // A nested object may be absent, but one that is present with another type fails, as does a
  // number sent as a string.
  it.each([
    '{"vip":[]}',
    '{"earnings":"x"}',
    '{"vip":{"level":"3"}}',
    '{"progress":{"deposit":"12"}}',
    // keys read but not held still fail the record
    '{"vip":{"questionCount":"5"}}',
    '{"progress":{"depositRequired":true}}',
    '{"unreadNotifications":"2"}',
  ])('%s fails', (text) => {
    expect(() => read(text)).toThrow(ConversionError);
  });
});
