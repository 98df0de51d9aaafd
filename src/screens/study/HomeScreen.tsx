/*
 * Draws the home tab from two separate loads, the member's dashboard and the list of VIP levels,
 * plus the signed-in member's public id. The dashboard decides what is shown: its error or its
 * absence replaces the page, while missing levels leave only the rail empty. Both loads pass
 * through one deferred value, so that heavy redraws give way to input, whereas the id is used
 * directly. Below that, the page works out its button, card and rail from pure functions of the
 * dashboard. Whether the balance is hidden and how much of the rail is drawn are held as local
 * state in the parts concerned.
 */
import { type ReactNode, useDeferredValue, useMemo, useState } from 'react';
import { studyDashboardProvider, studyLevelsProvider } from '../../api/providers.ts';
import type { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import type { StudyLevel } from '../../api/records/StudyLevel.ts';
import { loadedValue, useProvider } from '../../api/useProvider.ts';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { useAuthState } from '../../session/authProvider.ts';
import { AppDarkCard } from '../../ui/controls/AppDarkCard.tsx';
import { AppErrorView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { AppSectionLabel } from '../../ui/controls/AppSectionLabel.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { AppTextButton } from '../../ui/controls/AppTextButton.tsx';
import { cx } from '../../ui/controls/css.ts';
import { FitGroup, FitLabel, MoneyFigure } from '../../ui/controls/FitText.tsx';
import { ownDirectionText, serverText } from '../../ui/controls/leftToRight.ts';
import { copyText } from '../../ui/copyText.ts';
import { formatProfitPercent, formatUsdt, formatUsdtOfCents, resolveMediaUrl } from '../../ui/format.ts';
import { arrowForwardIcon } from '../../ui/icons/arrow_forward.ts';
import { badgeIcon } from '../../ui/icons/badge.ts';
import { contentCopyIcon } from '../../ui/icons/content_copy.ts';
import { lockIcon } from '../../ui/icons/lock.ts';
import { playArrowIcon } from '../../ui/icons/play_arrow.ts';
import { redeemIcon } from '../../ui/icons/redeem.ts';
import { visibilityIcon } from '../../ui/icons/visibility.ts';
import { visibilityOffIcon } from '../../ui/icons/visibility_off.ts';
import { Icon } from '../../ui/icons.tsx';
import { useNavigator } from '../../ui/navigation.ts';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { routes } from '../../ui/routes.ts';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { VipMark } from '../../ui/VipMark.tsx';
import styles from './HomeScreen.module.css';
import {
  depositNeeded,
  hasActivity,
  progressOf,
  quizActionLabel,
  type RailState,
  railStateOf,
  shownLevels,
} from './homeValues.ts';

/** The first tab: the member's id, balance card, quiz button, earn entry and the VIP level rail. */
export function HomeScreen() {
  const strings = useAppStrings();
  const dashboard = useProvider(studyDashboardProvider);
  const levels = useProvider(studyLevelsProvider);
  const auth = useAuthState();
  // Empty stands for 'no id to show', whether the member is still loading, signed out or has no
  // public id. `idPending` below sets the loading case apart.
  const publicId = auth.status === 'data' ? (auth.user?.publicId ?? '') : '';
  // Until the member's record has come, the id chip's room is kept, so that the page does not move
  // down when the id arrives after the dashboard.
  const idPending = auth.status === 'loading';

  // A level list that failed, or whose retries are pending, shows no levels (not an error).
  const levelList = loadedValue(levels);
  // The memo keeps the same object until one of its parts changes. A new object in each render
  // would look like a new value to `useDeferredValue` and set off a further background render each
  // time. Bundling the three also means that they change on screen together, never an error from
  // one load beside the value of another.
  const loaded = useMemo(
    () => ({ error: dashboard.errorWhileRetrying, value: dashboard.value, levels: levelList }),
    [dashboard.errorWhileRetrying, dashboard.value, levelList],
  );
  // What comes in is drawn in a render that yields to the page between its slices: the news of a
  // store otherwise renders the whole page in one task. What is on screen stays until then.
  const shown = useDeferredValue(loaded);

  // From here the body is chosen by the deferred `shown`, not by the live provider state, while
  // the callbacks still go to the live providers.
  let body: ReactNode;
  if (shown.error !== null) {
    // Also while the automatic retries go on behind it, and over an earlier dashboard.
    body = <AppErrorView error={shown.error} onRetry={() => void dashboard.retry()} />;
  } else if (shown.value === undefined) {
    // Reached only when there is neither an error nor an earlier dashboard; a reload with a value
    // in hand keeps the page.
    body = <AppLoading />;
  } else {
    // A pull reloads both lists of data, unlike the error view's button, which reloads the
    // dashboard alone.
    const refresh = () => {
      // Both reloads start at once, but only the dashboard's promise is returned, so slow or
      // failing levels do not hold up the end of the pull.
      const done = dashboard.retry();
      void levels.retry();
      return done;
    };
    body = (
      <HomePage
        dashboard={shown.value}
        levels={shown.levels}
        publicId={publicId}
        idPending={idPending}
        onRefresh={refresh}
      />
    );
  }

  return (
    <AppPageScaffold title={strings.t('home')} secondRing>
      {body}
    </AppPageScaffold>
  );
}

interface HomePageProps {
  dashboard: StudyDashboard;
  /**
   * Undefined while the levels are loading or after they failed; the rail then shows its empty
   * text, the same as for a list without active levels.
   */
  levels: readonly StudyLevel[] | undefined;
  publicId: string;
  /** The member's record is still on its way: the chip's room is kept empty. */
  idPending: boolean;
  onRefresh: () => Promise<unknown>;
}

/** How many rail cards are drawn at first, and how many more each time the rail nears its end. */
const railSlice = 24;

/**
 * Lays out the loaded page. An id always wins over the reserved room, and the balance card appears
 * only for a member with some activity, so a new member sees the quiz button first.
 */
function HomePage({ dashboard, levels, publicId, idPending, onRefresh }: HomePageProps) {
  const strings = useAppStrings();
  const navigator = useNavigator();
  // Shared by the balance card, the link beside the section title and the rail cards, which all
  // open the same route.
  const openStaking = () => void navigator.push(routes.staking);
  // Active levels in ascending order. Its length is the full count, used for the empty test, for
  // the growth limit and for what screen readers are told.
  const shown = shownLevels(levels);
  // A server may list any number of levels: the rail draws them a slice at a time as it scrolls.
  const [drawn, setDrawn] = useState(railSlice);
  // The updater form adds to the latest count even if several scroll events arrive before a
  // redraw. With 50 levels the count goes 24, 48, 72 and then stays, since 72 is not below 50;
  // `slice` accepts an end past the list.
  const drawMore = () => setDrawn((count) => (count < shown.length ? count + railSlice : count));

  // The reserved room draws a real chip with a non-breaking space as its id, so it takes the
  // height of the chip that will replace it. It is inert and hidden, so it can be neither focused
  // nor read out.
  return (
    <RefreshList onRefresh={onRefresh} padding={[16, 20, 28]}>
      <div className={styles.page}>
        {publicId !== '' ? (
          <UserIdChip id={publicId} />
        ) : (
          idPending && (
            <div className={styles.chipRoom} aria-hidden="true" inert data-testid="user-id-room">
              <UserIdChip id={'\u00a0'} />
            </div>
          )
        )}
        {hasActivity(dashboard) && (
          <CurrentVipCard dashboard={dashboard} progress={progressOf(dashboard)} onOpen={openStaking} />
        )}
        <AppPrimaryButton
          label={quizActionLabel(dashboard, strings)}
          icon={depositNeeded(dashboard) ? lockIcon : playArrowIcon}
          onPress={() => void navigator.push(routes.earn)}
        />
        <AppSurface
          onPress={() => void navigator.push(routes.earnTasks)}
          radius={'surface'}
          padding={[14, 16]}
        >
          <div className={styles.earnRow}>
            <span className={styles.giftCircle}>
              <Icon icon={redeemIcon} size={20} color={color.accent} />
            </span>
            <span className={styles.earnTexts}>
              <span className={styles.earnTitle}>{strings.t('earnSection')}</span>
              <span className={styles.earnSubtitle}>{strings.t('earnTasksSubtitle')}</span>
            </span>
            <Icon icon={arrowForwardIcon} size={20} color={color.textMuted} />
          </div>
        </AppSurface>
        <section>
          <AppSectionLabel
            text={strings.t('vipLevels')}
            trailing={
              <AppTextButton
                label={strings.t('staking')}
                onPress={openStaking}
                className={styles.sectionLink}
              />
            }
          />
          {shown.length > 0 ? (
            // The browser leaves a card that shows only its edge where it is when it takes the
            // focus: the rail brings the whole card in.
            <ul
              className={styles.rail}
              onFocus={(event) => event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' })}
              onScroll={(event) => {
                // Near the end of the cards drawn so far, the next slice is drawn.
                const rail = event.currentTarget;
                // The scroll offset is negative on a right-to-left page, hence the absolute value.
                // The doubled width loads one screenful ahead: with a view of 400 and a content
                // width of 3000, the next slice is drawn from an offset of 2200, when 400 are
                // still unseen.
                if (Math.abs(rail.scrollLeft) + 2 * rail.clientWidth >= rail.scrollWidth) drawMore();
              }}
            >
              {shown.slice(0, drawn).map((level, index) => (
                // Level numbers may repeat; the position tells the cards apart.
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is rebuilt whole on each load
                  key={index}
                  className={styles.railItem}
                  // Screen readers learn how many levels there are, also before all are drawn.
                  aria-setsize={shown.length}
                  aria-posinset={index + 1}
                >
                  <VipRailCard level={level} state={railStateOf(level, dashboard)} onPress={openStaking} />
                </li>
              ))}
            </ul>
          ) : (
            <AppSurface radius={'surface'} padding={16}>
              <p className={styles.noLevels}>{strings.t('noVipLevels')}</p>
            </AppSurface>
          )}
        </section>
      </div>
    </RefreshList>
  );
}

/**
 * Shows the public id and copies it, unchanged, when pressed. The id is isolated and set left to
 * right, so that surrounding right-to-left text cannot reorder its characters.
 */
function UserIdChip({ id }: { id: string }) {
  const strings = useAppStrings();
  return (
    <AppSurface
      onPress={() => void copyText(id, 'idCopied')}
      radius={'tile'}
      padding={[10, 14]}
      style={{ width: 'fit-content', maxWidth: '100%' }}
    >
      <span className={styles.idRow}>
        <Icon icon={badgeIcon} size={20} color={color.accent} />
        <span className={styles.idTexts}>
          <span className={styles.idLabel}>{strings.upperCase(strings.t('userId'))}</span>
          <bdi className={styles.idValue} dir="ltr">
            {id}
          </bdi>
        </span>
        <Icon icon={contentCopyIcon} size={18} color={color.textMuted} />
      </span>
    </AppSurface>
  );
}

interface CurrentVipCardProps {
  dashboard: StudyDashboard;
  /**
   * A fraction from 0 to 1, already limited by `progressOf`, so the card passes it straight to the
   * bar.
   */
  progress: number;
  onOpen: () => void;
}

/**
 * The card's main action is a button of its own that lies beside the content, not around it: a
 * button may not contain another button, and the eye needs to be one.
 */
function CurrentVipCard({ dashboard: d, progress, onOpen }: CurrentVipCardProps) {
  const strings = useAppStrings();
  // Lives in the card, so it survives a reload of the dashboard for as long as the card stays
  // mounted. A card that is mounted anew starts with the balance visible.
  const [hidden, setHidden] = useState(false);
  // The label names what a press will do, so a hidden balance is labelled 'show'.
  const toggleLabel = useControlLabel(hidden ? 'showBalance' : 'hideBalance');
  // Used twice: as the name of the progress bar and as the line of text under it.
  const score = strings.quizScore(d.correct, d.remaining);
  // These amounts are in USDT, while the balance is in cents and needs the other formatter;
  // swapping the two would be wrong by a factor of 100. The labels also serve as React keys, so
  // they have to differ from each other.
  const metrics = [
    { label: strings.t('todayProfit'), value: formatUsdt(d.todayProfit) },
    { label: strings.t('yesterdayProfit'), value: formatUsdt(d.yesterdayProfit) },
    { label: strings.t('teamCommission'), value: formatUsdt(d.teamCommission) },
  ];

  // The figure and its mask are both in the page all the time and trade classes, which allows a
  // fade between them. Their aria-hidden values are opposite, so a screen reader meets one of the
  // two. Hiding covers the balance alone; the three profit figures stay readable.
  return (
    <AppDarkCard className={styles.vipCard} followsReading data-testid="current-vip-card">
      {/* The whole card opens the VIP levels; only the eye button does something else. */}
      <button
        type="button"
        className={styles.vipCardOpen}
        onClick={onOpen}
        aria-label={strings.t('staking')}
      />
      <div className={styles.vipCardContent}>
        <span className={styles.pill}>{strings.upperCase(strings.t('currentVip'))}</span>
        <div className={styles.vipRow}>
          <VipMark level={d.level} color={color.accent} logoUrl={d.logoUrl} size={52} />
          <div className={styles.balanceColumn}>
            <p className={styles.balanceLabel}>{strings.upperCase(strings.t('accountBalance'))}</p>
            <div className={styles.balanceRow}>
              <span className={styles.balanceFade} dir="ltr">
                <MoneyFigure
                  text={formatUsdtOfCents(d.availableCents)}
                  className={cx(styles.balance, hidden ? styles.faded : styles.shown)}
                  aria-hidden={hidden ? true : undefined}
                />
                <span
                  className={cx(styles.mask, hidden ? styles.shown : styles.faded)}
                  aria-hidden={hidden ? undefined : true}
                >
                  ***
                </span>
              </span>
              <button
                type="button"
                className={styles.eye}
                onClick={() => setHidden((h) => !h)}
                aria-label={toggleLabel}
                aria-pressed={hidden}
              >
                <Icon icon={hidden ? visibilityOffIcon : visibilityIcon} size={16} />
              </button>
            </div>
            <p className={styles.levelLine}>
              {`${strings.vipLabel(d.level)} · ${strings.t('profit')} `}
              <bdi dir="ltr">{formatProfitPercent(d.profitPercent)}</bdi>
            </p>
          </div>
        </div>
        {d.description !== '' && <p {...serverText(styles.description)}>{d.description}</p>}
        <FitGroup>
          <div className={styles.metrics}>
            {metrics.map((metric) => (
              <div key={metric.label} className={styles.metric}>
                <FitLabel text={strings.upperCase(metric.label)} className={styles.metricLabel} />
                <MoneyFigure text={metric.value} className={styles.metricValue} />
              </div>
            ))}
          </div>
        </FitGroup>
        <ProgressBar
          value={progress}
          height={5}
          fill={color.accent}
          track={alpha('var(--dark-card-text)', 14)}
          label={score}
        />
        <p className={styles.score}>{score}</p>
      </div>
    </AppDarkCard>
  );
}

/**
 * Typed as a full record, so a new rail state cannot be added without choosing its colour.
 */
const railColor: Record<RailState, string> = {
  passed: color.textFaint,
  current: color.accent,
  other: color.bronze,
};

/**
 * One level of the rail. Its state sets the tint of the mark, the tag and the profit line, and
 * 'current' adds the tag. An empty name falls back to the numbered VIP label.
 */
function VipRailCard({
  level,
  state,
  onPress,
}: {
  level: StudyLevel;
  state: RailState;
  onPress: () => void;
}) {
  const strings = useAppStrings();
  const tint = railColor[state];
  // Null when the level has no usable image address; the card is then drawn without a picture.
  const image = resolveMediaUrl(level.logoUrl);
  // Remembers the address that failed, not just that one did. The rail keys its cards by position,
  // so after a reload the same card may hold another level; its different address is then tried
  // afresh, while the failed one is not shown again.
  const [imageFailed, setImageFailed] = useState<string | null>(null);
  return (
    <button
      type="button"
      className={styles.railCard}
      data-state={state}
      data-level={level.levelNumber}
      onClick={onPress}
    >
      {image !== null && imageFailed !== image && (
        <img
          className={styles.railImage}
          src={image}
          alt=""
          decoding="async"
          draggable={false}
          onError={() => setImageFailed(image)}
        />
      )}
      <span className={styles.railTop}>
        <VipMark level={level.levelNumber} color={tint} logoUrl={level.logoUrl} size={36} />
        <span className={cx(styles.railName, ownDirectionText)}>
          {level.name === '' ? strings.vipLabel(level.levelNumber) : level.name}
        </span>
      </span>
      {state === 'current' && (
        <span className={styles.youTag} style={{ color: tint, background: alpha(tint, 12) }}>
          {strings.t('youTag')}
        </span>
      )}
      <span className={styles.railProfit} style={{ color: tint }}>
        {`${strings.t('profit')} `}
        <bdi dir="ltr">{formatProfitPercent(level.profitPercent)}</bdi>
      </span>
    </button>
  );
}
