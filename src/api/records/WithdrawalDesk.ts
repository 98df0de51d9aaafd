import {
  isJsonObject,
  type JsonNumber,
  type JsonObject,
  JsonReal,
  type JsonValue,
  numberValue,
} from '../json/JsonValue.ts';
import { firstPresent, readDate, readInteger, readNumber, readObjects, readText } from '../json/read.ts';

/** The fee and window rules of withdrawals. Fees in whole percent, ages in days. */
export interface WithdrawalPolicy {
  /** The fee of a request made today. */
  readonly feePercent: number;
  /** The fee while the account is younger than `freeAfterDays`. */
  readonly earlyFeePercent: number;
  readonly freeAfterDays: number;
  readonly accountAgeDays: number;
  readonly daysUntilFree: number;
  /** Whether requests are accepted now. */
  readonly windowOpen: boolean;
}

export const WithdrawalPolicy = {
  /** Reads a policy object; anything else, or nothing, gives the defaults. */
  fromJson(json?: JsonValue): WithdrawalPolicy {
    const policy: JsonObject = isJsonObject(json) ? json : {};
    readInteger(policy, 'processingMinHours', 0);
    readInteger(policy, 'processingMaxHours', 0);
    return {
      feePercent: readInteger(policy, 'feePercent', 10),
      earlyFeePercent: readInteger(policy, 'earlyFeePercent', 10),
      freeAfterDays: readInteger(policy, 'freeAfterDays', 20),
      accountAgeDays: readInteger(policy, 'accountAgeDays', 0),
      daysUntilFree: readInteger(policy, 'daysUntilFree', 20),
      // Open unless the server says exactly false.
      windowOpen: firstPresent(policy, 'windowOpen')?.value !== false,
    };
  },
};

/** One past withdrawal request. Amounts in USDT, as sent. */
export interface WithdrawalRecord {
  readonly status: string;
  readonly grossAmount: JsonNumber;
  readonly feePercent: number;
  readonly netAmount: JsonNumber;
  readonly toAddress: string;
  readonly createdAt: Date | undefined;
  /** Latest expected payout time. */
  readonly etaTo: Date | undefined;
}

export const WithdrawalRecord = {
  fromJson(json: JsonObject): WithdrawalRecord {
    readText(json, 'id', '');
    readNumber(json, 'feeAmount', 0);
    readText(json, 'txHash', '');
    return {
      status: readText(json, 'status', ''),
      grossAmount: readNumber(json, ['grossAmount', 'amount'], 0),
      feePercent: readInteger(json, 'feePercent', 0),
      // Falls back to the gross amount, never to `amount`.
      netAmount: readNumber(json, ['netAmount', 'grossAmount'], 0),
      toAddress: readText(json, 'toAddress', ''),
      createdAt: readDate(json, 'createdAt'),
      etaTo: readDate(json, 'etaTo'),
    };
  },
};

/** The withdrawal desk (`/api/billing/withdrawals`). */
export interface WithdrawalDesk {
  /** USDT that can be withdrawn, as sent; from `availableCents` a real. */
  readonly available: JsonNumber;
  readonly policy: WithdrawalPolicy;
  readonly history: readonly WithdrawalRecord[];
}

export const WithdrawalDesk = {
  fromJson(json: JsonObject): WithdrawalDesk {
    const available =
      readNumber(json, 'available', undefined) ??
      new JsonReal(numberValue(readNumber(json, 'availableCents', 0)) / 100);
    return {
      available,
      policy: WithdrawalPolicy.fromJson(firstPresent(json, 'policy')?.value),
      history: readObjects(json, 'history').map(WithdrawalRecord.fromJson),
    };
  },
};
