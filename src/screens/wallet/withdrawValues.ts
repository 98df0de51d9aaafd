import { roundScaled } from '../../api/decimal.ts';
import { type JsonNumber, type JsonObject, numberValue } from '../../api/json/JsonValue.ts';
import { textForm } from '../../api/json/read.ts';
import { withoutFormatCharacters } from '../../api/records/formatCharacters.ts';
import type { WalletInfo } from '../../api/records/WalletInfo.ts';
import type { WithdrawalDesk, WithdrawalRecord } from '../../api/records/WithdrawalDesk.ts';
import type { PaletteRole } from '../../ui/theme/AppPalette.ts';

/**
 * The figure shown as available: the desk's when above 0; otherwise a loaded wallet's balance,
 * and the desk's 0 while the wallet has not loaded.
 */
export function availableFigure(desk: WithdrawalDesk, loadedWallet: WalletInfo | undefined): JsonNumber {
  if (numberValue(desk.available) > 0 || loadedWallet === undefined) return desk.available;
  return loadedWallet.ledgerBalance;
}

/** The colour of a withdrawal's status: danger for a refused or failed one, accent otherwise. */
export function statusRole(status: string): PaletteRole {
  return status === 'rejected' || status === 'failed' ? 'danger' : 'accent';
}

/** Whether a withdrawal still waits for its payout, so that its expected time means something. */
export function showsExpectedBy(record: WithdrawalRecord): boolean {
  return (record.status === 'pending' || record.status === 'approved') && record.etaTo !== undefined;
}

/**
 * The net amount of a request's answer as the server wrote it (90 stays 90, 89.5 stays 89.5), or
 * null when the answer names none (or did not read at all).
 */
export function netAmountText(answer: JsonObject | undefined): string | null {
  const net = answer?.netAmount;
  return net === undefined || net === null ? null : withoutFormatCharacters(textForm(net));
}

/** A withdrawal request as it was sent: whole cents to the trimmed address. */
export interface SentWithdrawal {
  readonly cents: number;
  readonly address: string;
}

/**
 * Whether a reloaded history shows the request recorded although its answer was lost: it holds
 * more pending requests of that amount to that address, made `since` the request was sent, than
 * the history on screen when it was sent did, so that an earlier twin never passes for it.
 */
export function showsNewRequest(
  before: readonly WithdrawalRecord[],
  after: readonly WithdrawalRecord[],
  sent: SentWithdrawal,
  since: number,
): boolean {
  const matching = (history: readonly WithdrawalRecord[]) =>
    history.filter(
      (record) =>
        record.status === 'pending' &&
        record.toAddress === sent.address &&
        roundScaled(numberValue(record.grossAmount), 2) === sent.cents &&
        (record.createdAt === undefined || record.createdAt.getTime() >= since),
    ).length;
  return matching(after) > matching(before);
}
