/*
 * Checks how the readers of the public configuration, the wallet and the rules content treat
 * absent, unusual and wrongly typed keys. The input is JSON text run through `decodeJson`, because
 * the written form of a number matters: `100.0` decodes to a `JsonReal`, which a plain object
 * literal would not give.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import { type JsonObject, JsonReal } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { AppContent } from './AppContent.ts';
import { AppPublicConfig, defaultPublicConfig } from './AppPublicConfig.ts';
import { WalletInfo } from './WalletInfo.ts';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('AppPublicConfig', () => {
  it('defaults to the built-in configuration', () => {
    expect(defaultPublicConfig).toEqual({
      minDepositAmount: 80,
      minConfirmations: 19,
      network: 'TRON',
      networkLabel: 'TRON \u00b7 TRC20',
      asset: 'USDT',
      telegramUrl: '',
      supportUrl: '',
      websiteUrl: '',
    });
  });

  it('keeps the written form of the minimum deposit', () => {
    expect(AppPublicConfig.fromJson(json('{"minDepositAmount":100.0}')).minDepositAmount).toEqual(
      new JsonReal(100),
    );
  });

  // A present key of the wrong type throws instead of falling back to its default. `19.0` fails as
  // an integer although it equals 19.
  it.each([
    '{"minConfirmations":"19"}',
    '{"minConfirmations":19.0}',
    '{"websiteUrl":1}',
    '{"minDepositAmount":"80"}',
  ])('%s fails', (text) => {
    expect(() => AppPublicConfig.fromJson(json(text))).toThrow(ConversionError);
  });
});

describe('WalletInfo', () => {
  it('reads the address and the balance as sent', () => {
    expect(WalletInfo.fromJson(json('{"walletAddress":"TX1","ledgerBalance":25.50,"level":2}'))).toEqual({
      walletAddress: 'TX1',
      ledgerBalance: new JsonReal(25.5),
    });
    // Absent keys are no failure: they read as an empty address and a zero balance.
    expect(WalletInfo.fromJson({})).toEqual({ walletAddress: '', ledgerBalance: 0 });
  });

  // `level` is not in the record expected above, yet `2.0` there still fails the whole read.
  it.each([
    '{"level":2.0}',
    '{"walletAddress":5}',
    '{"levelName":3}',
    '{"onChainTrx":"1"}',
    '{"referralCode":1}',
  ])('%s fails', (text) => {
    expect(() => WalletInfo.fromJson(json(text))).toThrow(ConversionError);
  });
});

describe('AppContent', () => {
  it('reads the texts and checks the questions and answers', () => {
    // The number 2 reads as the text "2". The bare 1 and the question without an answer are
    // tolerated.
    expect(AppContent.fromJson(json('{"rules":"r","vipRules":2,"faqs":[1,{"question":"q"}]}'))).toEqual({
      rules: 'r',
      vipRules: '2',
      terms: '',
    });
  });

  // `faqs` must be an array when present, even though its entries never reach the result.
  it.each(['{"faqs":{}}', '{"faqs":"none"}'])('%s fails', (text) => {
    expect(() => AppContent.fromJson(json(text))).toThrow(ConversionError);
  });
});
