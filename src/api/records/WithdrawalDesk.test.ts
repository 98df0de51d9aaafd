/*
 * Pins how deposits, the withdrawal desk, its policy and its past requests are read from JSON
 * text. The text is decoded first, because the decoder keeps 150 and 150.0 apart and the records
 * carry that difference on. The cases separate input that quietly takes a default from input that
 * raises ConversionError, and show which key wins when two could supply an amount.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import { type JsonObject, JsonReal, numberValue } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { DepositRecord } from './DepositRecord.ts';
import { WithdrawalDesk, WithdrawalPolicy, WithdrawalRecord } from './WithdrawalDesk.ts';

const json = (text: string) => decodeJson(text) as JsonObject;
/**
 * Has to match the fallbacks in `WithdrawalPolicy.fromJson`; the desk tests and the policy tests
 * both compare against it.
 */
const defaultPolicy = {
  feePercent: 10,
  earlyFeePercent: 10,
  freeAfterDays: 20,
  accountAgeDays: 0,
  daysUntilFree: 20,
  windowOpen: true,
};

describe('DepositRecord.fromJson', () => {
  // A written 150 stays a plain number while 150.0 becomes a JsonReal. The last row shows that odd
  // values under `createdAt`, `_id` and `note` don't fail a deposit.
  it.each<[string, DepositRecord]>([
    ['{}', { amount: 0, status: 'pending', distributionStatus: undefined }],
    [
      '{"amount":150,"status":"confirmed"}',
      { amount: 150, status: 'confirmed', distributionStatus: undefined },
    ],
    [
      '{"amount":150.0,"distributionStatus":"done"}',
      { amount: new JsonReal(150), status: 'pending', distributionStatus: 'done' },
    ],
    [
      '{"createdAt":"never","_id":7,"note":3}',
      { amount: 0, status: 'pending', distributionStatus: undefined },
    ],
  ])('%s', (text, record) => {
    expect(DepositRecord.fromJson(json(text))).toEqual(record);
  });

  it.each(['{"status":3}', '{"amount":"1"}', '{"txHash":1}', '{"distributionStatus":false}'])(
    '%s fails',
    (text) => {
      expect(() => DepositRecord.fromJson(json(text))).toThrow(ConversionError);
    },
  );
});

describe('WithdrawalDesk.fromJson', () => {
  // A null `available` counts as absent, so 100 cents give 1; a present 7.5 wins over the cents.
  // `numberValue` unwraps the JsonReal so that `toBe` compares plain numbers.
  it.each([
    ['{"availableCents":12345}', 123.45],
    ['{}', 0],
    ['{"available":7.5,"availableCents":100}', 7.5],
    ['{"available":null,"availableCents":100}', 1],
  ])('%s has %d available', (text, available) => {
    expect(numberValue(WithdrawalDesk.fromJson(json(text)).available)).toBe(available);
  });

  it('keeps the written form of available and makes the cents quotient a real', () => {
    expect(WithdrawalDesk.fromJson(json('{"available":40}')).available).toBe(40);
    // 4000 / 100 is a whole 40, yet it is still wrapped as a real, unlike the 40 sent directly.
    expect(WithdrawalDesk.fromJson(json('{"availableCents":4000}')).available).toEqual(new JsonReal(40));
  });

  it.each(['{}', '{"policy":[]}', '{"policy":"x"}', '{"policy":null}'])(
    '%s has the default policy',
    (text) => {
      expect(WithdrawalDesk.fromJson(json(text)).policy).toEqual(defaultPolicy);
    },
  );

  it('reads the history in order', () => {
    // The bare 2 is not an object and is skipped; the entries around it keep their order.
    const desk = WithdrawalDesk.fromJson(json('{"history":[{"status":"paid"},2,{"status":"pending"}]}'));
    expect(desk.history.map((h) => h.status)).toEqual(['paid', 'pending']);
  });

  // A policy that is not an object falls back to the defaults, but a wrong type inside a policy
  // object fails the whole desk.
  it.each(['{"history":{}}', '{"available":"5"}', '{"availableCents":"5"}', '{"policy":{"feePercent":"5"}}'])(
    '%s fails',
    (text) => {
      expect(() => WithdrawalDesk.fromJson(json(text))).toThrow(ConversionError);
    },
  );
});

describe('WithdrawalPolicy.fromJson', () => {
  // Only a literal false closes the window; 0, "no" and null all leave it open.
  it.each([
    ['{"windowOpen":false}', false],
    ['{"windowOpen":true}', true],
    ['{"windowOpen":0}', true],
    ['{"windowOpen":"no"}', true],
    ['{"windowOpen":null}', true],
  ])('%s: window open %s', (text, open) => {
    expect(WithdrawalPolicy.fromJson(json(text)).windowOpen).toBe(open);
  });

  it('reads the fees and ages, and takes no object as all defaults', () => {
    expect(WithdrawalPolicy.fromJson()).toEqual(defaultPolicy);
    // A fee of 0 is a real value and is not replaced by the default 10, while 12.5 comes out as
    // the whole percent 12.
    expect(
      WithdrawalPolicy.fromJson(
        json(
          '{"feePercent":0,"earlyFeePercent":12.5,"freeAfterDays":30,"accountAgeDays":31,"daysUntilFree":0}',
        ),
      ),
    ).toEqual({
      feePercent: 0,
      earlyFeePercent: 12,
      freeAfterDays: 30,
      accountAgeDays: 31,
      daysUntilFree: 0,
      windowOpen: true,
    });
  });

  it('fails on hours of the wrong type', () => {
    // The hours are not part of the record, but they are still read, so a text there fails the
    // policy.
    expect(() => WithdrawalPolicy.fromJson(json('{"processingMaxHours":"24"}'))).toThrow(ConversionError);
  });
});

describe('WithdrawalRecord.fromJson', () => {
  // Net falls back to `grossAmount` but not to `amount`: an `amount` of 50 alone gives gross 50
  // and net 0. In the third row gross 50.0 wins over `amount` 1.
  it.each<[string, unknown, unknown]>([
    ['{"grossAmount":50}', 50, 50],
    ['{"amount":50}', 50, 0],
    ['{"grossAmount":50.0,"netAmount":45,"amount":1}', new JsonReal(50), 45],
    ['{}', 0, 0],
  ])('%s: gross %o, net %o', (text, gross, net) => {
    const record = WithdrawalRecord.fromJson(json(text));
    expect(record.grossAmount).toEqual(gross);
    expect(record.netAmount).toEqual(net);
  });

  it('reads the other fields', () => {
    // An unreadable date such as "bad" gives undefined instead of failing the record, unlike a
    // number of the wrong type.
    expect(
      WithdrawalRecord.fromJson(
        json(
          '{"status":"paid","feePercent":10,"toAddress":"TAddr","createdAt":"2024-03-05T10:00Z","etaTo":"bad"}',
        ),
      ),
    ).toMatchObject({
      status: 'paid',
      feePercent: 10,
      toAddress: 'TAddr',
      createdAt: new Date(Date.UTC(2024, 2, 5, 10)),
      etaTo: undefined,
    });
  });

  it.each(['{"netAmount":"1"}', '{"feeAmount":"1"}', '{"feePercent":[]}'])('%s fails', (text) => {
    expect(() => WithdrawalRecord.fromJson(json(text))).toThrow(ConversionError);
  });
});
