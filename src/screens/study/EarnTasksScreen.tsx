/*
 * Shows the earn tasks of one tab at a time and lets the member claim the gift of a task that can
 * be claimed. The provider's task list is filtered by the selected tab, and that one filtered list
 * feeds both the summary card at the top and the rows below it. A claim starts in a card, runs
 * through a shared action and, on success, invalidates the providers whose figures the gift
 * changes. One claim runs at a time: a ref refuses a second call at once, while a state value
 * redraws the buttons. The ref has to be set before the request starts and released after it
 * settles.
 */
import { type KeyboardEvent, type ReactNode, useId, useRef, useState } from 'react';
import { apiServiceProvider } from '../../api/ApiService.ts';
import { earnTasksProvider, studyDashboardProvider, walletInfoProvider } from '../../api/providers.ts';
import type { EarnTaskModel } from '../../api/records/EarnTaskModel.ts';
import { useProvider } from '../../api/useProvider.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { shortServerMessage } from '../../session/serverMessages.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { serverText } from '../../ui/controls/leftToRight.ts';
import { useIsRtl } from '../../ui/direction.ts';
import { paymentsIcon } from '../../ui/icons/payments.ts';
import { quizIcon } from '../../ui/icons/quiz.ts';
import { redeemIcon } from '../../ui/icons/redeem.ts';
import { taskAltIcon } from '../../ui/icons/task_alt.ts';
import { Icon, type IconGlyph } from '../../ui/icons.tsx';
import { useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { ProgressBar } from '../../ui/ProgressBar.tsx';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { routes } from '../../ui/routes.ts';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { useAction } from '../../ui/useAction.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import styles from './EarnTasksScreen.module.css';
import {
  claimedAmount,
  heroFigures,
  iconFor,
  isDone,
  isLocked,
  rewardText,
  stateColor,
  tasksOfTab,
} from './earnTaskValues.ts';

/**
 * These values also build element ids: 'short' gives `earn-tab-short` for the button and
 * `earn-tab-panel-short` for the panel. The arrow keys in RewardTabs switch between exactly two
 * values, so a third tab needs a change there too.
 */
const tabs = ['short', 'long'] as const;
type Tab = (typeof tabs)[number];

/** The gifts of the earn tasks: which are locked, claimable or claimed, and the claim itself. */
export function EarnTasksScreen() {
  const strings = useAppStrings();
  const tasks = useProvider(earnTasksProvider);
  // This is a function, not a flag, so that a claim can ask it after its await and get the answer
  // of that moment instead of the one from the render that started it.
  const isOnDisplay = useIsOnDisplay();
  const [tab, setTab] = useState<Tab>('short');
  // The id of the task being claimed, kept as state because the cards are drawn from it. While it
  // is not null, the matching card is busy and no card receives a claim handler.
  const [claiming, setClaiming] = useState<string | null>(null);
  // Holds the same id as the state above, but a change to it can be read at once. Two quick taps
  // can both come from a render in which `claiming` is still null; the ref already holds the first
  // id by the second tap.
  const claimingNow = useRef<string | null>(null);
  // Shared by the refresh list, which scrolls, and the virtual rows, which need that scroller to
  // work out what is in view.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The task given to `run` supplies the id for the request and comes back as the second argument
  // of `onSuccess`, so the message can be made from the reply and the task together.
  const claimAction = useAction((task: EarnTaskModel) => apiServiceProvider().claimEarnTask(task.id), {
    // The balance on Home, mounted below this screen, shows the gift too.
    invalidate: [earnTasksProvider, walletInfoProvider, studyDashboardProvider],
    // The strings are read when the reply comes, not taken from the render that began the claim.
    onSuccess: (reply, task) =>
      showAppSnack(readAppStrings().giftAdded(claimedAmount(reply, task)), { success: true }),
    failureMessage: (failure) => shortServerMessage(failure, readAppStrings().t('giftClaimFailed')),
    // A task whose id cannot name a request is never sent; say so instead of doing nothing.
    errorMessage: () => readAppStrings().t('giftClaimFailed'),
  });

  // Runs one claim from start to end. The ref guards the logic and the state drives the drawing,
  // so both are set before the await and both are cleared after it.
  const claim = async (task: EarnTaskModel) => {
    // Any claim under way blocks this one, also a claim for a different task.
    if (claimingNow.current !== null) return;
    claimingNow.current = task.id;
    setClaiming(task.id);
    await claimAction.run(task);
    // Released whether or not the screen is still on display; otherwise the guard above would
    // refuse further claims for as long as this component lives.
    claimingNow.current = null;
    // The screen may have been left while the request ran, so the redraw is requested only if it
    // is still on display.
    if (isOnDisplay()) setClaiming(null);
  };

  let body: ReactNode;
  // The error is tested before the value, so a failed load shows the retry view even when an
  // earlier list is still held.
  if (tasks.error !== null) {
    body = <AppRetryView onRetry={() => void tasks.retry()} />;
  } else if (tasks.value === undefined) {
    body = <AppLoading />;
  } else {
    // Filtered once and used twice: the summary card counts the tasks of the selected tab, not
    // those of both tabs.
    const shown = tasksOfTab(tasks.value, tab);
    body = (
      <RefreshList onRefresh={tasks.retry} scrollRef={scrollRef} padding={[8, 20, 36]}>
        <EarnHero tasks={shown} />
        <RewardTabs selected={tab} onSelect={setTab} />
        <div
          className={styles.tasks}
          role="tabpanel"
          id={`earn-tab-panel-${tab}`}
          aria-labelledby={`earn-tab-${tab}`}
        >
          {shown.length === 0 ? (
            <AppEmptyState text={strings.t('noEarnTasks')} />
          ) : (
            // A server may list any number of tasks: only those in view are drawn.
            <VirtualRows
              scroller={scrollRef}
              count={shown.length}
              estimateSize={150}
              gap={12}
              renderRow={(i) => (
                <TaskCard
                  task={shown[i]}
                  busy={claiming !== null && claiming === shown[i].id}
                  onClaim={claiming === null ? () => void claim(shown[i]) : undefined}
                />
              )}
            />
          )}
        </div>
      </RefreshList>
    );
  }

  return (
    <AppPageScaffold title={strings.t('earnSection')} back={<AppBackButton />} secondRing>
      {body}
    </AppPageScaffold>
  );
}

/**
 * Sums up the tasks it is handed and computes nothing itself: the figures come from `heroFigures`.
 * The line about ready gifts appears from one claimable task upwards, so zero shows in the middle
 * figure but gets no sentence.
 */
function EarnHero({ tasks }: { tasks: readonly EarnTaskModel[] }) {
  const strings = useAppStrings();
  const figures = heroFigures(tasks);
  return (
    <AppGlassCard>
      <div className={styles.heroTop}>
        <span className={styles.heroCircle}>
          <Icon icon={redeemIcon} size={26} color={color.accent} />
        </span>
        <div className={styles.heroTexts}>
          <h2 className={styles.heroTitle}>{strings.t('earnTasksTitle')}</h2>
          <p className={styles.heroSubtitle}>{strings.t('earnTasksSubtitle')}</p>
        </div>
      </div>
      <div className={styles.stats}>
        <EqualStat
          icon={taskAltIcon}
          label={strings.t('tasksLabel')}
          value={String(figures.count)}
          tone="plain"
        />
        <EqualStat
          icon={redeemIcon}
          label={strings.t('claimGift')}
          value={String(figures.claimable)}
          tone="accent"
        />
        <EqualStat
          icon={paymentsIcon}
          label={strings.t('balance')}
          value={figures.claimableSum}
          tone="bronze"
        />
      </div>
      {figures.claimable > 0 && <p className={styles.ready}>{strings.giftsReady(figures.claimable)}</p>}
    </AppGlassCard>
  );
}

/**
 * The 'plain' tone mutes the icon against its figure; the other two give both the same colour. The
 * keys are also the type of EqualStat's `tone`, so a new entry here is accepted there without
 * another change.
 */
const toneColors = {
  plain: { icon: color.textMuted, value: color.text },
  accent: { icon: color.accent, value: color.accent },
  bronze: { icon: color.bronze, value: color.bronze },
} as const;

/**
 * One icon, label and figure of the summary card. The figure is laid out left to right even on a
 * right-to-left page, so that digits and signs keep their order.
 */
function EqualStat({
  icon,
  label,
  value,
  tone,
}: {
  icon: IconGlyph;
  label: string;
  value: string;
  tone: keyof typeof toneColors;
}) {
  const strings = useAppStrings();
  const colors = toneColors[tone];
  return (
    <AppSurface radius={'tile'} padding={[12, 6]} className={styles.stat}>
      <span className={styles.statInner}>
        <Icon icon={icon} size={20} color={colors.icon} />
        <span className={styles.statLabel}>{strings.upperCase(label)}</span>
        <span className={styles.statValue} style={{ color: colors.value }} dir="ltr">
          {value}
        </span>
      </span>
    </AppSurface>
  );
}

/**
 * The tab bar follows the usual keyboard pattern for tabs: the selected button alone is in the Tab
 * order, and the arrow keys move both selection and focus. The selection itself belongs to the
 * parent and changes through `onSelect`.
 */
function RewardTabs({ selected, onSelect }: { selected: Tab; onSelect: (tab: Tab) => void }) {
  const strings = useAppStrings();
  const rtl = useIsRtl();
  const bar = useRef<HTMLDivElement>(null);
  // Typed as a full record of `Tab`, so a tab added without a label fails to compile.
  const labels: Record<Tab, string> = { short: strings.t('shortRewards'), long: strings.t('longRewards') };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Arrows follow what is seen: on a right-to-left page the next tab lies to the left, so the
    // two keys trade places.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key !== forward && event.key !== backward) return;
    // Keeps the arrow key from also scrolling; other keys have returned above and keep their
    // normal effect.
    event.preventDefault();
    // With two tabs, forward and backward lead to the same place, so either arrow wraps round at
    // the ends.
    const next: Tab = selected === 'short' ? 'long' : 'short';
    onSelect(next);
    // Both buttons are always in the bar, so the target can be focused before the new selection is
    // drawn. Its tabIndex of -1 does not prevent focus from code.
    bar.current?.querySelector<HTMLButtonElement>(`#earn-tab-${next}`)?.focus();
  };
  return (
    <div ref={bar} className={styles.tabs} role="tablist" onKeyDown={onKeyDown}>
      {tabs.map((tab) => (
        <button
          key={tab}
          id={`earn-tab-${tab}`}
          type="button"
          role="tab"
          aria-selected={tab === selected}
          aria-controls={`earn-tab-panel-${tab}`}
          tabIndex={tab === selected ? 0 : -1}
          className={styles.tab}
          data-selected={tab === selected ? 'true' : undefined}
          onClick={() => onSelect(tab)}
        >
          {labels[tab]}
        </button>
      ))}
    </div>
  );
}

