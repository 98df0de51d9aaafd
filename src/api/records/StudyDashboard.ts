/*
 * Flattens the nested dashboard body into a single flat record. fromJson first picks out the six
 * sections, then reads some values only to check their types, and last builds the record. An
 * absent section yields the defaults of its fields, while a wrongly typed one throws, so a caller
 * gets either a complete record or an error.
 */
import type { JsonObject } from '../json/JsonValue.ts';
import { readFlag, readInteger, readObject, readReal, readText } from '../json/read.ts';
import { displayVipName } from './displayVipName.ts';

/** The member's dashboard (`/api/dashboard`). */
export interface StudyDashboard {
  readonly level: number;
  readonly description: string;
  readonly logoUrl: string;
  /** Hundredths of a percent. */
  readonly profitPercent: number;
  /**
   * Whole cents, unlike `deposit`: 8000 here is the same amount as a deposit of 80, so convert
   * before comparing them.
   */
  readonly minDepositCents: number;
  readonly correct: number;
  readonly required: number;
  /**
   * Taken as sent, not computed from `required` and `correct`: if only `correct` is sent, as 4,
   * this is still 25.
   */
  readonly remaining: number;
  /** USDT, not cents. */
  readonly deposit: number;
  readonly submitted: boolean;
  readonly total: number;
  readonly verified: number;
  readonly availableCents: number;
  /**
   * Read as a real, so a fraction such as 1.25 is kept.
   */
  readonly todayProfit: number;
  readonly yesterdayProfit: number;
  readonly teamCommission: number;
}

export const StudyDashboard = {
  fromJson(json: JsonObject): StudyDashboard {
    const vip = readObject(json, 'vip');
    const progress = readObject(json, 'progress');
    const quiz = readObject(json, 'quiz');
    const referrals = readObject(json, 'referrals');
    const billing = readObject(json, 'billing');
    const earnings = readObject(json, 'earnings');

    // Sent but not held; a wrong type still fails the record.
    displayVipName(readText(vip, 'levelName', undefined));
    // The results are thrown away on purpose; the calls matter because they can throw. Dropping a
    // key from these lists would let a record through that is now rejected, such as one with a
    // questionCount of "5".
    for (const key of ['disclaimer', 'dailyMission', 'profitLabel']) readText(vip, key, '');
    for (const key of ['questionCount', 'maxDepositCents']) readInteger(vip, key, 0);
    readInteger(progress, 'invitesRequired', 0);
    readInteger(json, 'unreadNotifications', 0);
    readReal(progress, 'depositRequired', 0);

    return {
      level: readInteger(vip, 'level', 0),
      description: readText(vip, 'description', ''),
      logoUrl: readText(vip, 'logoUrl', ''),
      profitPercent: readInteger(vip, 'profitPercent', 0),
      minDepositCents: readInteger(vip, 'minDepositCents', 0),
      correct: readInteger(progress, 'correct', 0),
      required: readInteger(progress, 'required', 25),
      remaining: readInteger(progress, 'remaining', 25),
      deposit: readReal(progress, 'deposit', 0),
      submitted: readFlag(quiz, 'submitted'),
      total: readInteger(referrals, 'total', 0),
      verified: readInteger(referrals, 'verified', 0),
      availableCents: readInteger(billing, 'availableCents', 0),
      todayProfit: readReal(earnings, 'todayProfit', 0),
      yesterdayProfit: readReal(earnings, 'yesterdayProfit', 0),
      teamCommission: readReal(earnings, 'teamCommission', 0),
    };
  },
};
