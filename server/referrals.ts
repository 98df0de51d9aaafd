/*
 * Follows the referral links between members, pays commission along them and builds the answers
 * about a member's team. One list of shares sets both how deep the network is read and how far up
 * a quiz profit is shared. Commissions are written to the ledger as entries of their own kind, and
 * the totals are summed from those entries on each request. The team record gathers all this, and
 * the fuller referrals answer extends it with progress to the next level.
 */
import { calendarDay, type ServerContext } from './context.ts';
import { iso, usdt } from './http.ts';
import type { Member, State } from './state.ts';
import { INVITES_REQUIRED, isVerified, memberLevel, nextLevelAfter } from './vip.ts';
import { addDays } from './zoned.ts';

/** The member's share of the quiz profit of each generation, hundredths of a percent. */
export const GENERATION_SHARES: readonly number[] = [1000, 500, 200];

/**
 * The referral network in generations: the members who registered with the member's code (depth
 * 1), those who registered with theirs (depth 2), and so on, three deep.
 */
export function generationsOf(state: State, memberId: string): Member[][] {
  // Each round scans all members for those referred by someone of the previous round. A round that
  // finds nobody still adds an empty list, so the result has one list per share and generations[0]
  // exists even for a member without referrals.
  const generations: Member[][] = [];
  let parents = new Set([memberId]);
  for (let depth = 1; depth <= GENERATION_SHARES.length; depth++) {
    const people = [...state.members.values()].filter(
      (m) => m.referredBy !== null && parents.has(m.referredBy),
    );
    generations.push(people);
    parents = new Set(people.map((m) => m.id));
  }
  return generations;
}

/** Credits each of the three uplines of `member` with its share of a quiz profit. */
export function creditCommissions(state: State, member: Member, profitCents: number, at: Date): void {
  let upline = member.referredBy;
  for (const share of GENERATION_SHARES) {
    if (upline === null) return;
    // Shares are in hundredths of a percent, so 1000 is 10%. A profit of 250 cents gives 25, then
    // 13 (12.5 rounded up), then 5.
    const amount = Math.round((profitCents * share) / 10_000);
    // A share that rounds to 0 leaves no ledger entry: of 20 cents the third generation's share is
    // 0.4.
    if (amount > 0) state.credit(upline, 'commission', amount, at);
    upline = state.members.get(upline)?.referredBy ?? null;
  }
}

function memberJson(state: State, member: Member) {
  const deposit = state.depositTotalCents(member.id);
  const level = memberLevel(state, member);
  return {
    id: member.id,
    publicId: member.publicId,
    email: member.email,
    totalDeposited: usdt(deposit),
    level: level.level,
    levelName: level.name,
    joinedAt: iso(member.createdAt),
  };
}

/** Commission earned today, yesterday (calendar days in the server's zone) and in all, USDT. */
export function commissionTotals(ctx: ServerContext, memberId: string) {
  const today = calendarDay(ctx);
  const yesterday = addDays(today, -1);
  let todayCents = 0;
  let yesterdayCents = 0;
  let totalCents = 0;
  for (const entry of ctx.state.ledger) {
    if (entry.memberId !== memberId || entry.kind !== 'commission') continue;
    totalCents += entry.amountCents;
    // Entries are matched by calendar day, not by age in hours: one from late last evening counts
    // as yesterday's a few minutes after midnight. Older ones count in the total alone.
    const day = calendarDay(ctx, entry.at);
    if (day === today) todayCents += entry.amountCents;
    else if (day === yesterday) yesterdayCents += entry.amountCents;
  }
  return { today: usdt(todayCents), yesterday: usdt(yesterdayCents), total: usdt(totalCents) };
}

export function inviteUrl(ctx: ServerContext, code: string): string {
  // Trailing slashes are cut so that the path does not start with two, and the code is encoded so
  // that its characters cannot end the ref parameter.
  return `${ctx.links.websiteUrl.replace(/\/+$/, '')}/?ref=${encodeURIComponent(code)}`;
}

/** The team record of /api/referrals/team. */
export function teamJson(ctx: ServerContext, member: Member) {
  const { state } = ctx;
  const generations = generationsOf(state, member.id);
  const directs = generations[0];
  const ownDeposit = state.depositTotalCents(member.id);
  const level = memberLevel(state, member);
  // Sums the confirmed deposits of all generations; the member's own are reported apart, as
  // totalDeposited.
  const teamVolumeCents = generations.flat().reduce((sum, m) => sum + state.depositTotalCents(m.id), 0);
  return {
    referralCode: member.referralCode,
    inviteUrl: inviteUrl(ctx, member.referralCode),
    level: level.level,
    levelName: level.name,
    totalDirects: directs.length,
    qualifyingDirects: directs.filter((m) => isVerified(state.depositTotalCents(m.id))).length,
    teamVolume: usdt(teamVolumeCents),
    totalDeposited: usdt(ownDeposit),
    members: directs.map((m) => memberJson(state, m)),
    generations: generations.map((people, i) => ({
      depth: i + 1,
      members: people.length,
      verified: people.filter((m) => isVerified(state.depositTotalCents(m.id))).length,
      profitSharePercent: GENERATION_SHARES[i],
      people: people.map((m) => memberJson(state, m)),
    })),
    commissions: commissionTotals(ctx, member.id),
  };
}

/** /api/referrals: the team record with the progress to the next level. */
export function referralsJson(ctx: ServerContext, member: Member) {
  const team = teamJson(ctx, member);
  const deposit = ctx.state.depositTotalCents(member.id);
  const next = nextLevelAfter(memberLevel(ctx.state, member));
  // Both fractions are capped at 1: a deposit of 20000 cents towards 50000 gives 0.4, and one of
  // 60000 gives 1. Without a next level both are 1 and the two requirement fields are left out.
  const progress = next
    ? {
        nextLevel: next.level,
        nextLevelName: next.name,
        depositProgress: Math.min(1, deposit / next.minDepositCents),
        referralProgress: Math.min(1, team.qualifyingDirects / INVITES_REQUIRED),
        depositRequired: usdt(next.minDepositCents),
        invitesRequired: INVITES_REQUIRED,
      }
    : { nextLevel: null, nextLevelName: null, depositProgress: 1, referralProgress: 1 };
  return { ...team, progress };
}