interface TaskCardProps {
  task: EarnTaskModel;
  /**
   * True for the one card whose claim is running; the other cards merely lose their handler.
   */
  busy: boolean;
  /** Absent while any claim runs: every claim button waits. */
  onClaim: (() => void) | undefined;
}

/**
 * Draws one task from the server's record: title, progress, chips, then whichever of lock notice
 * and claim button applies. The claim button depends on `canClaim` alone, not on the locked or
 * done state worked out here.
 */
function TaskCard({ task, busy, onClaim }: TaskCardProps) {
  const strings = useAppStrings();
  const navigator = useNavigator();
  // Many cards share the page, so the id that ties a section to its heading must be unique to each
  // card.
  const titleId = useId();
  const tint = stateColor(task);
  const locked = isLocked(task);
  const done = isDone(task);
  // A quiz lock gets the app's own text and a button that leads to the quiz. Any other lock shows
  // the server's reason, and nothing if that is absent or empty.
  const quizLocked = locked && task.unlockType === 'quiz';
  // The progress bar is drawn only for a required count above zero, which also keeps the division
  // valid: 2 of 5 gives 0.4. In the chips, done is tested before locked, so a task that is both
  // reads as claimed.
  return (
    <AppSurface radius={'card'}>
      <section className={styles.cardInner} aria-labelledby={titleId} data-task={task.id}>
        <div className={styles.cardTop}>
          <span className={styles.taskCircle} style={{ borderColor: alpha(tint, 45) }}>
            <Icon icon={iconFor(task.icon)} size={22} color={tint} />
          </span>
          <div className={styles.cardTexts}>
            <h3 id={titleId} {...serverText(styles.taskTitle)}>
              {task.title}
            </h3>
            <p {...serverText(styles.taskDescription)}>{task.description}</p>
          </div>
        </div>
        {task.progressRequired > 0 && (
          <div className={styles.progress}>
            <ProgressBar
              value={task.progressCurrent / task.progressRequired}
              height={6}
              fill={tint}
              rounded
              label={task.title}
            />
            <span className={styles.progressText} dir="ltr">
              {`${task.progressCurrent} / ${task.progressRequired}`}
            </span>
          </div>
        )}
        <div className={styles.chips}>
          <Chip tint={color.secondary}>
            {strings.t(task.frequency === 'daily' ? 'dailyTask' : 'onceTask')}
          </Chip>
          <Chip tint={color.accent}>
            <bdi dir="ltr">{`${rewardText(task)} USDT`}</bdi>
          </Chip>
          <span className={styles.chipGap} />
          {done ? (
            <Chip tint={color.accent}>{strings.t('giftClaimed')}</Chip>
          ) : locked ? (
            <Chip tint={color.bronze}>{strings.t('taskLocked')}</Chip>
          ) : null}
        </div>
        {quizLocked ? (
          <div className={styles.quizLock}>
            <p className={styles.quizLockText}>{strings.t('quizGiftLocked')}</p>
            <AppPrimaryButton
              label={strings.t('startQuiz')}
              icon={quizIcon}
              onPress={() => void navigator.push(routes.earn)}
            />
          </div>
        ) : (
          locked &&
          task.unlockReason !== undefined &&
          task.unlockReason !== '' && <p {...serverText(styles.unlockReason)}>{task.unlockReason}</p>
        )}
        {task.canClaim && (
          <div className={styles.claim}>
            <AppPrimaryButton
              label={strings.t('claimGift')}
              icon={redeemIcon}
              busy={busy}
              onPress={onClaim}
            />
          </div>
        )}
      </section>
    </AppSurface>
  );
}

/**
 * One tint colours the whole chip: full strength for the text, weaker mixes for the background and
 * the border.
 */
function Chip({ tint, children }: { tint: string; children: ReactNode }) {
  return (
    <span
      className={styles.chip}
      style={{ color: tint, background: alpha(tint, 10), borderColor: alpha(tint, 35) }}
    >
      {children}
    </span>
  );
}
