import type { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import type { StudyLevel } from '../../api/records/StudyLevel.ts';
import type { AppStrings } from '../../i18n/AppStrings.ts';
import { trimmedAmount } from '../../ui/format.ts';

const EPSILON = 0.000000001;

/** Correct answers over the answers the bar counts to, held between 0 and 1; 0 when none are required. */
export function progressOf(d: StudyDashboard): number {
  if (d.required === 0) return 0;
  return Math.min(1, Math.max(0, d.correct / d.required));
}

/** Whether the member has done anything yet; a new member sees no balance card. */
export function hasActivity(d: StudyDashboard): boolean {
  return (
    d.level > 0 ||
    d.deposit > EPSILON ||
    d.correct > 0 ||
    d.submitted ||
    d.total > 0 ||
    d.verified > 0 ||
    d.availableCents > 0 ||
    d.todayProfit !== 0 ||
    d.yesterdayProfit !== 0 ||
    d.teamCommission !== 0
  );
}

/** Today's questions wait for a deposit that reaches what the current VIP needs. */
export function depositNeeded(d: StudyDashboard): boolean {
  return !d.submitted && d.minDepositCents > 0 && d.minDepositCents / 100 > d.deposit + EPSILON;
}

/** The active levels, by level number (levels with the same number keep their order). */
export function shownLevels(levels: readonly StudyLevel[] | undefined): StudyLevel[] {
  return (levels ?? []).filter((level) => level.isActive).sort((a, b) => a.levelNumber - b.levelNumber);
}

/** The label of the quiz button. */
export function quizActionLabel(d: StudyDashboard, strings: AppStrings): string {
  if (depositNeeded(d)) return strings.depositToAnswer(trimmedAmount(d.minDepositCents / 100));
  return strings.t(d.submitted ? 'reviewQuiz' : 'startQuiz');
}

/** How a rail card is drawn: the member's level, a level below it, or any other. */
export type RailState = 'current' | 'passed' | 'other';

export function railStateOf(level: StudyLevel, d: StudyDashboard): RailState {
  if (!hasActivity(d)) return 'other';
  if (level.levelNumber === d.level) return 'current';
  return level.levelNumber < d.level ? 'passed' : 'other';
}
