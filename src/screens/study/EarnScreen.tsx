/*
 * Shows the day's quiz and moves it from open questions to a verdict with a countdown. The quiz
 * comes from quizProvider, picks gather in a map keyed by question id, and one submit sends them
 * together. The reply is kept in local state and takes precedence over the loaded quiz, so the
 * verdict can appear before the reload ends. Loading, error, notice, questions and verdict share
 * one page frame, and the list and its virtual rows share one scroller ref. When the countdown
 * ends, the clock calls back and the quiz is invalidated.
 */
import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type RefObject, useEffect, useId, useMemo, useRef, useState } from 'react';
import { apiServiceProvider, type QuizAnswer } from '../../api/ApiService.ts';
import { isJsonObject, type JsonObject, numberValue } from '../../api/json/JsonValue.ts';
import { readText } from '../../api/json/read.ts';
import {
  earnTasksProvider,
  invalidateProvider,
  quizProvider,
  studyDashboardProvider,
} from '../../api/providers.ts';
import { QuizVerdict, type QuizVerdictItem } from '../../api/records/QuizVerdict.ts';
import type { QuizQuestion, QuizView } from '../../api/records/QuizView.ts';
import { useProvider } from '../../api/useProvider.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppGlassCard } from '../../ui/controls/AppGlassCard.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { serverText } from '../../ui/controls/leftToRight.ts';
import { trimmedAmount, trimmedPercent } from '../../ui/format.ts';
import { checkIcon } from '../../ui/icons/check.ts';
import { lockIcon } from '../../ui/icons/lock.ts';
import { quizIcon } from '../../ui/icons/quiz.ts';
import { refreshIcon } from '../../ui/icons/refresh.ts';
import { Icon } from '../../ui/icons.tsx';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { alpha, color } from '../../ui/theme/AppPalette.ts';
import { useAction } from '../../ui/useAction.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import styles from './EarnScreen.module.css';
import { type Cooldown, cooldownOf, cooldownText } from './quizValues.ts';

/** What this screen's own submission brought back. */
interface OwnSubmission {
  /** The reply's verdict; none when the reply held no verdict object (the reloaded quiz's is shown). */
  readonly verdict: JsonObject | undefined;
  /**
   * The reply's nextAvailableAt. When it is undefined, the countdown uses the time in the loaded
   * quiz instead.
   */
  readonly next: string | undefined;
}

