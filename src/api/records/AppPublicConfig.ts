import type { JsonNumber, JsonObject } from '../json/JsonValue.ts';
import { readNumber, readStrictInteger, readStrictText } from '../json/read.ts';

/** The public configuration (`/api/wallet/config`). */
export interface AppPublicConfig {
  /** USDT, as sent. */
  readonly minDepositAmount: JsonNumber;
  readonly minConfirmations: number;
  readonly network: string;
  readonly networkLabel: string;
  readonly asset: string;
  readonly telegramUrl: string;
  readonly supportUrl: string;
  /** Web origin of invite links; empty when the server names none. */
  readonly websiteUrl: string;
}

export const AppPublicConfig = {
  fromJson(json: JsonObject): AppPublicConfig {
    return {
      minDepositAmount: readNumber(json, 'minDepositAmount', 80),
      minConfirmations: readStrictInteger(json, 'minConfirmations', 19),
      network: readStrictText(json, 'network', 'TRON'),
      networkLabel: readStrictText(json, 'networkLabel', 'TRON \u00b7 TRC20'),
      asset: readStrictText(json, 'asset', 'USDT'),
      telegramUrl: readStrictText(json, 'telegramUrl', ''),
      supportUrl: readStrictText(json, 'supportUrl', ''),
      websiteUrl: readStrictText(json, 'websiteUrl', ''),
    };
  },
};

/** The configuration used whenever the server's cannot be had. */
export const defaultPublicConfig: AppPublicConfig = AppPublicConfig.fromJson({});
