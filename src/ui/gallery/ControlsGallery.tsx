/*
 * Renders the app's shared controls on one scrolling page, with sample values and the app's own
 * strings, so that their looks and behaviour can be tried by hand. Sections that need state are
 * small components of their own; the rest is written straight into the page. Presses lead to snack
 * messages, sheets or local state, and waiting is imitated with a timer instead of a request. The
 * icon grid is built from the modules found under icons, so a new icon module appears there
 * without an edit here.
 */
import { useState } from 'react';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../controls/AppBackButton.tsx';
import { AppChip, ChipRow } from '../controls/AppChip.tsx';
import { AppDarkCard, darkCardMuted } from '../controls/AppDarkCard.tsx';
import { AppEmptyState } from '../controls/AppEmptyState.tsx';
import { AppFactRow, AppFactRows } from '../controls/AppFactRows.tsx';
import { AppGlassCard } from '../controls/AppGlassCard.tsx';
import { AppLoading } from '../controls/AppLoading.tsx';
import { AppPageScaffold } from '../controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../controls/AppPrimaryButton.tsx';
import { AppSectionLabel } from '../controls/AppSectionLabel.tsx';
import { showAppSnack } from '../controls/AppSnack.tsx';
import { AppStatTile, AppTileRow } from '../controls/AppStatTile.tsx';
import { AppSurface } from '../controls/AppSurface.tsx';
import { AppTextButton } from '../controls/AppTextButton.tsx';
import { AppTextField } from '../controls/AppTextField.tsx';
import { MoneyFigure } from '../controls/FitText.tsx';
import { SegmentedTabs, tabId, tabPanelId } from '../controls/SegmentedTabs.tsx';
import { curves } from '../curves.ts';
import { formatAmount, formatCents, formatProfitPercent, formatUsdt } from '../format.ts';
import { languageIcon } from '../icons/language.ts';
import { redeemIcon } from '../icons/redeem.ts';
import { sendIcon } from '../icons/send.ts';
import { Icon, type IconGlyph } from '../icons.tsx';
import { showLanguageSheet } from '../LanguageSheet.tsx';
import { Pager, usePagerController } from '../Pager.tsx';
import { RefreshList } from '../RefreshList.tsx';
import { openSheet } from '../sheet/sheets.tsx';
import { alpha, color } from '../theme/AppPalette.ts';
import { VipMark } from '../VipMark.tsx';
import styles from './ControlsGallery.module.css';

// Every icon of the app, one module each.
const allIcons = Object.values(
  import.meta.glob<Record<string, IconGlyph>>('../icons/*.ts', { eager: true }),
).flatMap((module) => Object.values(module));

/**
 * Resolves after `ms` milliseconds and never rejects, so code after an await on it needs no error
 * path.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shows the primary button in three states: one that turns busy when pressed, one without a
 * handler and one that stays busy. The text buttons below repeat the pair with and without a
 * handler.
 */
function Buttons() {
  const strings = useAppStrings();
  const [busy, setBusy] = useState(false);
  // Busy is set before the wait and cleared before the message, so the button is already released
  // when the snack is asked for. Leaving the page does not cancel the timer: the snack is still
  // requested 1500 ms after the press.
  const run = async () => {
    setBusy(true);
    await wait(1500);
    setBusy(false);
    showAppSnack(strings.t('ticketSent'), { success: true });
  };
  return (
    <div className={styles.list}>
      <AppPrimaryButton
        label={strings.t('submitQuiz')}
        icon={sendIcon}
        onPress={() => void run()}
        busy={busy}
      />
      <AppPrimaryButton label={strings.t('submitRequest')} />
      <AppPrimaryButton label={strings.t('claimGift')} icon={redeemIcon} onPress={() => {}} busy />
      <div className={styles.row}>
        <AppTextButton label={strings.t('retry')} onPress={() => showAppSnack(strings.t('retry'))} />
        <AppTextButton label={strings.t('retry')} />
        <AppBackButton />
      </div>
    </div>
  );
}

/**
 * Fires the three kinds of snack: no options for the plain one, then the `success` and `error`
 * flags. The button captions are fixed English, while the messages come from the app strings.
 */
function Snacks() {
  const strings = useAppStrings();
  return (
    <div className={styles.row}>
      <AppTextButton label="Plain" onPress={() => showAppSnack(strings.t('loadFailed'))} />
      <AppTextButton label="Success" onPress={() => showAppSnack(strings.t('idCopied'), { success: true })} />
      <AppTextButton
        label="Error"
        onPress={() => showAppSnack(strings.t('fillAllFields'), { error: true })}
      />
    </div>
  );
}

