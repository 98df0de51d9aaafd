/*
 * Reads the wallet summary from JSON, keeping the deposit address and the ledger balance, with an
 * empty text and 0 when they are absent.
 */
import type { JsonNumber, JsonObject } from '../json/JsonValue.ts';
import { readNumber, readStrictInteger, readStrictText } from '../json/read.ts';
import { displayVipName } from './displayVipName.ts';

/** The wallet summary (`/api/wallet`). */
export interface WalletInfo {
  /** The member's personal TRC20 deposit address. */
  readonly walletAddress: string;
  /** USDT, as sent. */
  readonly ledgerBalance: JsonNumber;
}

export const WalletInfo = {
  fromJson(json: JsonObject): WalletInfo {
    // The results are dropped, but the reads still matter: `readNumber` throws on a text, so a
    // wrong type here fails the whole record.
    for (const key of ['availableBalance', 'onChainUsdt', 'onChainTrx', 'totalDeposited'])
      readNumber(json, key, 0);
    readStrictInteger(json, 'level', 0);
    displayVipName(readStrictText(json, 'levelName', undefined));
    readStrictText(json, 'referralCode', '');
    return {
      walletAddress: readStrictText(json, 'walletAddress', ''),
      ledgerBalance: readNumber(json, 'ledgerBalance', 0),
    };
  },
};
