/*
 * Draws the wallet tab from three providers (wallet, public config and deposits) and the sign-in
 * state. The screen derives one address from the loaded wallet and the signed-in user, and that
 * address decides between the full page, a loading view and a retry view. The components below it
 * take their data as props; the deposits list handles its own loading and failure, so neither it
 * nor the config can hide the address. Two refs held by the screen link the deposit button to the
 * QR card.
 */
import { type ReactNode, type Ref, useRef } from 'react';
import { jsonNumberText } from '../../api/json/numberText.ts';
import { depositsProvider, publicConfigProvider, walletInfoProvider } from '../../api/providers.ts';
import type { AppPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { defaultPublicConfig } from '../../api/records/AppPublicConfig.ts';
import type { DepositRecord } from '../../api/records/DepositRecord.ts';
import { loadedValue, type ProviderView, useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { useAuthState } from '../../session/authProvider.ts';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppFactRow, AppFactRows } from '../../ui/controls/AppFactRows.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { AppTextButton } from '../../ui/controls/AppTextButton.tsx';
import { Spinner } from '../../ui/controls/Spinner.tsx';
import { copyText } from '../../ui/copyText.ts';
import { useIsRtl } from '../../ui/direction.ts';
import { formatAmount } from '../../ui/format.ts';
import { arrowDownwardIcon } from '../../ui/icons/arrow_downward.ts';
import { boltIcon } from '../../ui/icons/bolt.ts';
import { contentCopyIcon } from '../../ui/icons/content_copy.ts';
import { errorIcon } from '../../ui/icons/error.ts';
import { northEastIcon } from '../../ui/icons/north_east.ts';
import { southWestIcon } from '../../ui/icons/south_west.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { useNavigator } from '../../ui/navigation.ts';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { routes } from '../../ui/routes.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { DepositQr } from './DepositQr.tsx';
import styles from './DepositScreen.module.css';
import {
  depositAddressOf,
  depositAmountLine,
  depositStatusLine,
  recentDepositCount,
} from './depositValues.ts';
import { scrollToTarget } from './scrollToTarget.ts';
import { ltrIsolate } from './walletText.ts';

/**
 * The wallet tab: the member's TRC20 deposit address as a QR code and as text, the balance, the
 * facts of a deposit and the latest deposits; the way to a withdrawal.
 */
export function DepositScreen() {
  const strings = useAppStrings();
  const navigator = useNavigator();
  const auth = useAuthState();
  const wallet = useProvider(walletInfoProvider);
  const config = useProvider(publicConfigProvider);
  const deposits = useProvider(depositsProvider);
  const scroller = useRef<HTMLDivElement>(null);
  const qrCard = useRef<HTMLDivElement>(null);

  const loadedWallet = loadedValue(wallet);
  // The user exists only in the 'data' state. In the other states the address has to come from the
  // wallet alone.
  const user = auth.status === 'data' ? auth.user : undefined;
  // An empty string means that no address is known; the choice of body below tests for exactly
  // that.
  const address = depositAddressOf(loadedWallet, user);

  // Depositing needs no screen of its own: the button scrolls this page to the QR card. Both refs
  // start as null and the card is mounted only once an address is known, hence the guard.
  const focusDeposit = () => {
    if (scroller.current && qrCard.current) scrollToTarget(scroller.current, qrCard.current);
  };

  // Starts all three reloads at once but returns only the wallet's promise, so the list is told of
  // the wallet's end and not of the other two. Deposits and config finish in their own time and
  // report through their views.
  const refresh = () => {
    const walletDone = wallet.retry();
    void deposits.retry();
    void config.retry();
    return walletDone;
  };

  let body: ReactNode;
  // The address is tested before the state of the wallet, so a reload or a failed wallet does not
  // take the page away while an address is known. If the user record supplies it first, the page
  // shows with an undefined balance.
  if (address !== '') {
    body = (
      <RefreshList onRefresh={refresh} scrollRef={scroller} padding={[6, 20, 28]}>
        <AssetHeader
          balance={loadedWallet === undefined ? undefined : formatAmount(loadedWallet.ledgerBalance)}
        />
        <div className={styles.actions}>
          <ActionButton icon={southWestIcon} label={strings.t('deposit')} onPress={focusDeposit} />
          <ActionButton
            icon={northEastIcon}
            label={strings.t('withdraw')}
            highlighted
            onPress={() => void navigator.push(routes.withdraw)}
          />
        </div>
        <QrCard address={address} cardRef={qrCard} />
        <AppSectionLabel text={strings.t('walletAddress')} />
        <AddressBox address={address} />
        <p className={styles.note}>
          <span className={styles.dot} aria-hidden="true" />
          {strings.t('depositNetworkNote')}
        </p>
        <div className={styles.warning} role="note">
          <Icon icon={errorIcon} size={18} color={color.bronze} />
          <p>{strings.t('depositWarning')}</p>
        </div>
        <Facts config={config.value ?? defaultPublicConfig} />
        <AppSectionLabel text={strings.t('recentDeposits')} />
        <Deposits view={deposits} />
      </RefreshList>
    );
  } else if (wallet.loading || wallet.refreshing) {
    // A retry after a failure counts as refreshing, so the retry view gives way to the loading
    // view until the answer comes.
    body = <AppLoading />;
  } else {
    // The wallet failed and no address is known, or the server has none for the member yet.
    body = <AppRetryView onRetry={() => void wallet.retry()} />;
  }

  return <AppPageScaffold title={strings.t('wallet')}>{body}</AppPageScaffold>;
}

/** The asset: the Tether badge, and the balance once the wallet has loaded. */
function AssetHeader({ balance }: { balance: string | undefined }) {
  const strings = useAppStrings();
  // In a right-to-left page the balance goes into the sentence isolated, so that the surrounding
  // text does not reorder its sign and digits.
  const rtl = useIsRtl();
  return (
    <div className={styles.asset}>
      <div className={styles.badge} aria-hidden="true">
        ₮
      </div>
      <div className={styles.assetText}>
        <p className={styles.assetTitle}>{strings.t('tether')}</p>
        <p className={styles.assetLine}>
          {balance === undefined ? 'USDT · TRC20' : strings.balanceLine(rtl ? ltrIsolate(balance) : balance)}
        </p>
      </div>
    </div>
  );
}

interface ActionButtonProps {
  icon: IconGlyph;
  label: string;
  highlighted?: boolean;
  onPress: () => void;
}

/**
 * Highlighting changes three things together: the gradient, a transparent border and an extra
 * class. Without it, gradient and border are passed as undefined, which leaves them to AppSurface.
 */
function ActionButton({ icon, label, highlighted = false, onPress }: ActionButtonProps) {
  return (
    <AppSurface
      onPress={onPress}
      radius={'tile'}
      padding={[14, 10]}
      gradient={highlighted ? `linear-gradient(135deg, ${color.accent}, ${color.accentDeep})` : undefined}
      borderColor={highlighted ? 'transparent' : undefined}
      className={highlighted ? `${styles.action} ${styles.highlighted}` : styles.action}
    >
      <Icon icon={icon} size={18} />
      <span>{label}</span>
    </AppSurface>
  );
}

/**
 * The ref sits on the outer element so that scrolling brings the whole card into view, network
 * chip included. The code is drawn from the same string that AddressBox shows and copies, so the
 * two cannot differ.
 */
function QrCard({ address, cardRef }: { address: string; cardRef: Ref<HTMLDivElement> }) {
  const strings = useAppStrings();
  return (
    <div ref={cardRef} className={styles.qrCard}>
      <DepositQr text={address} label={strings.t('walletAddress')} />
      <p className={styles.chip}>
        <Icon icon={boltIcon} size={15} />
        {strings.t('networkTrc20')}
      </p>
    </div>
  );
}

/**
 * The address is forced left-to-right, whatever the direction of the page, and the copy button
 * passes on the full string. That button holds only an icon, so its label is what a screen reader
 * announces.
 */
function AddressBox({ address }: { address: string }) {
  const copyLabel = useControlLabel('copy');
  return (
    <AppSurface radius={'tile'} padding={[10, 8, 10, 14]} className={styles.addressBox}>
      <p className={styles.address} dir="ltr">
        {address}
      </p>
      <button
        type="button"
        className={styles.copy}
        aria-label={copyLabel}
        onClick={() => void copyText(address, 'addressCopied')}
      >
        <Icon icon={contentCopyIcon} size={19} />
      </button>
    </AppSurface>
  );
}

/**
 * The config is never undefined here: the caller passes defaultPublicConfig as long as no value is
 * present. The minimum and network shown may therefore change once the real config arrives. The
 * auto-credit row is fixed text and does not depend on the config.
 */
function Facts({ config }: { config: AppPublicConfig }) {
  const strings = useAppStrings();
  return (
    <AppFactRows className={styles.facts}>
      <AppFactRow
        label={strings.t('minDeposit')}
        value={`${jsonNumberText(config.minDepositAmount)} USDT`}
        kind="figure"
        tone="bronze"
      />
      <AppFactRow label={strings.t('network')} value={config.networkLabel} kind="ltr" />
      <AppFactRow label={strings.t('autoCredit')} value={strings.t('onConfirmation')} />
    </AppFactRows>
  );
}

/** The latest deposits, or why there are none to show. */
function Deposits({ view }: { view: ProviderView<DepositRecord[]> }) {
  const strings = useAppStrings();
  const loadingLabel = useControlLabel('loading');
  // The error is tested first, so after a failure the message shows even if the view still holds
  // an earlier list. During a retry the spinner replaces the button, which prevents a second
  // press.
  if (view.error !== null) {
    return (
      <div className={styles.depositsFailed}>
        <AppEmptyState text={strings.t('couldNotLoadDeposits')} />
        {view.refreshing ? (
          <Spinner size={22} stroke={2} color={color.accent} />
        ) : (
          <AppTextButton label={strings.t('retry')} onPress={() => void view.retry()} />
        )}
      </div>
    );
  }
  // No error and no value means the first load is under way. This has to come before the length
  // test, which would throw on undefined.
  if (view.value === undefined) {
    return (
      <div className={styles.depositsLoading} role="progressbar" aria-label={loadingLabel}>
        <Spinner size={28} stroke={2} color={color.accent} />
      </div>
    );
  }
  if (view.value.length === 0) return <AppEmptyState text={strings.t('noDeposits')} />;
  // Takes the first entries in the order received, so which deposits count as latest rests on the
  // server's sorting. A list shorter than the limit is shown whole.
  return (
    <ul className={styles.deposits}>
      {view.value.slice(0, recentDepositCount).map((deposit, index) => (
        // The list has no ids to key by; its order is the server's.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions in the server's list
        <li key={index}>
          <DepositTile deposit={deposit} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The amount has its own left-to-right span inside the line, so the figure keeps its order while
 * the line itself follows the direction of the page.
 */
function DepositTile({ deposit }: { deposit: DepositRecord }) {
  return (
    <AppSurface radius={'tile'} padding={[12, 14]} className={styles.tile}>
      <span className={styles.tileIcon} aria-hidden="true">
        <Icon icon={arrowDownwardIcon} size={18} color={color.accent} />
      </span>
      <span className={styles.tileText}>
        <span className={styles.tileAmount}>
          <span dir="ltr">{depositAmountLine(deposit)}</span>
        </span>
        <span className={styles.tileStatus}>{depositStatusLine(deposit)}</span>
      </span>
    </AppSurface>
  );
}