function Sheets() {
  const strings = useAppStrings();
  // Undefined means that no sheet has finished yet, which keeps the result line out of the row.
  // After that it holds a letter or the dash.
  const [picked, setPicked] = useState<string>();
  const pick = async () => {
    // The type argument ties `close` to the awaited result: pressing B calls close('B') and the
    // await yields 'B'. The close button passes nothing, so the result is undefined.
    const result = await openSheet<string>(
      (close) => (
        <div className={styles.sheet}>
          <AppSectionLabel text={strings.t('personalInfo')} />
          <div className={styles.list}>
            {['A', 'B', 'C'].map((option) => (
              <AppSurface key={option} radius={'tile'} onPress={() => close(option)}>
                {option}
              </AppSurface>
            ))}
            <AppPrimaryButton label={strings.t('close')} onPress={() => close()} />
          </div>
        </div>
      ),
      { 'aria-label': strings.t('personalInfo') },
    );
    // A sheet closed without a choice is stored as a dash rather than undefined, so the row still
    // shows that it was closed. It also replaces an earlier letter: B, then a plain close, leaves
    // the dash.
    setPicked(result ?? '—');
  };
  return (
    <div className={styles.row}>
      <AppTextButton
        label={strings.t('chooseLanguage')}
        icon={languageIcon}
        onPress={() => void showLanguageSheet()}
      />
      <AppTextButton label="Sheet" onPress={() => void pick()} />
      {picked !== undefined && <p className={styles.muted}>{picked}</p>}
    </div>
  );
}

/**
 * Keeps a tab bar and a pager on the same index. `tab` is the shared state, written by a tab press
 * through `select` and by the pager through `onPageChanged`.
 */
function TabsAndPager() {
  const strings = useAppStrings();
  const controller = usePagerController();
  const [tab, setTab] = useState(0);
  // The position in this list is both the tab index and the page index. The pager's page count is
  // written separately as 3, so adding or removing a label means changing that number too.
  const labels = [strings.t('platformRules'), strings.t('vipRulesTab'), strings.t('termsOfUse')];
  const select = (i: number) => {
    // The tab is marked at once, without waiting for the pages to finish moving. The animation's
    // promise is deliberately not awaited.
    setTab(i);
    void controller.animateToPage(i, { duration: 280, curve: curves.easeOutCubic });
  };
  // The pager reports to `setTab` and not to `select`, because `select` would start another
  // animation for a page change that is already happening. The id "gallery-tabs" must be the same
  // in the tab bar, `tabPanelId` and `tabId`, since the panels' aria-labelledby refers to the tabs
  // by ids built from it.
  return (
    <>
      <SegmentedTabs id="gallery-tabs" labels={labels} selected={tab} onSelect={select} />
      <div className={styles.pager}>
        <Pager
          controller={controller}
          pageCount={3}
          swipeable
          onPageChanged={setTab}
          pageAttributes={(i) => ({
            id: tabPanelId('gallery-tabs', i),
            role: 'tabpanel',
            'aria-labelledby': tabId('gallery-tabs', i),
          })}
          renderPage={(i) => <div className={styles.page}>{labels[i]}</div>}
        />
      </div>
    </>
  );
}

/**
 * Controlled inputs and a single-choice chip row, each with state of its own; the chosen filter
 * changes only which chip is marked.
 */
function Fields() {
  const strings = useAppStrings();
  // Holds the text as the field reports it, not a number. The decimal input mode only suggests a
  // keyboard to the browser and checks nothing, so a real form must parse the text itself.
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  const [filter, setFilter] = useState(0);
  // These labels also serve as React keys, so they have to differ from one another in each
  // language. The number after a label is made up from its index: 0, 2 and 4.
  const chips = [strings.t('filterAll'), strings.t('depositedYes'), strings.t('depositedNo')];
  return (
    <div className={styles.list}>
      <AppTextField label={strings.t('amountUsdt')} value={amount} onChange={setAmount} inputMode="decimal" />
      <AppTextField
        label={strings.t('ticketMessage')}
        value={message}
        onChange={setMessage}
        multiline={{ minRows: 3, maxRows: 6 }}
      />
      <ChipRow>
        {chips.map((label, i) => (
          <AppChip
            key={label}
            label={`${label} · ${i * 2}`}
            selected={filter === i}
            onPress={() => setFilter(i)}
          />
        ))}
      </ChipRow>
    </div>
  );
}

