import { ApiError, type Body, iso, usdt } from '../http/json.ts';
import { QUIZ_OPENS, quizDay, type ServerContext } from './context.ts';
import { type PoolQuestion, questionsFor } from './questions.ts';
import { creditCommissions } from './referrals.ts';
import type { Member, Submission, Verdict } from './state.ts';
import { DISCLAIMER, memberLevel, quizDepositCents, type VipLevel } from './vip.ts';
import { nextDailyTime } from './zoned.ts';

/** What each wrong answer takes from the day's profit: an equal share per question. */
export function sharePercent(fullProfitPercent: number, total: number): number {
  return total > 0 ? Math.floor(fullProfitPercent / total) : 0;
}

/** Correct answers needed for the day to count as passed: four fifths, rounded up. */
export function passMark(total: number): number {
  return Math.ceil(total * 0.8);
}

/**
 * The verdict on one submission. `answers` maps question id to the chosen answer id and holds one
 * entry per question. The profit is the deposit times the earned percentage, in whole cents.
 */
export function computeVerdict(
  questions: readonly PoolQuestion[],
  answers: ReadonlyMap<string, string>,
  fullProfitPercent: number,
  depositCents: number,
): Verdict {
  const total = questions.length;
  const share = sharePercent(fullProfitPercent, total);
  let correctCount = 0;
  const items = questions.map((q) => {
    const selectedId = answers.get(q.id) ?? '';
    if (selectedId === q.correctId) correctCount++;
    return { questionId: q.id, prompt: q.prompt, answers: q.answers, correctId: q.correctId, selectedId };
  });
  const wrong = total - correctCount;
  const earnedProfitPercent = Math.max(0, fullProfitPercent - wrong * share);
  return {
    passed: total > 0 && correctCount >= passMark(total),
    correctCount,
    total,
    earnedProfitPercent,
    fullProfitPercent,
    sharePercent: share,
    profitCents: Math.round((depositCents * earnedProfitPercent) / 10_000),
    items,
  };
}

interface Today {
  day: string;
  level: VipLevel;
  depositCents: number;
  /** What the level's questions ask for (see quizDepositCents). */
  requiredCents: number;
  /** The member's deposit does not reach it: no questions until it does. */
  locked: boolean;
  questions: PoolQuestion[];
  submission: Submission | undefined;
}

// The level follows the deposit, unless a development control set one above it: then the quiz is
// locked until the deposit reaches the level's minimum. VIP 0 has no questions: its quiz is locked
// until the deposit reaches VIP 1, which opens it.
function today(ctx: ServerContext, member: Member): Today {
  const day = quizDay(ctx);
  const depositCents = ctx.state.depositTotalCents(member.id);
  const level = memberLevel(ctx.state, member);
  const requiredCents = quizDepositCents(level);
  const locked = depositCents < requiredCents;
  const questions = locked ? [] : questionsFor(day, level.level, level.questionCount);
  const submission = todaysSubmission(ctx, member);
  return { day, level, depositCents, requiredCents, locked, questions, submission };
}

/** Today's submission of the member, if any. */
export function todaysSubmission(ctx: ServerContext, member: Member): Submission | undefined {
  const day = quizDay(ctx);
  return ctx.state.submissionsOf(member.id).find((s) => s.day === day);
}

function nextAvailableAt(ctx: ServerContext): string {
  return iso(nextDailyTime(ctx.clock.now(), QUIZ_OPENS.hour, QUIZ_OPENS.minute, ctx.timeZone));
}

export function quizJson(ctx: ServerContext, member: Member) {
  const t = today(ctx, member);
  const share = sharePercent(t.level.profitPercent, t.level.questionCount);
  return {
    submitted: t.submission !== undefined,
    locked: t.locked,
    depositRequired: usdt(t.requiredCents),
    deposited: usdt(t.depositCents),
    nextAvailableAt: nextAvailableAt(ctx),
    quiz: {
      title: `${t.level.name} daily quiz`,
      profitPercent: t.level.profitPercent,
      sharePercent: share,
      passCorrectCount: passMark(t.level.questionCount),
      disclaimer: DISCLAIMER,
    },
    // The correct answers stay on the server until the day's answers are in.
    questions: t.submission
      ? []
      : t.questions.map((q) => ({ id: q.id, prompt: q.prompt, answers: q.answers })),
    result: t.submission ? t.submission.verdict : null,
  };
}

const MAX_ID_LENGTH = 64;

/** Reads `answers`: one `{questionId, answerId}` of strings per question of today, nothing else. */
function readAnswers(body: Body, questions: readonly PoolQuestion[]): Map<string, string> {
  const list = body.answers;
  if (list === undefined || list === null) throw new ApiError(422, 'Answers are required');
  if (!Array.isArray(list)) throw new ApiError(400, 'Answers must be a list');
  const answers = new Map<string, string>();
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new ApiError(400, 'Each answer must be an object');
    }
    const { questionId, answerId } = entry as Record<string, unknown>;
    if (typeof questionId !== 'string' || typeof answerId !== 'string') {
      throw new ApiError(400, 'questionId and answerId must be strings');
    }
    if (questionId.length > MAX_ID_LENGTH || answerId.length > MAX_ID_LENGTH) {
      throw new ApiError(422, 'Unknown question or answer');
    }
    const question = questions.find((q) => q.id === questionId);
    if (!question) throw new ApiError(422, 'Unknown question');
    if (!question.answers.some((a) => a.id === answerId)) throw new ApiError(422, 'Unknown answer');
    if (answers.has(questionId)) throw new ApiError(422, 'Each question takes one answer');
    answers.set(questionId, answerId);
  }
  if (answers.size !== questions.length) throw new ApiError(422, 'Please answer every question');
  return answers;
}

export function submitQuiz(ctx: ServerContext, member: Member, body: Body) {
  const t = today(ctx, member);
  if (t.submission) throw new ApiError(409, 'Today’s quiz has already been submitted');
  if (t.locked) {
    throw new ApiError(409, `Deposit ${usdt(t.requiredCents)} USDT to answer this VIP’s questions`);
  }
  if (t.questions.length === 0) throw new ApiError(409, 'No quiz is published for this VIP yet');
  const answers = readAnswers(body, t.questions);
  const verdict = computeVerdict(t.questions, answers, t.level.profitPercent, t.depositCents);
  const now = ctx.clock.now();
  // The answer first: the day is recorded and paid only once the answer can be built.
  const answer = { result: verdict, nextAvailableAt: nextAvailableAt(ctx) };
  ctx.state.addSubmission({ memberId: member.id, day: t.day, level: t.level.level, verdict, at: now });
  if (verdict.profitCents > 0) {
    ctx.state.credit(member.id, 'quiz', verdict.profitCents, now);
    creditCommissions(ctx.state, member, verdict.profitCents, now);
  }
  return answer;
}

/** Correct answers over every submission: the progress bar of the dashboard. */
export function correctAnswers(ctx: ServerContext, member: Member): number {
  return ctx.state.submissionsOf(member.id).reduce((n, s) => n + s.verdict.correctCount, 0);
}
