/*
 * Shows the withdrawal page and sends payout requests from it. The desk record decides what is
 * drawn: its error, its absence or its value select the retry view, the loading view or the form
 * with history and rules. The typed amount and address live in `WithdrawScreen`, pass down to
 * `DeskList`, and come back through `send`, which checks them before it starts the action. What
 * was sent travels along as one `SendInput`, so the later steps compare against that snapshot and
 * not against fields the member may have edited since.
 */
import { type FormEvent, type ReactNode, useRef, useState } from 'react';
import { apiServiceProvider } from '../../api/ApiService.ts';
import {
  depositsProvider,
  publicConfigProvider,
  studyDashboardProvider,
  walletInfoProvider,
  withdrawalDeskProvider,
} from '../../api/providers.ts';
import { defaultPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { withoutFormatCharacters } from '../../api/records/formatCharacters.ts';
import { formatAppTime, shortMiddle } from '../../api/records/formatters.ts';
import type { WithdrawalDesk, WithdrawalPolicy, WithdrawalRecord } from '../../api/records/WithdrawalDesk.ts';
import { loadedValue, useProvider } from '../../api/useProvider.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { useAuthState } from '../../session/authProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppFactRow, AppFactRows } from '../../ui/controls/AppFactRows.tsx';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { AppTextField } from '../../ui/controls/AppTextField.tsx';
import { MoneyFigure } from '../../ui/controls/FitText.tsx';
import { formatUsdt, formatUsdtOfCents } from '../../ui/format.ts';
import { calendarTodayIcon } from '../../ui/icons/calendar_today.ts';
import { percentIcon } from '../../ui/icons/percent.ts';
import { scheduleIcon } from '../../ui/icons/schedule.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import { useAction } from '../../ui/useAction.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { type AddressEntry, AddressField, addressProblemKey, useAddressEntry } from './AddressField.tsx';
import { depositAddressOf } from './depositValues.ts';
import styles from './WithdrawScreen.module.css';
import { amountCentsOf, withdrawPreview } from './withdrawAmount.ts';
import {
  availableFigure,
  netAmountText,
  showsExpectedBy,
  showsNewRequest,
  statusRole,
} from './withdrawValues.ts';

/**
 * A snapshot taken at the tap. The request uses `cents` and `address`; the remaining fields serve
 * the steps after it, when the screen's own state may already have moved on.
 */
interface SendInput {
  readonly cents: number;
  /**
   * Trimmed, so blanks pasted around an address are not sent.
   */
  readonly address: string;
  /** The field texts as they were sent, so that only unchanged fields are cleared afterwards. */
  readonly amountText: string;
  /**
   * Untrimmed, unlike `address`: it has to equal what the field held, blanks included, for the
   * comparison after sending.
   */
  readonly addressText: string;
  /** The history on screen when it was sent, to tell a request recorded without answer. */
  readonly before: readonly WithdrawalRecord[];
}

/** Cents as the dollar figure of the formatters ("$12.50"). */

/**
 * A payout request to the member's own TRC20 address: what is available, the amount and address,
 * the fee it costs under the member's policy, the earlier requests and the rules.
 */
