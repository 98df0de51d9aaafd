/*
 * Defines the gifts a member can claim, lists them with their progress and pays them out. factsOf
 * gathers the member's figures, the conditions in TASKS look only at those, and taskState weighs
 * the result against earlier claims. The list and the claim both go through taskState, so a gift
 * shown as claimable is judged by the same rule when it is claimed. A successful claim writes a
 * claim record and a ledger credit together; the record is what blocks a second payout.
 */
import { ApiError, notFound, usdt } from '../http/json.ts';
import { quizDay, type ServerContext } from './context.ts';
import { todaysSubmission } from './quiz.ts';
import { generationsOf } from './referrals.ts';
import type { Member } from './state.ts';
import { isVerified } from './vip.ts';

/**
 * The figures the task conditions may use, gathered beforehand so that a condition needs no access
 * to the state. A new kind of condition needs its field here and its value in factsOf.
 */
interface Facts {
  passedToday: boolean;
  depositCents: number;
  /**
   * First generation only, and only those whose deposits make them verified.
   */
  verifiedDirects: number;
  /**
   * Every generation returned by generationsOf, verified or not.
   */
  teamSize: number;
}

/**
 * `unlocked` alone decides whether a gift can be claimed; `progress` is only displayed. Both
 * should rest on the same figure and threshold, or a full progress bar could sit beside a locked
 * gift.
 */
interface TaskDefinition {
  /**
   * Stored in each claim, so renaming it cuts the task off from its past claims and a one-time
   * gift could be taken again.
   */
  id: string;
  title: string;
  description: string;
  rewardCents: number;
  frequency: 'once' | 'daily';
  unlockType: string;
  category: 'short' | 'long';
  icon: string;
  /** Progress toward the condition, when the task counts something. */
  progress?: (f: Facts) => { current: number; required: number };
  unlocked: (f: Facts) => boolean;
  /**
   * Shown beside a locked task and also sent as the error message when a claim is refused.
   */
  unlockReason: string;
}

/**
 * The titles and descriptions below spell these thresholds out, so change number and text
 * together.
 */
const FRIENDS_REQUIRED = 3;
const TEAM_REQUIRED = 10;
/**
 * In cents: 1000 USDT.
 */
const DEPOSIT_MILESTONE_CENTS = 100_000;

export const TASKS: readonly TaskDefinition[] = [
  {
    id: 'daily-quiz',
    title: 'Daily quiz gift',
    description: 'Pass today’s quiz and claim 0.50 USDT. A new gift waits every day.',
    rewardCents: 50,
    frequency: 'daily',
    unlockType: 'quiz',
    category: 'short',
    icon: 'calendar',
    unlocked: (f) => f.passedToday,
    unlockReason: 'Pass today’s quiz to unlock this gift.',
  },
  {
    id: 'welcome',
    title: 'Welcome gift',
    description: 'A small thank-you for joining Quorvel.',
    rewardCents: 100,
    frequency: 'once',
    unlockType: 'claim',
    category: 'short',
    icon: 'gift',
    // Open from signup, so its unlockReason is never sent.
    unlocked: () => true,
    unlockReason: '',
  },
  {
    id: 'first-deposit',
    title: 'First deposit gift',
    description: 'Make your first USDT deposit over TRC20 and get 2 USDT on top.',
    rewardCents: 200,
    frequency: 'once',
    unlockType: 'deposit',
    category: 'short',
    icon: 'deposit',
    unlocked: (f) => f.depositCents > 0,
    unlockReason: 'Unlocks with your first confirmed deposit.',
  },
  {
    id: 'invite-friends',
    title: 'Invite 3 friends',
    description: 'Three friends who sign up with your code and reach VIP 1.',
    rewardCents: 500,
    frequency: 'once',
    unlockType: 'invite',
    category: 'short',
    icon: 'people',
    progress: (f) => ({ current: f.verifiedDirects, required: FRIENDS_REQUIRED }),
    unlocked: (f) => f.verifiedDirects >= FRIENDS_REQUIRED,
    unlockReason: 'Invite 3 friends who reach VIP 1.',
  },
  {
    id: 'deposit-milestone',
    title: 'Deposit milestone',
    description: 'Bring your total deposit to 1000 USDT.',
    rewardCents: 1000,
    frequency: 'once',
    unlockType: 'deposit',
    category: 'long',
    icon: 'chart',
    // Whole USDT, rounded down: 99,950 cents shows 999 of 1000. Rounding to the nearest would show
    // 1000 of 1000 while the gift is still locked.
    progress: (f) => ({ current: Math.floor(f.depositCents / 100), required: DEPOSIT_MILESTONE_CENTS / 100 }),
    unlocked: (f) => f.depositCents >= DEPOSIT_MILESTONE_CENTS,
    unlockReason: 'Reach a total deposit of 1000 USDT.',
  },
  {
    id: 'team-builder',
    title: 'Team builder',
    description: 'Grow your team to 10 members over three levels.',
    rewardCents: 1500,
    frequency: 'once',
    unlockType: 'team',
    category: 'long',
    icon: 'share',
    progress: (f) => ({ current: f.teamSize, required: TEAM_REQUIRED }),
    unlocked: (f) => f.teamSize >= TEAM_REQUIRED,
    unlockReason: 'Grow your team to 10 members.',
  },
];

