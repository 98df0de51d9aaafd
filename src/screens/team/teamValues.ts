import { roundHalfAwayFromZero, roundScaled, sumAsSent } from '../../api/decimal.ts';
import { type JsonNumber, numberValue } from '../../api/json/JsonValue.ts';
import { integerText } from '../../api/json/numberText.ts';
import { type ReferralGeneration, ReferralMember, ReferralStats } from '../../api/records/ReferralStats.ts';
import type { AppStrings } from '../../i18n/AppStrings.ts';
import { color } from '../../ui/theme/AppPalette.ts';

/** The deposit filter of the direct members. */
export type MemberFilter = 'all' | 'deposited' | 'pending';

export const memberFilters: readonly MemberFilter[] = ['all', 'deposited', 'pending'];

/** A member who deposited 100 USDT or more counts as active and wears the verified badge. */
export const VERIFIED_DEPOSIT = 100;

export const isVerifiedMember = (member: ReferralMember): boolean =>
  numberValue(member.totalDeposited) >= VERIFIED_DEPOSIT;

/**
 * The direct members: the record's list when it has one, else the people of the first depth-1
 * level that has any.
 */
export function directsOf(stats: ReferralStats): readonly ReferralMember[] {
  if (stats.members.length > 0) return stats.members;
  const first = ReferralStats.levels(stats).find((level) => level.depth === 1 && level.people.length > 0);
  return first?.people ?? [];
}

/** The figures of the summary card. */
export interface TeamTotals {
  readonly size: number;
  readonly active: number;
  readonly volume: JsonNumber;
  readonly today: JsonNumber;
  readonly yesterday: JsonNumber;
  readonly total: JsonNumber;
}

/**
 * The summary figures: the levels' sums, and where the server left a figure empty, the record's
 * own figure and then what the direct members show.
 */
export function teamTotalsFrom(
  stats: ReferralStats,
  levels: readonly ReferralGeneration[],
  directs: readonly ReferralMember[],
): TeamTotals {
  let size = levels.reduce((sum, level) => sum + level.members, 0);
  if (size === 0) size = stats.totalDirects < 1 ? directs.length : stats.totalDirects;
  let active = levels.reduce((sum, level) => sum + level.verified, 0);
  if (active === 0) {
    active = stats.qualifyingDirects < 1 ? directs.filter(isVerifiedMember).length : stats.qualifyingDirects;
  }
  const volume =
    numberValue(stats.teamVolume) === 0
      ? Number(sumAsSent(directs.map((member) => member.totalDeposited)))
      : stats.teamVolume;
  return { size, active, volume, today: stats.today, yesterday: stats.yesterday, total: stats.total };
}

export function keeps(filter: MemberFilter, member: ReferralMember): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'deposited':
      return ReferralMember.hasDeposit(member);
    case 'pending':
      return !ReferralMember.hasDeposit(member);
  }
}

/** The members the filter keeps, in their order. */
export function applyFilter(
  members: readonly ReferralMember[],
  filter: MemberFilter,
): readonly ReferralMember[] {
  return filter === 'all' ? members : members.filter((member) => keeps(filter, member));
}

/** How many members each filter keeps; the same whichever filter is chosen. */
export function filterCounts(members: readonly ReferralMember[]): Readonly<Record<MemberFilter, number>> {
  const deposited = members.reduce((n, member) => (ReferralMember.hasDeposit(member) ? n + 1 : n), 0);
  return { all: members.length, deposited, pending: members.length - deposited };
}

/** The colour of a depth: gold, bronze and wine for the first three, deep gold for any other. */
export function levelColor(depth: number): string {
  switch (depth) {
    case 1:
      return color.accent;
    case 2:
      return color.bronze;
    case 3:
      return color.secondary;
    default:
      return color.accentDeep;
  }
}

/** The bar of a level: verified of members, 0 to 1; empty without members. */
export function levelFill(level: Pick<ReferralGeneration, 'members' | 'verified'>): number {
  if (level.members <= 0) return 0;
  return Math.min(1, Math.max(0, level.verified / level.members));
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day in the device's zone as dd.mm.yyyy. */
export function formatJoined(date: Date): string {
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The first character of a display id in capitals by the language's rules, or "?" for an empty id. */
export function avatarLetter(text: string, strings: AppStrings): string {
  const first = Array.from(text)[0];
  return first === undefined ? '?' : strings.upperCase(first);
}

/** One level of the team level screen: the level record (if any) and its people. */
export interface LevelView {
  readonly level: ReferralGeneration | undefined;
  readonly deposited: readonly ReferralMember[];
  readonly pending: readonly ReferralMember[];
  readonly count: number;
}

/**
 * The people of a depth split by deposit: the level's people, or for depth 1 without any, the
 * record's direct members.
 */
export function levelViewOf(stats: ReferralStats, depth: number): LevelView {
  const level = ReferralStats.levels(stats).find((entry) => entry.depth === depth);
  let people = level?.people ?? [];
  if (people.length === 0 && depth === 1) people = stats.members;
  const deposited: ReferralMember[] = [];
  const pending: ReferralMember[] = [];
  for (const member of people) (ReferralMember.hasDeposit(member) ? deposited : pending).push(member);
  return { level, deposited, pending, count: people.length };
}

/** The invite payout figure: the team volume rounded half away from zero, no sign or decimals. */
export function invitePayoutText(teamVolume: JsonNumber): string {
  return integerText(roundHalfAwayFromZero(numberValue(teamVolume)));
}

/** The percentage of the progress caption: the fraction × 100, half away from zero, not clamped. */
export function progressPercent(fraction: number): number {
  // Rounded on the decimal the fraction stands for: 0.285 reads 29, where 0.285 × 100 would give 28.
  return roundScaled(fraction, 2);
}

/** The name of the next level: the server's, else (absent or blank) the label of its number. */
export function nextLevelNameOf(stats: ReferralStats, vipLabel: (n: number) => string): string {
  const name = stats.nextLevelName;
  return name !== undefined && name !== '' ? name : vipLabel(stats.nextLevel ?? 0);
}
