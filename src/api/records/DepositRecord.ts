import type { JsonNumber, JsonObject } from '../json/JsonValue.ts';
import { readDate, readNumber, readStrictText, readText } from '../json/read.ts';

/** One entry of the deposit history (`/api/wallet/deposits`). */
export interface DepositRecord {
  /** USDT, as sent: shown as 150 or 150.0. */
  readonly amount: JsonNumber;
  /** As the server words it. */
  readonly status: string;
  readonly distributionStatus: string | undefined;
}

export const DepositRecord = {
  fromJson(json: JsonObject): DepositRecord {
    readText(json, ['_id', 'id'], '');
    readStrictText(json, 'txHash', '');
    readDate(json, 'createdAt');
    for (const key of ['invoiceNumber', 'invoiceId', 'referenceCode', 'note', 'vipName'])
      readText(json, key, '');
    return {
      amount: readNumber(json, 'amount', 0),
      status: readStrictText(json, 'status', 'pending'),
      distributionStatus: readStrictText(json, 'distributionStatus', undefined),
    };
  },
};