function factsOf(ctx: ServerContext, member: Member): Facts {
  const generations = generationsOf(ctx.state, member.id);
  return {
    passedToday: todaysSubmission(ctx, member)?.verdict.passed === true,
    depositCents: ctx.state.depositTotalCents(member.id),
    verifiedDirects: generations[0].filter((m) => isVerified(ctx.state.depositTotalCents(m.id))).length,
    teamSize: generations.flat().length,
  };
}

function taskState(ctx: ServerContext, member: Member, task: TaskDefinition, facts: Facts) {
  const claims = ctx.state.claims.filter((c) => c.memberId === member.id && c.taskId === task.id);
  // The quiz day changes at 02:30, so a gift claimed at 02:00 belongs to the day before and does
  // not block a claim later that morning.
  const today = quizDay(ctx);
  // `claimed` tells whether the gift was ever claimed. A one-time gift is done then; a daily gift
  // is taken only for the day it was claimed on, and can be claimed again the next day.
  const claimed = claims.length > 0;
  const takenNow = task.frequency === 'daily' ? claims.some((c) => c.day === today) : claimed;
  const unlocked = task.unlocked(facts);
  return { claims, claimed, takenNow, unlocked, canClaim: unlocked && !takenNow };
}

function taskJson(ctx: ServerContext, member: Member, task: TaskDefinition, facts: Facts) {
  const s = taskState(ctx, member, task, facts);
  // Tasks that count nothing report 0 of 0.
  const progress = task.progress?.(facts) ?? { current: 0, required: 0 };
  return {
    id: task.id,
    slug: task.id,
    title: task.title,
    description: task.description,
    rewardAmount: usdt(task.rewardCents),
    frequency: task.frequency,
    unlockType: task.unlockType,
    category: task.category,
    progressCurrent: progress.current,
    progressRequired: progress.required,
    icon: task.icon,
    unlocked: s.unlocked,
    ...(s.unlocked ? {} : { unlockReason: task.unlockReason }),
    claimed: s.claimed,
    canClaim: s.canClaim,
    timesClaimed: s.claims.length,
  };
}

export function tasksJson(ctx: ServerContext, member: Member) {
  // Gathered once for the whole list, since the team has to be walked for it.
  const facts = factsOf(ctx, member);
  return TASKS.map((task) => taskJson(ctx, member, task, facts));
}

/** Credits the gift of a task whose condition is met and that has not been claimed (today). */
export function claimTask(ctx: ServerContext, member: Member, taskId: string) {
  const task = TASKS.find((t) => t.id === taskId);
  if (!task) throw notFound('Task');
  const facts = factsOf(ctx, member);
  const s = taskState(ctx, member, task, facts);
  // Checked before the condition, so a member who already took the gift is told so even if the
  // condition no longer holds. Nothing is awaited between this check and the push below, so two
  // requests cannot both get through.
  if (s.takenNow) {
    throw new ApiError(
      409,
      task.frequency === 'daily' ? 'Today’s gift was already claimed' : 'This gift was already claimed',
    );
  }
  if (!s.unlocked) throw new ApiError(409, task.unlockReason);
  const now = ctx.clock.now();
  ctx.state.claims.push({
    memberId: member.id,
    taskId,
    day: quizDay(ctx),
    amountCents: task.rewardCents,
    at: now,
  });
  ctx.state.credit(member.id, 'gift', task.rewardCents, now);
  // The task is rebuilt after the claim was pushed, so timesClaimed already includes it.
  return {
    rewardAmount: usdt(task.rewardCents),
    ledgerBalance: usdt(ctx.state.balanceCents(member.id)),
    task: taskJson(ctx, member, task, factsOf(ctx, member)),
  };
}