/** The day's questions for the member's VIP, and the verdict with the countdown once answered. */
export function EarnScreen() {
  const strings = useAppStrings();
  const quiz = useProvider(quizProvider);
  const queryClient = useQueryClient();
  // Maps question id to the chosen answer id; a question without an entry is unanswered. The map
  // is replaced on each pick, never changed in place, so React sees a new value.
  const [answers, setAnswers] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Stays null until a submission succeeds. From then on the questions are not drawn again, even
  // while the loaded quiz still says it is not submitted.
  const [own, setOwn] = useState<OwnSubmission | null>(null);
  // Handed both to RefreshList, which owns the scrolling element, and to the virtual rows, which
  // need it to know what is in view.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The dashboard and the earn tasks are listed beside the quiz because a submission can change
  // what they show, such as a daily gift being unlocked.
  const submit = useAction((list: readonly QuizAnswer[]) => apiServiceProvider().submitQuiz(list), {
    invalidate: [quizProvider, studyDashboardProvider, earnTasksProvider],
    // Stores the outcome even when the reply is missing or its result is not an object. That
    // non-null record is what switches the screen away from the questions.
    onSuccess: (reply) => {
      const result = reply?.result;
      const verdict = isJsonObject(result) ? result : undefined;
      setOwn({
        verdict,
        next: reply === undefined ? undefined : readText(reply, 'nextAvailableAt', undefined),
      });
      // Only a verdict in this reply can raise the message. One that arrives later with the
      // reloaded quiz is drawn without it, as is a verdict found on opening the screen.
      if (verdict !== undefined && QuizVerdict.passed(verdict)) {
        showAppSnack(readAppStrings().t('dailyGiftUnlocked'), { success: true });
      }
    },
    onFailure: (failure) => {
      // Already submitted, or a day that has passed: the quiz on screen is out of date.
      const status = failure.response?.status;
      // Other failures leave the quiz and the picks as they are, so the member can press submit
      // again.
      if (status === 409 || status === 422) void invalidateProvider(queryClient, quizProvider);
    },
  });

  // Sends all answers or none: with three questions and two picks it shows the message and makes
  // no request.
  const sendAnswers = (view: QuizView) => {
    if (view.questions.some((question) => !answers.has(question.id))) {
      showAppSnack(readAppStrings().t('fillAllFields'), { error: true });
      return;
    }
    void submit.run(
      view.questions.map((question) => ({
        questionId: question.id,
        answerId: answers.get(question.id) ?? '',
      })),
    );
  };

  // Works from the current map, not the one captured at render, so two picks in quick succession
  // are both kept. A second pick for a question replaces the first.
  const choose = (questionId: string, choiceId: string) =>
    setAnswers((current) => new Map(current).set(questionId, choiceId));

  let body: ReactNode;
  const view = quiz.value;
  // Tested before the error, so a retry shows loading even if the earlier error is still set.
  if (quiz.retrying) {
    body = <AppLoading />;
  } else if (quiz.error !== null) {
    body = <AppRetryView onRetry={() => void quiz.retry()} />;
  } else if (view === undefined) {
    // Neither a value nor an error yet: the first load is still running.
    body = <AppLoading />;
  } else {
    // The submission's own verdict wins over the loaded one. If the reply held none, the loaded
    // quiz's result fills in once it is there.
    const verdict = own !== null ? (own.verdict ?? view.result) : view.result;
    let content: ReactNode;
    // Used as the list's key, so a change of kind mounts a fresh list. Waiting for a reloaded
    // verdict also counts as 'verdict', so the list stays mounted when the verdict replaces the
    // spinner.
    let kind: 'notice' | 'quiz' | 'verdict' = 'verdict';
    // Questions or the notice need all three: not submitted, no verdict from either source, and
    // nothing sent from here. A quiz marked submitted but without a result therefore goes to the
    // verdict view.
    if (!view.submitted && verdict === undefined && own === null) {
      // A locked quiz gets the notice even if it carries questions, and so does an unlocked quiz
      // with none.
      kind = view.locked || view.questions.length === 0 ? 'notice' : 'quiz';
      content =
        kind === 'notice' ? (
          <QuizNotice view={view} />
        ) : (
          <OpenQuiz
            view={view}
            answers={answers}
            onChoose={choose}
            onSubmit={() => sendAnswers(view)}
            submitting={submit.busy}
            scroller={scrollRef}
          />
        );
    } else if (verdict === undefined && own !== null && quiz.refreshing) {
      // The reply held no verdict: the reloaded quiz brings it.
      content = <AppLoading />;
    } else {
      // With no verdict to show, an empty object is passed, so the header and countdown still
      // appear. The target prefers the reply's time to the loaded quiz's.
      content = (
        <VerdictView
          verdict={verdict ?? {}}
          target={own?.next ?? view.nextAvailableAt}
          onReady={() => void invalidateProvider(queryClient, quizProvider)}
          scroller={scrollRef}
        />
      );
    }
    body = (
      // The verdict opens at its top, not where the questions were scrolled to.
      // The notice stands in the middle of the list: its padding is the same above and below.
      <RefreshList
        key={kind}
        onRefresh={quiz.retry}
        scrollRef={scrollRef}
        padding={kind === 'notice' ? 20 : [14, 20, 32]}
        fillHeight={kind === 'notice'}
      >
        {content}
      </RefreshList>
    );
  }

  // The frame is the same in each state, so the title and back button stay available during
  // loading and after an error.
  return (
    <AppPageScaffold title={strings.t('earn')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

/**
 * Explains why there is nothing to answer. Locked is decided first: a locked quiz with no
 * questions asks for the deposit and shows how much of it is paid, rather than saying that no quiz
 * is published.
 */
function QuizNotice({ view }: { view: QuizView }) {
  const strings = useAppStrings();
  const tint = view.locked ? color.bronze : color.accent;
  const required = trimmedAmount(numberValue(view.depositRequired));
  return (
    <div className={styles.noticeArea}>
      <AppGlassCard padding={24}>
        <div className={styles.notice}>
          <span className={styles.noticeIcon} style={{ background: alpha(tint, 12) }}>
            <Icon icon={view.locked ? lockIcon : quizIcon} size={30} color={tint} />
          </span>
          <h2 className={styles.noticeTitle}>
            {view.locked ? strings.depositToAnswer(required) : strings.t('noQuizPublished')}
          </h2>
          <p className={styles.noticeHint}>
            {view.locked
              ? strings.depositedOf(trimmedAmount(numberValue(view.deposited)), required)
              : strings.t('quizEmptyHint')}
          </p>
        </div>
      </AppGlassCard>
    </div>
  );
}

interface OpenQuizProps {
  view: QuizView;
  answers: ReadonlyMap<string, string>;
  onChoose: (questionId: string, choiceId: string) => void;
  onSubmit: () => void;
  submitting: boolean;
  /** The page's scroller, which the questions scroll in. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * Holds no state of its own: picks go up through onChoose and come back in answers. A card that
 * scrolls out of view and is drawn again thus still shows its choice. While a submission runs the
 * button loses its press handler, which prevents a second send.
 */
function OpenQuiz({ view, answers, onChoose, onSubmit, submitting, scroller }: OpenQuizProps) {
  const strings = useAppStrings();
  return (
    <div className={styles.list}>
      <div className={styles.intro}>
        <h2 {...serverText(styles.quizTitle)}>{view.title}</h2>
        <p className={styles.muted}>{strings.t('quizHours')}</p>
        <p className={styles.rule}>
          {strings.profitRule(trimmedPercent(view.profitPercent), trimmedPercent(view.sharePercent))}
        </p>
      </div>
      {/* A server may ask any number of questions: only those in view are drawn, the answers
          chosen are kept here. */}
      <VirtualRows
        scroller={scroller}
        count={view.questions.length}
        estimateSize={240}
        gap={14}
        renderRow={(i) => {
          // Rows count from 0 and questions from 1, so row 0 is labelled 1. The pick is looked up
          // by question id, not by row.
          const question = view.questions[i];
          return (
            <QuestionCard
              number={i + 1}
              question={question}
              chosen={answers.get(question.id)}
              onChoose={(choiceId) => onChoose(question.id, choiceId)}
            />
          );
        }}
      />
      <AppPrimaryButton
        label={strings.t('submitQuiz')}
        busy={submitting}
        onPress={submitting ? undefined : onSubmit}
      />
    </div>
  );
}

interface QuestionCardProps {
  number: number;
  question: QuizQuestion;
  /**
   * Undefined until the question is answered; then no radio is checked.
   */
  chosen: string | undefined;
  onChoose: (choiceId: string) => void;
}

function QuestionCard({ number, question, chosen, onChoose }: QuestionCardProps) {
  // Gives each card its own radio group name and prompt id. With a shared name the browser would
  // treat the radios of different questions as one group.
  const id = useId();
  // With the third answer chosen this is 2. With none chosen, or a chosen id that is not among the
  // answers, findIndex gives -1 and the maximum turns it into 0, so the first answer can still be
  // reached by Tab.
  const tabStop = Math.max(
    0,
    question.answers.findIndex((choice) => chosen !== undefined && choice.id === chosen),
  );
  return (
    <AppGlassCard padding={18}>
      <div className={styles.question}>
        <p id={`${id}-prompt`} {...serverText(styles.prompt)}>
          <span className={styles.number}>{number}</span>
          <span>{question.prompt}</span>
        </p>
        <div className={styles.choices} role="radiogroup" aria-labelledby={`${id}-prompt`}>
          {question.answers.map((choice, index) => {
            // Matching goes by id, so answers that repeat an id match together, while the tab stop
            // above goes to the first of them.
            const selected = chosen !== undefined && chosen === choice.id;
            // One stop of Tab per question, on its chosen answer (else its first); the arrows move
            // between the answers. Said outright: the browser's own rule for radios of one name
            // lost track in the question list, stopping at every answer.
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: choices keep their order; ids may repeat
              <label key={index} {...serverText(styles.choice)} data-selected={selected ? 'true' : undefined}>
                <input
                  type="radio"
                  className={styles.radio}
                  name={`${id}-choice`}
                  checked={selected}
                  tabIndex={index === tabStop ? 0 : -1}
                  onChange={() => onChoose(choice.id)}
                />
                <span className={styles.choiceBody}>{choice.body}</span>
              </label>
            );
          })}
        </div>
      </div>
    </AppGlassCard>
  );
}

interface VerdictViewProps {
  verdict: JsonObject;
  /**
   * When undefined, no countdown is drawn.
   */
  target: string | undefined;
  onReady: () => void;
  /** The page's scroller, which the items scroll in. */
  scroller: RefObject<HTMLElement | null>;
}

/**
 * Reads its figures from the raw verdict object through QuizVerdict: a summary card first, then
 * one card per item. The score is isolated as left-to-right text so that "3 / 5" keeps its order
 * in a right-to-left language.
 */
function VerdictView({ verdict, target, onReady, scroller }: VerdictViewProps) {
  const strings = useAppStrings();
  const passed = QuizVerdict.passed(verdict);
  const tint = passed ? color.accent : color.secondary;
  // When undefined, the whole profit line is left out. Otherwise the profit in cents is divided by
  // 100 first, so 150 is formatted as 1.5.
  const earned = QuizVerdict.earnedProfitPercent(verdict);
  // The entries are listed again only for a different verdict object. Each one is turned into an
  // item when its row is drawn, which keeps a long verdict cheap.
  const items = useMemo(() => QuizVerdict.itemEntries(verdict), [verdict]);
  return (
    <div className={styles.list}>
      <AppGlassCard padding={18}>
        <div className={styles.verdictHeader}>
          <span className={styles.verdictTile} style={{ background: alpha(tint, 14) }}>
            <Icon icon={passed ? checkIcon : refreshIcon} size={28} color={tint} />
          </span>
          <div className={styles.verdictTexts}>
            <h2 className={styles.verdictTitle}>{strings.t(passed ? 'passed' : 'notPassed')}</h2>
            <p className={styles.muted}>
              <bdi dir="ltr">{`${QuizVerdict.correctCountText(verdict)} / ${QuizVerdict.totalText(verdict)}`}</bdi>
            </p>
            {earned !== undefined && (
              <p className={styles.earned}>
                {strings.earnedProfit(
                  trimmedPercent(earned),
                  trimmedPercent(QuizVerdict.fullProfitPercent(verdict)),
                  trimmedAmount(QuizVerdict.profitCents(verdict) / 100),
                )}
              </p>
            )}
            <p className={styles.muted}>{strings.t('quizHours')}</p>
            {target !== undefined && <CooldownClock target={target} onReady={onReady} />}
            {passed && <p className={styles.gift}>{strings.t('dailyGiftUnlocked')}</p>}
          </div>
        </div>
      </AppGlassCard>
      {/* Any number of items: only those in view are drawn. */}
      <VirtualRows
        scroller={scroller}
        count={items.length}
        estimateSize={200}
        gap={14}
        renderRow={(i) => <VerdictItem item={QuizVerdict.item(items[i])} />}
      />
    </div>
  );
}

/** One question of the verdict, its answers marked. */
function VerdictItem({ item }: { item: QuizVerdictItem }) {
  // Both labels are visually hidden text, so a screen reader can tell the correct and chosen
  // answers apart without the styling.
  const correctLabel = useControlLabel('correctAnswer');
  const yourLabel = useControlLabel('yourAnswer');
  return (
    <AppGlassCard padding={18}>
      <div className={styles.question}>
        <p {...serverText(styles.prompt)}>{item.prompt}</p>
        <ul className={styles.verdictAnswers}>
          {item.answers.map((answer, n) => {
            // Correct outranks selected. A right pick is marked 'correct' and carries both labels;
            // a wrong pick is marked 'selected' and carries only the member's label.
            const mark = item.isCorrect(answer) ? 'correct' : item.isSelected(answer) ? 'selected' : 'other';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: answers keep their order; ids may repeat
              <li key={n} {...serverText(styles.verdictAnswer)} data-mark={mark}>
                {answer.body}
                {mark === 'correct' && <span className={styles.visuallyHidden}>{` (${correctLabel})`}</span>}
                {item.isSelected(answer) && (
                  <span className={styles.visuallyHidden}>{` (${yourLabel})`}</span>
                )}
              </li>
            );
          })}
        </ul>
      </div>
    </AppGlassCard>
  );
}

/**
 * The time left until `target`, once a second. When less than a second is left it says the new
 * questions are ready and runs `onReady` once for that target.
 */
export function CooldownClock({ target, onReady }: { target: string; onReady: () => void }) {
  const strings = useAppStrings();
  // Worked out during the first render, so the time is there at once instead of after the first
  // second.
  const [cooldown, setCooldown] = useState<Cooldown>(() => cooldownOf(target, Date.now()));
  // Set once onReady has run for the current target. Without it each later tick would call it
  // again.
  const ready = useRef(false);
  // The target the ready flag belongs to. It starts equal to the prop, so the first effect run
  // skips the reset below.
  const counted = useRef(target);
  const readyAction = useRef(onReady);
  // Refreshed on each render so that the timer calls the latest callback. As an effect dependency,
  // an inline callback would restart the interval whenever the parent rendered.
  readyAction.current = onReady;

  useEffect(() => {
    const tick = () => {
      // Measured against the clock each time instead of counting down by one, so late or skipped
      // ticks add no drift.
      const next = cooldownOf(target, Date.now());
      if (next.kind === 'ready' && !ready.current) {
        // Set before the callback runs, so the callback cannot be started twice for one target.
        ready.current = true;
        readyAction.current();
      }
      // Returning the value already shown lets React skip a render when nothing visible has
      // changed.
      setCooldown((shown) => (sameCooldown(shown, next) ? shown : next));
    };
    if (counted.current !== target) {
      // A new target: count again, and be ready once more for it.
      counted.current = target;
      ready.current = false;
      // Runs at once; otherwise the old target's text would stay up for another second.
      tick();
    }
    const timer = setInterval(tick, 1000);
    // Stops the old interval on unmount and before one for a new target starts.
    return () => clearInterval(timer);
  }, [target]);

  const text = cooldownText(cooldown, strings);
  // Comes after all the hooks, so their order holds. The interval goes on running while nothing is
  // drawn.
  if (text === '') return null;
  return (
    <p className={styles.clock} role="timer">
      {cooldown.kind === 'left' ? (
        <>
          {`${strings.t('nextQuestionsIn')} `}
          <bdi dir="ltr">{cooldown.time}</bdi>
        </>
      ) : (
        text
      )}
    </p>
  );
}

/**
 * Compares what would be shown: 'left' values match when their time is equal, other kinds match on
 * kind alone. The kinds are already equal at the second test, so naming both only narrows the
 * types for reading time.
 */
function sameCooldown(a: Cooldown, b: Cooldown): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'left' || b.kind !== 'left' || a.time === b.time;
}