/** Every control in its states, for development. */
export default function ControlsGallery() {
  const strings = useAppStrings();
  // Pulling to refresh runs a 1200 ms wait and reloads nothing. The line under the VIP marks
  // passes through the real formatters and reads 12.50, -$0, $80.50 and 1.5%, while the tiles and
  // fact rows hold fixed text. Icon names are the keys of the grid at the end, so two icons must
  // not share one.
  return (
    <AppPageScaffold title="Controls" back={<AppBackButton />} secondRing>
      <RefreshList onRefresh={() => wait(1200)} padding={[8, 20, 36]}>
        <div className={styles.list}>
          <AppSectionLabel text="Buttons" />
          <Buttons />

          <AppSectionLabel text="Snack messages" />
          <Snacks />

          <AppSectionLabel
            text="Cards"
            trailing={<AppTextButton label={strings.t('staking')} onPress={() => {}} />}
          />
          <AppGlassCard accentBar>
            <p className={styles.muted}>AppGlassCard · accent bar</p>
          </AppGlassCard>
          <AppGlassCard accent={color.secondary} accentBar padding={14}>
            <p className={styles.muted}>AppGlassCard · secondary bar · inset 14</p>
          </AppGlassCard>
          <AppSurface>
            <p className={styles.muted}>AppSurface</p>
          </AppSurface>
          <AppSurface onPress={() => showAppSnack('AppSurface')} radius={'card'}>
            <span className={styles.muted}>AppSurface · tappable</span>
          </AppSurface>
          <AppSurface
            radius={'surface'}
            gradient={`linear-gradient(135deg, ${alpha(color.danger, 10)}, ${alpha(color.danger, 4)})`}
            borderColor={alpha(color.danger, 30)}
          >
            <p className={styles.muted}>AppSurface · gradient</p>
          </AppSurface>

          <AppSectionLabel text="Stat tiles" />
          <AppTileRow>
            <AppStatTile label={strings.t('level')} value={'2\nVip 2'} lines />
            <AppStatTile label={strings.t('friends')} value="14" />
            <AppStatTile label={strings.t('teamVolume')} value="100" />
          </AppTileRow>
          <AppTileRow variant="fact">
            <AppStatTile variant="fact" label={strings.t('profit')} value="1.5%" />
            <AppStatTile variant="fact" label={strings.t('minDeposit')} value="$500" />
            <AppStatTile variant="fact" label={strings.t('maxDeposit')} value="$1999.99" />
            <AppStatTile variant="fact" label={strings.t('questions')} value="5" />
          </AppTileRow>

          <AppSectionLabel text="Fact rows" />
          <AppFactRows>
            <AppFactRow label={strings.t('requestedLabel')} value="$100" kind="figure" />
            <AppFactRow label={strings.t('network')} value="TRON · TRC20" kind="ltr" />
            <AppFactRow label={strings.t('youReceive')} value="$90" kind="figure" tone="accent" />
          </AppFactRows>

          <AppSectionLabel text="Dark card" />
          <AppDarkCard className={styles.darkCard}>
            <p className={darkCardMuted}>{strings.upperCase(strings.t('accountBalance'))}</p>
            <MoneyFigure text="$1234567.89" className={styles.darkFigure} />
          </AppDarkCard>

          <AppSectionLabel text="Empty and loading" />
          <AppEmptyState text={strings.t('noDeposits')} />
          <div style={{ height: 60 }}>
            <AppLoading />
          </div>

          <AppSectionLabel text="VIP marks" />
          <div className={styles.row}>
            <VipMark level={0} color={color.bronze} logoUrl="" size={52} />
            <VipMark level={1} color={color.textFaint} logoUrl="" size={36} />
            <VipMark level={3} color={color.accent} logoUrl="" size={52} />
            <VipMark level={4} color={color.bronze} logoUrl="/no-such-logo.png" size={52} />
          </div>
          <p className={styles.muted}>
            {[formatAmount(12.5), formatUsdt(-0.001), formatCents(8050), formatProfitPercent(150)].join(
              '  ·  ',
            )}
          </p>

          <AppSectionLabel text="Sheets" />
          <Sheets />

          <AppSectionLabel text="Tabs and pager" />
          <TabsAndPager />

          <AppSectionLabel text="Fields and chips" />
          <Fields />

          <AppSectionLabel text="Icons" />
          <div className={styles.icons}>
            {allIcons.map((icon) => (
              <span key={icon.name} title={icon.name}>
                <Icon icon={icon} size={22} />
              </span>
            ))}
          </div>
        </div>
      </RefreshList>
    </AppPageScaffold>
  );
}
