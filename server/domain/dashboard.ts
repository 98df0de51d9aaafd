/*
 * Assembles the answers for the dashboard, the wallet, the deposit list and the public settings.
 * The figures are worked out from the member's deposits, ledger and team on each call, so they
 * follow the clock and the state of that moment. Amounts are held in cents and pass through usdt()
 * on the way out, except in fields whose names end in Cents.
 */
import { iso, usdt } from '../http/json.ts';
import { calendarDay, dayBounds, type ServerContext, within } from './context.ts';
import { correctAnswers, todaysSubmission } from './quiz.ts';
import { commissionTotals } from './referrals.ts';
import type { LedgerKind, Member } from './state.ts';
import {
  DISCLAIMER,
  dailyMission,
  INVITES_REQUIRED,
  isVerified,
  logoOf,
  memberLevel,
  nextLevelAfter,
  PROGRESS_REQUIRED,
  profitLabel,
  quizDepositCents,
  VIP_LEVELS,
} from './vip.ts';
import { addDays } from './zoned.ts';

/**
 * Sums one kind of ledger entry over one calendar day, 0 if there is none. The end of the span is
 * exclusive, so an entry at exactly midnight counts for the new day only.
 */
function earnedOn(ctx: ServerContext, member: Member, kind: LedgerKind, day: string): number {
  const span = dayBounds(ctx, day);
  return ctx.state
    .ledgerOf(member.id)
    .reduce((sum, e) => (e.kind === kind && within(e.at, span) ? sum + e.amountCents : sum), 0);
}

/** /api/dashboard. */
export function dashboardJson(ctx: ServerContext, member: Member) {
  const { state } = ctx;
  const depositCents = state.depositTotalCents(member.id);
  const level = memberLevel(state, member);
  // May be missing; depositRequired then falls back to the minimum of the member's own level.
  const next = nextLevelAfter(level);
  const correct = correctAnswers(ctx, member);
  const submission = todaysSubmission(ctx, member);
  const directs = state.directsOf(member.id);
  // The calendar date, not the quiz day: at 01:00 on the 5th this is the 5th, while the quiz day
  // is still the 4th until 02:30. Today's and yesterday's profit are therefore split at midnight.
  const today = calendarDay(ctx);
  return {
    vip: {
      level: level.level,
      levelName: level.name,
      description: level.description,
      logoUrl: logoOf(state, level),
      profitPercent: level.profitPercent,
      profitLabel: profitLabel(level.profitPercent),
      minDepositCents: quizDepositCents(level),
      maxDepositCents: level.maxDepositCents,
      questionCount: level.questionCount,
      dailyMission: dailyMission(level.questionCount),
      disclaimer: DISCLAIMER,
    },
    progress: {
      correct,
      required: PROGRESS_REQUIRED,
      remaining: Math.max(0, PROGRESS_REQUIRED - correct),
      deposit: usdt(depositCents),
      depositRequired: usdt(next?.minDepositCents ?? level.minDepositCents),
      invitesRequired: INVITES_REQUIRED,
    },
    quiz: { submitted: submission !== undefined, passed: submission?.verdict.passed ?? false },
    referrals: {
      total: directs.length,
      verified: directs.filter((m) => isVerified(state.depositTotalCents(m.id))).length,
    },
    billing: { availableCents: Math.max(0, state.balanceCents(member.id)) },
    earnings: {
      todayProfit: usdt(earnedOn(ctx, member, 'quiz', today)),
      yesterdayProfit: usdt(earnedOn(ctx, member, 'quiz', addDays(today, -1))),
      teamCommission: commissionTotals(ctx, member.id).total,
    },
    unreadNotifications: 0,
  };
}

/** /api/wallet. */
export function walletJson(ctx: ServerContext, member: Member) {
  const depositCents = ctx.state.depositTotalCents(member.id);
  // May be negative. A balance of -5 is reported as ledgerBalance -5 and availableBalance 0.
  const balance = usdt(ctx.state.balanceCents(member.id));
  const level = memberLevel(ctx.state, member);
  return {
    walletAddress: member.walletAddress,
    ledgerBalance: balance,
    availableBalance: Math.max(0, balance),
    // Deposits are swept from the personal address once credited.
    onChainUsdt: 0,
    onChainTrx: 0,
    totalDeposited: usdt(depositCents),
    level: level.level,
    levelName: level.name,
    referralCode: member.referralCode,
  };
}

/** /api/wallet/deposits: a bare array, newest first. */
export function depositsJson(ctx: ServerContext, member: Member) {
  // Sorted on a copy, because sort works in place and would otherwise reorder the array the state
  // handed out. A deposit without a distributionStatus leaves that key out altogether.
  return [...ctx.state.depositsOf(member.id)]
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .map((d) => ({
      _id: d.id,
      amount: usdt(d.amountCents),
      status: d.status,
      ...(d.distributionStatus ? { distributionStatus: d.distributionStatus } : {}),
      txHash: d.txHash,
      createdAt: iso(d.createdAt),
      invoiceNumber: `INV-${d.id.toUpperCase()}`,
    }));
}

export function publicConfigJson(ctx: ServerContext) {
  // The smallest deposit is read from the VIP 1 entry, so this figure and the level table move
  // together.
  return {
    minDepositAmount: usdt(VIP_LEVELS[1].minDepositCents),
    minConfirmations: 19,
    network: 'TRON',
    networkLabel: 'TRON · TRC20',
    asset: 'USDT',
    ...ctx.links,
  };
}