export function WithdrawScreen() {
  // Only the desk decides whether the form appears. Wallet and config may still be loading or have
  // failed: the code below has a fallback for each.
  const strings = useAppStrings();
  const desk = useProvider(withdrawalDeskProvider);
  const wallet = useProvider(walletInfoProvider);
  const config = useProvider(publicConfigProvider);
  const auth = useAuthState();
  // Kept as typed text and turned into cents where needed. It is held here and not in `DeskList`,
  // because that component unmounts when the desk fails, and the text would be lost with it.
  const [amount, setAmount] = useState('');
  // Until a config is loaded the default one names the network. The own address comes from the
  // loaded wallet, even when that is empty, and before that from the signed-in user.
  const address = useAddressEntry({
    network: (config.value ?? defaultPublicConfig).network,
    ownAddress: depositAddressOf(loadedValue(wallet), auth.status === 'data' ? auth.user : undefined),
  });

  // Everything the callbacks need arrives as `input`, the same object `send` passes to `run`, so
  // they don't depend on which render created them.
  const action = useAction(
    (input: SendInput) => apiServiceProvider().requestWithdrawal(input.cents, input.address),
    {
      invalidate: [walletInfoProvider, depositsProvider, studyDashboardProvider, withdrawalDeskProvider],
      onSuccess: (answer, input) => {
        // Clears the field only if it still holds the sent text: with "50" sent and "75" typed
        // while waiting, "75" stays. The updater form matters, since `amount` in this closure can
        // be older than the field.
        setAmount((text) => (text === input.amountText ? '' : text));
        address.clearIf(input.addressText);
        // Null means the answer gives no net figure to show, and the message then goes without
        // one.
        const net = netAmountText(answer);
        const t = readAppStrings();
        showAppSnack(net === null ? t.t('withdrawRequested') : t.withdrawRequestedNet(net), {
          success: true,
        });
      },
      // A request sent again after a lost answer could pay out twice: the desk tells.
      lostAnswer: {
        // `done` is true when the reloaded history shows this request as new compared with
        // `input.before`. That list must date from before the sending: a later one could already
        // contain the request, which would then not count as new.
        confirm: async (input, { since, reload }) => {
          const fresh = await reload(withdrawalDeskProvider);
          return { done: showsNewRequest(input.before, fresh.history, input, since) };
        },
        unconfirmed: () => readAppStrings().t('withdrawUnconfirmed'),
      },
    },
  );

  // Checks run in a fixed order, amount and empty address, then a faulty address, then the window,
  // and the first failure ends the tap with its message. Nothing is sent and both fields keep
  // their text.
  const send = (policy: WithdrawalPolicy) => {
    const cents = amountCentsOf(amount);
    const destination = address.text.trim();
    // A missing address shares the message of an unreadable amount. `address.check()` runs in both
    // cases, so a tap with a bad amount has the address checked too.
    if (cents === null || address.problem === 'empty') {
      showAppSnack(readAppStrings().t('invalidAmount'), { error: true });
      address.check();
      return;
    }
    if (address.problem !== null) {
      // Said at the tap, and under the field until it is mended.
      address.check();
      showAppSnack(readAppStrings().t(addressProblemKey[address.problem]), { error: true });
      return;
    }
    // The button has no handler while the window is closed; this keeps the rule inside `send` as
    // well, whoever calls it.
    if (!policy.windowOpen) {
      showAppSnack(readAppStrings().t('windowClosed'), { error: true });
      return;
    }
    // The promise is not awaited: the outcome reaches the member through the action's callbacks,
    // and `action.busy` marks the button meanwhile.
    void action.run({
      cents,
      address: destination,
      amountText: amount,
      addressText: address.text,
      before: desk.value?.history ?? [],
    });
  };

  let body: ReactNode;
  // The error is tested before the value. The other way round, a first load that failed would
  // leave the member on the loading view with no way to retry.
  if (desk.error !== null) {
    body = <AppRetryView onRetry={() => void desk.retry()} />;
  } else if (desk.value === undefined) {
    body = <AppLoading />;
  } else {
    body = (
      <DeskList
        desk={desk.value}
        available={availableFigure(desk.value, loadedValue(wallet))}
        amount={amount}
        onAmount={setAmount}
        address={address}
        busy={action.busy}
        onSend={send}
        onRefresh={desk.retry}
      />
    );
  }

  return (
    <AppPageScaffold title={strings.t('withdraw')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

interface DeskListProps {
  desk: WithdrawalDesk;
  /**
   * Passed apart from `desk`, because the parent works the figure out from the desk and the loaded
   * wallet together.
   */
  available: WithdrawalDesk['available'];
  amount: string;
  onAmount: (text: string) => void;
  address: AddressEntry;
  busy: boolean;
  /**
   * Hands back the policy that was drawn, so `send` judges the window by what the member saw.
   */
  onSend: (policy: WithdrawalPolicy) => void;
  onRefresh: () => Promise<void>;
}

/**
 * Holds no form state of its own; it needs a loaded desk, which the parent guarantees by rendering
 * it last.
 */
function DeskList({ desk, available, amount, onAmount, address, busy, onSend, onRefresh }: DeskListProps) {
  const strings = useAppStrings();
  // One scroller for the whole page: `RefreshList` and `VirtualRows` share this ref, so the
  // history scrolls along with the form above it.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { policy, history } = desk;
  // The same parser as in `send`, so the previewed cents are the cents requested. Unreadable text
  // gives null, and the fee rows disappear instead of showing zeros.
  const cents = amountCentsOf(amount);
  const preview = cents === null ? null : withdrawPreview(cents, policy.feePercent);

  // The form's submit handler only stops the browser from loading a page; sending hangs on the
  // button's `onPress`, which is undefined while the window is closed.
  return (
    <RefreshList onRefresh={onRefresh} scrollRef={scrollRef} padding={[6, 20, 28]}>
      <AppGlassCard accentBar padding={[18, 20]}>
        <p className={styles.caption}>{strings.upperCase(strings.t('available'))}</p>
        <MoneyFigure as="p" text={formatUsdt(available)} className={styles.available} />
      </AppGlassCard>
      <form className={styles.form} noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
        <AppTextField
          label={strings.t('amountUsdt')}
          value={amount}
          onChange={onAmount}
          inputMode="decimal"
          autoComplete="off"
          name="amount"
          ltr
        />
        <AddressField label={strings.t('destinationAddress')} entry={address} />
        {preview !== null && (
          <AppFactRows live>
            <AppFactRow
              label={strings.t('requestedLabel')}
              value={formatUsdtOfCents(preview.requestedCents)}
              kind="figure"
            />
            <AppFactRow
              label={strings.t('feeLabel')}
              value={`${policy.feePercent}% · ${formatUsdtOfCents(preview.feeCents)}`}
              kind="figure"
            />
            <AppFactRow
              label={strings.t('youReceive')}
              value={formatUsdtOfCents(preview.receiveCents)}
              kind="figure"
              tone="accent"
            />
          </AppFactRows>
        )}
        {!policy.windowOpen && <p className={styles.closed}>{strings.t('windowClosed')}</p>}
        <AppPrimaryButton
          type="submit"
          label={strings.t('submitRequest')}
          busy={busy}
          onPress={policy.windowOpen ? () => onSend(policy) : undefined}
        />
      </form>
      <AppSectionLabel text={strings.t('withdrawalHistory')} />
      {history.length === 0 ? (
        <AppEmptyState text={strings.t('noWithdrawals')} />
      ) : (
        <VirtualRows
          scroller={scrollRef}
          count={history.length}
          estimateSize={128}
          gap={10}
          renderRow={(i) => <HistoryCard record={history[i]} />}
          aria-label={strings.t('withdrawalHistory')}
        />
      )}
      <div className={styles.gap20} />
      <PolicyCard policy={policy} />
    </RefreshList>
  );
}

/**
 * Shows the net amount large, with the gross amount and fee below. The percentage is the record's
 * own, so an old request keeps its fee when the policy changes. Format characters are removed
 * before the address is shortened, so invisible ones can't take up places in the visible ends. The
 * `ltr` spans keep figures and addresses in order within right-to-left text.
 */
function HistoryCard({ record }: { record: WithdrawalRecord }) {
  const strings = useAppStrings();
  const statusColor = color[statusRole(record.status)];
  return (
    <AppSurface radius={'tile'} padding={[14, 16]} className={styles.history}>
      <div className={styles.historyTop}>
        <MoneyFigure text={formatUsdt(record.netAmount)} className={styles.net} />
        <span className={styles.status} style={{ color: statusColor }}>
          {strings.withdrawStatus(record.status)}
        </span>
      </div>
      <p className={styles.detail}>
        {`${strings.t('requestedLabel')} `}
        <span dir="ltr">{formatUsdt(record.grossAmount)}</span>
        {` · ${strings.t('feeLabel')} `}
        <span dir="ltr">{`${record.feePercent}%`}</span>
      </p>
      <p className={styles.address}>
        <span dir="ltr">{shortMiddle(withoutFormatCharacters(record.toAddress))}</span>
      </p>
      <p className={styles.time}>
        <span dir="ltr">{formatAppTime(record.createdAt)}</span>
      </p>
      {showsExpectedBy(record) && (
        <p className={styles.expected}>
          {`${strings.t('expectedBy')} `}
          <span dir="ltr">{formatAppTime(record.etaTo)}</span>
        </p>
      )}
    </AppSurface>
  );
}

/**
 * The day and hour rules are fixed translations; just the fee rule and the account age line are
 * filled from `policy`. A change to the payout days or hours therefore needs new texts.
 */
function PolicyCard({ policy }: { policy: WithdrawalPolicy }) {
  const strings = useAppStrings();
  return (
    <AppGlassCard padding={[18, 18, 16]}>
      <h2 className={styles.policyTitle}>{strings.t('withdrawRules')}</h2>
      <ul className={styles.points}>
        <Point icon={calendarTodayIcon} text={strings.t('withdrawDays')} />
        <Point icon={scheduleIcon} text={strings.t('withdrawHours')} />
        <Point icon={percentIcon} text={strings.feeRule(policy.earlyFeePercent, policy.freeAfterDays)} />
      </ul>
      <p className={styles.ageLine}>
        {strings.ageFeeLine(policy.accountAgeDays, policy.feePercent, policy.daysUntilFree)}
      </p>
    </AppGlassCard>
  );
}

/**
 * Renders a list item, so it belongs directly inside a list element.
 */
function Point({ icon, text }: { icon: IconGlyph; text: string }) {
  return (
    <li className={styles.point}>
      <Icon icon={icon} size={17} color={color.accent} />
      <span>{text}</span>
    </li>
  );
}
