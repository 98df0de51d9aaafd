import type { CatalogueLevel, Member, State } from './state.ts';

export interface VipLevel {
  level: number;
  name: string;
  description: string;
  /** Daily profit in hundredths of a percent (150 is 1.5 %). */
  profitPercent: number;
  minDepositCents: number;
  /** 0: no upper bound. */
  maxDepositCents: number;
  /** Questions a day; 0 for a level without a quiz. */
  questionCount: number;
}

export const VIP_LEVELS: readonly VipLevel[] = [
  {
    level: 0,
    name: 'Newbie',
    description: 'Your starting level. Deposit 80 USDT to reach VIP 1 and open the daily quiz.',
    profitPercent: 0,
    minDepositCents: 0,
    maxDepositCents: 7999,
    questionCount: 0,
  },
  {
    level: 1,
    name: 'Bronze',
    description: 'Five questions a day and 1% of your deposit for a perfect day.',
    profitPercent: 100,
    minDepositCents: 8000,
    maxDepositCents: 49999,
    questionCount: 5,
  },
  {
    level: 2,
    name: 'Silver',
    description: 'Five questions a day and 1.5% of your deposit for a perfect day.',
    profitPercent: 150,
    minDepositCents: 50000,
    maxDepositCents: 199999,
    questionCount: 5,
  },
  {
    level: 3,
    name: 'Gold',
    description: 'Five questions a day and 2% of your deposit for a perfect day.',
    profitPercent: 200,
    minDepositCents: 200000,
    maxDepositCents: 499999,
    questionCount: 5,
  },
  {
    level: 4,
    name: 'Platinum',
    description: 'Five questions a day and 2.5% of your deposit for a perfect day.',
    profitPercent: 250,
    minDepositCents: 500000,
    maxDepositCents: 999999,
    questionCount: 5,
  },
  {
    level: 5,
    name: 'Diamond',
    description: 'Five questions a day and 3% of your deposit for a perfect day. The top level.',
    profitPercent: 300,
    minDepositCents: 1000000,
    maxDepositCents: 0,
    questionCount: 5,
  },
];

/** Correct answers the progress bar counts to, and verified invites a next level asks for. */
export const PROGRESS_REQUIRED = 25;
export const INVITES_REQUIRED = 3;

/** The highest level whose minimum the deposit total reaches. */
export function levelForDeposit(depositCents: number): VipLevel {
  let found = VIP_LEVELS[0];
  for (const level of VIP_LEVELS) if (depositCents >= level.minDepositCents) found = level;
  return found;
}

export function nextLevelAfter(level: VipLevel): VipLevel | undefined {
  return VIP_LEVELS.find((l) => l.level === level.level + 1);
}

/** A member counts as verified once the deposit total reaches the first paying level. */
export function isVerified(depositCents: number): boolean {
  return depositCents >= VIP_LEVELS[1].minDepositCents;
}

/**
 * The deposit the level's questions ask for. A level without questions (VIP 0) asks for that of the
 * first level above it that has questions: that deposit opens the quiz.
 */
export function quizDepositCents(level: VipLevel): number {
  if (level.questionCount > 0) return level.minDepositCents;
  const opening = VIP_LEVELS.find((l) => l.level > level.level && l.questionCount > 0);
  return opening?.minDepositCents ?? level.minDepositCents;
}

export function levelByNumber(level: number): VipLevel | undefined {
  return VIP_LEVELS.find((l) => l.level === level);
}

/**
 * The member's level: the one a development control set, or else the one the confirmed deposits
 * reach. A set level above the deposit locks the quiz until the deposit catches up.
 */
export function memberLevel(state: State, member: Member): VipLevel {
  return (
    (member.setLevel === null ? undefined : levelByNumber(member.setLevel)) ??
    levelForDeposit(state.depositTotalCents(member.id))
  );
}

export function catalogueEntry(level: VipLevel): CatalogueLevel {
  return {
    levelNumber: level.level,
    name: level.name,
    description: level.description,
    isActive: true,
    logoUrl: '',
    profitPercent: level.profitPercent,
    questionCount: level.questionCount,
    minDepositCents: level.minDepositCents,
    maxDepositCents: level.maxDepositCents,
  };
}

/** The catalogue a development control set, or else every level of the rules, in order. */
export function catalogueOf(state: State): readonly CatalogueLevel[] {
  return state.vipCatalogue ?? VIP_LEVELS.map(catalogueEntry);
}

/** The image of a level: that of the first active catalogue entry with its number. */
export function logoOf(state: State, level: VipLevel): string {
  return catalogueOf(state).find((e) => e.levelNumber === level.level && e.isActive)?.logoUrl ?? '';
}

export function levelJson(entry: CatalogueLevel) {
  return {
    ...entry,
    questionsRequired: entry.questionCount,
    priceCents: entry.minDepositCents,
    profitLabel: profitLabel(entry.profitPercent),
    dailyMission: dailyMission(entry.questionCount),
    disclaimer: DISCLAIMER,
  };
}

export const DISCLAIMER =
  'Profit depends on your answers: each wrong answer lowers the day’s profit by one share.';

export function profitLabel(profitPercent: number): string {
  return `${profitPercent / 100}% daily`;
}

export function dailyMission(questionCount: number): string {
  return questionCount > 0 ? `Answer ${questionCount} questions a day` : 'Deposit to open the daily quiz';
}
