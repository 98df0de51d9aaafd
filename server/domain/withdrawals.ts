import { ApiError, type Body, Form, iso, usdt } from '../http/json.ts';
import type { ServerContext } from './context.ts';
import { accountAgeDays } from './members.ts';
import type { Member, State, WindowSetting, Withdrawal, WithdrawalStatus } from './state.ts';
import { zonedParts } from './zoned.ts';

export const EARLY_FEE_PERCENT = 10;
export const FREE_AFTER_DAYS = 20;
export const PROCESSING_HOURS = { min: 1, max: 72 } as const;
const MAX_ADDRESS_LENGTH = 128;
/**
 * A second request for the same amount to the same address this soon after one that still stands
 * is taken for a repeat: long enough to cover a member who sends again because an answer was lost.
 */
export const REPEAT_WINDOW_MS = 5 * 60_000;

/** The fee of a request made at this account age, whole percent: 10 before day 20, then 0. */
export function feePercentForAge(ageDays: number): number {
  return ageDays < FREE_AFTER_DAYS ? EARLY_FEE_PERCENT : 0;
}

/** Requests are accepted Monday to Friday, London time, unless a setting forces the window. */
export function isWindowOpen(now: Date, setting: WindowSetting): boolean {
  if (setting !== 'auto') return setting === 'open';
  const weekday = zonedParts(now, 'Europe/London').weekday;
  return weekday >= 1 && weekday <= 5;
}

export function policyJson(ctx: ServerContext, member: Member) {
  const age = accountAgeDays(member, ctx.clock.now());
  return {
    feePercent: feePercentForAge(age),
    earlyFeePercent: EARLY_FEE_PERCENT,
    freeAfterDays: FREE_AFTER_DAYS,
    accountAgeDays: age,
    daysUntilFree: Math.max(0, FREE_AFTER_DAYS - age),
    windowOpen: isWindowOpen(ctx.clock.now(), ctx.state.withdrawalWindow),
    processingMinHours: PROCESSING_HOURS.min,
    processingMaxHours: PROCESSING_HOURS.max,
  };
}

export function withdrawalJson(w: Withdrawal) {
  return {
    id: w.id,
    status: w.status,
    grossAmount: usdt(w.grossCents),
    feePercent: w.feePercent,
    feeAmount: usdt(w.feeCents),
    netAmount: usdt(w.netCents),
    toAddress: w.toAddress,
    createdAt: iso(w.createdAt),
    etaTo: iso(w.etaTo),
    ...(w.txHash ? { txHash: w.txHash } : {}),
  };
}

/** /api/billing/withdrawals: what can be withdrawn, under which rules, and the history, newest first. */
export function deskJson(ctx: ServerContext, member: Member) {
  const availableCents = Math.max(0, ctx.state.balanceCents(member.id));
  const history = [...ctx.state.withdrawalsOf(member.id)].sort(
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
  );
  return {
    available: usdt(availableCents),
    availableCents,
    policy: policyJson(ctx, member),
    history: history.map(withdrawalJson),
  };
}

/** A withdrawal request of the member; its gross amount leaves the balance at once. */
export function requestWithdrawal(ctx: ServerContext, member: Member, body: Body) {
  const form = new Form(body);
  const amountCents = form.integer('amountCents', 'Amount');
  const address = form.text('note', { label: 'Destination address', min: 0, max: MAX_ADDRESS_LENGTH });
  form.finish();

  const { state } = ctx;
  const now = ctx.clock.now();
  if (amountCents <= 0) throw new ApiError(422, 'The amount must be greater than 0');
  if (amountCents > state.balanceCents(member.id))
    throw new ApiError(422, 'The amount exceeds your available balance');
  if (address === '') throw new ApiError(422, 'Enter the destination TRC20 address');
  const repeated = state
    .withdrawalsOf(member.id)
    .some(
      (w) =>
        w.grossCents === amountCents &&
        w.toAddress === address &&
        w.status !== 'rejected' &&
        w.status !== 'failed' &&
        Math.abs(now.getTime() - w.createdAt.getTime()) < REPEAT_WINDOW_MS,
    );
  if (repeated) {
    throw new ApiError(
      409,
      'This withdrawal was just requested. Check your history before you send it again.',
    );
  }
  if (!isWindowOpen(now, state.withdrawalWindow)) {
    throw new ApiError(403, 'Withdrawal requests are closed right now. They reopen on Monday.');
  }

  // The answer first: the money moves only once the answer can be built.
  const withdrawal = draftWithdrawal(state, member, amountCents, address, now);
  const answer = withdrawalJson(withdrawal);
  commitWithdrawal(state, withdrawal);
  return answer;
}

/** A pending withdrawal made at `at`, with the fee of the account's age then; not recorded yet. */
function draftWithdrawal(
  state: State,
  member: Member,
  grossCents: number,
  toAddress: string,
  at: Date,
): Withdrawal {
  const feePercent = feePercentForAge(accountAgeDays(member, at));
  const feeCents = Math.round((grossCents * feePercent) / 100);
  return {
    id: state.newId('w'),
    memberId: member.id,
    grossCents,
    feePercent,
    feeCents,
    netCents: grossCents - feeCents,
    toAddress,
    status: 'pending',
    createdAt: at,
    etaTo: new Date(at.getTime() + PROCESSING_HOURS.max * 3_600_000),
    txHash: null,
  };
}

/** The gross amount leaves the balance when the request is recorded. */
function commitWithdrawal(state: State, withdrawal: Withdrawal): void {
  state.addWithdrawal(withdrawal);
  state.credit(withdrawal.memberId, 'withdrawal', -withdrawal.grossCents, withdrawal.createdAt);
}

/** Records a pending withdrawal made at `at` (for the seeds). */
export function recordWithdrawal(
  state: State,
  member: Member,
  grossCents: number,
  toAddress: string,
  at: Date,
): Withdrawal {
  const withdrawal = draftWithdrawal(state, member, grossCents, toAddress, at);
  commitWithdrawal(state, withdrawal);
  return withdrawal;
}

/** Where a withdrawal may go next: the payout desk approves, pays, rejects, or the transfer fails. */
const NEXT_STATUSES: Record<WithdrawalStatus, readonly WithdrawalStatus[]> = {
  pending: ['approved', 'completed', 'rejected', 'failed'],
  approved: ['completed', 'rejected', 'failed'],
  completed: [],
  rejected: [],
  failed: [],
};

/**
 * Moves a withdrawal on, as the payout desk would. A rejected or failed withdrawal gives the gross
 * amount back; a paid one gets the hash of its transfer.
 */
export function moveWithdrawal(
  state: State,
  withdrawal: Withdrawal,
  status: WithdrawalStatus,
  at: Date,
  txHash: string,
): ReturnType<typeof withdrawalJson> {
  if (!NEXT_STATUSES[withdrawal.status].includes(status)) {
    throw new ApiError(409, `A withdrawal that is ${withdrawal.status} cannot become ${status}`);
  }
  const moved = { ...withdrawal, status, txHash: status === 'completed' ? txHash : withdrawal.txHash };
  const answer = withdrawalJson(moved);
  Object.assign(withdrawal, moved);
  if (status === 'rejected' || status === 'failed')
    state.credit(withdrawal.memberId, 'refund', withdrawal.grossCents, at);
  return answer;
}
