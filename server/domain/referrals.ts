import { iso, usdt } from '../http/json.ts';
import { calendarDay, dayBounds, type ServerContext, within } from './context.ts';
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
  const generations: Member[][] = [];
  let parents = [memberId];
  for (let depth = 1; depth <= GENERATION_SHARES.length; depth++) {
    // Each parent's members in the order they joined, parent after parent.
    const people = parents.flatMap((id) => state.directsOf(id));
    generations.push(people);
    parents = people.map((m) => m.id);
  }
  return generations;
}

/** Credits each of the three uplines of `member` with its share of a quiz profit. */
export function creditCommissions(state: State, member: Member, profitCents: number, at: Date): void {
  let upline = member.referredBy;
  for (const share of GENERATION_SHARES) {
    if (upline === null) return;
    const amount = Math.round((profitCents * share) / 10_000);
    if (amount > 0) state.credit(upline, 'commission', amount, at);
    upline = state.members.get(upline)?.referredBy ?? null;
  }
}

/**
 * An e-mail with all of its name but the first character hidden: a***@example.com. Members see
 * the e-mails of those they invited themselves; deeper in the team only this.
 */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  const first = String.fromCodePoint(email.codePointAt(0) ?? 0x2a);
  return at < 0 ? `${first}***` : `${first}***${email.slice(at)}`;
}

function memberJson(state: State, member: Member, depositCents: number, depth: number) {
  const level = memberLevel(state, member);
  return {
    id: member.id,
    publicId: member.publicId,
    email: depth === 1 ? member.email : maskEmail(member.email),
    totalDeposited: usdt(depositCents),
    level: level.level,
    levelName: level.name,
    joinedAt: iso(member.createdAt),
  };
}

/** One depth of the team: its people and counts, and the deposits of its people in cents. */
function generationJson(state: State, people: readonly Member[], depth: number) {
  let verified = 0;
  let volumeCents = 0;
  const records = people.map((m) => {
    const cents = state.depositTotalCents(m.id);
    if (isVerified(cents)) verified++;
    volumeCents += cents;
    return memberJson(state, m, cents, depth);
  });
  return {
    volumeCents,
    json: {
      depth,
      members: people.length,
      verified,
      profitSharePercent: GENERATION_SHARES[depth - 1],
      people: records,
    },
  };
}

/** Commission earned today, yesterday (calendar days in the server's zone) and in all, USDT. */
export function commissionTotals(ctx: ServerContext, memberId: string) {
  const today = dayBounds(ctx, calendarDay(ctx));
  const yesterday = { start: dayBounds(ctx, addDays(calendarDay(ctx), -1)).start, end: today.start };
  let todayCents = 0;
  let yesterdayCents = 0;
  let totalCents = 0;
  for (const entry of ctx.state.ledgerOf(memberId)) {
    if (entry.kind !== 'commission') continue;
    totalCents += entry.amountCents;
    if (within(entry.at, today)) todayCents += entry.amountCents;
    else if (within(entry.at, yesterday)) yesterdayCents += entry.amountCents;
  }
  return { today: usdt(todayCents), yesterday: usdt(yesterdayCents), total: usdt(totalCents) };
}

export function inviteUrl(ctx: ServerContext, code: string): string {
  return `${ctx.links.websiteUrl.replace(/\/+$/, '')}/?ref=${encodeURIComponent(code)}`;
}

/**
 * The team record of /api/referrals/team. Every figure comes from the indexes of the state: the
 * children of each member and the deposit total of each, so a team of ten thousand takes a few
 * milliseconds. The direct members are listed under `members` and again as the first generation's
 * `people`: the same records, built once.
 */
export function teamJson(ctx: ServerContext, member: Member) {
  const { state } = ctx;
  const generations = generationsOf(state, member.id).map((people, i) =>
    generationJson(state, people, i + 1),
  );
  const [directs] = generations;
  const level = memberLevel(state, member);
  return {
    referralCode: member.referralCode,
    inviteUrl: inviteUrl(ctx, member.referralCode),
    level: level.level,
    levelName: level.name,
    totalDirects: directs.json.members,
    qualifyingDirects: directs.json.verified,
    teamVolume: usdt(generations.reduce((sum, g) => sum + g.volumeCents, 0)),
    totalDeposited: usdt(state.depositTotalCents(member.id)),
    members: directs.json.people,
    generations: generations.map((g) => g.json),
    commissions: commissionTotals(ctx, member.id),
  };
}

/** /api/referrals: the team record with the progress to the next level. */
export function referralsJson(ctx: ServerContext, member: Member) {
  const team = teamJson(ctx, member);
  const deposit = ctx.state.depositTotalCents(member.id);
  const next = nextLevelAfter(memberLevel(ctx.state, member));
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
