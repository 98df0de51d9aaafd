import { jsonNumberText } from '../../api/json/numberText.ts';
import type { DepositRecord } from '../../api/records/DepositRecord.ts';
import { withoutFormatCharacters } from '../../api/records/formatCharacters.ts';
import type { WalletInfo } from '../../api/records/WalletInfo.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';

/** How many of the latest deposits the wallet tab lists. */
export const recentDepositCount = 8;

/**
 * The deposit address to show: a loaded wallet's, even when it is empty (the server's word
 * counts); before that, the signed-in member's stored copy; otherwise none. Without format
 * characters, so that the text, the copy and the QR code all hold the address that is drawn.
 */
export function depositAddressOf(
  loadedWallet: WalletInfo | undefined,
  user: AuthUserModel | undefined,
): string {
  const address = loadedWallet !== undefined ? loadedWallet.walletAddress : (user?.walletAddress ?? '');
  return withoutFormatCharacters(address);
}

/** "+150 USDT": the amount as the server wrote it (150.0 stays 150.0). */
export function depositAmountLine(deposit: DepositRecord): string {
  return `+${jsonNumberText(deposit.amount)} USDT`;
}

/** The status as the server words it, and its distribution status after " · " when there is one. */
export function depositStatusLine(deposit: DepositRecord): string {
  return deposit.distributionStatus === undefined
    ? deposit.status
    : `${deposit.status} \u00b7 ${deposit.distributionStatus}`;
}
