import type { JsonNumber } from '../api/json/JsonValue.ts';
import { integerText, jsonNumberText, realText } from '../api/json/numberText.ts';
import { ownText, tableFor } from './catalogue.ts';
import { type PluralCategory, pluralCategoryOf } from './pluralRules.ts';
import { en, type StringKey, type StringTable } from './strings/en.ts';

/** A value for a placeholder: a text as it is, a number in its plain form, nothing as empty text. */
export type FormatValue = string | JsonNumber | null | undefined;

/** Placeholder names and their values, filled in this order. */
export type FormatValues = readonly (readonly [name: string, value: FormatValue])[];

type StatusOf<P extends string> = StringKey extends infer K
  ? K extends `${P}${infer S}`
    ? S
    : never
  : never;

const withdrawStatuses: ReadonlySet<string> = new Set<StatusOf<'withdraw_'>>([
  'pending',
  'approved',
  'completed',
  'rejected',
  'failed',
]);
const ticketStatuses: ReadonlySet<string> = new Set<StatusOf<'ticket_'>>(['open', 'answered', 'closed']);

function valueText(value: FormatValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value !== 'number') return jsonNumberText(value);
  return Number.isInteger(value) ? integerText(value) : realText(value);
}

/** The base keys of the plural families (`giftsReady` for `giftsReady_one` and its siblings). */
export type PluralBase = StringKey extends infer K ? (K extends `${infer B}_other` ? B : never) : never;

/** The catalogue as one language reads it. Immutable; made anew for every language. */
export class AppStrings {
  readonly code: string;
  readonly #table: StringTable;

  /** Any code is accepted; one without a table reads English. */
  constructor(code: string) {
    this.code = code;
    this.#table = tableFor(code);
    Object.freeze(this);
  }

  /** The text of `key`: this language's, else English, else the key itself. */
  t(key: StringKey): string {
    return ownText(this.#table, key) ?? ownText(en, key) ?? key;
  }

  /**
   * The text of `key` with each `{name}` replaced by its value, pair by pair in the order given.
   * Replacement is literal, and text brought in by one value is open to the names after it.
   */
  f(key: StringKey, values: FormatValues): string {
    let text = this.t(key);
    for (const [name, value] of values) {
      text = text.split(`{${name}}`).join(valueText(value));
    }
    return text;
  }

  /** The form of the plural family `base` for `count`, with `{n}` = count and then `extra`. */
  p(base: PluralBase, count: number, extra: FormatValues = []): string {
    const candidate: StringKey = `${base}_${this.pluralCategory(count)}`;
    const key: StringKey = ownText(this.#table, candidate) === undefined ? `${base}_other` : candidate;
    return this.f(key, [['n', count], ...extra]);
  }

  /**
   * `text` in capitals by this language's rules: Turkish "i" becomes "İ" ("Etkinlik" →
   * "ETKİNLİK"). Never CSS text-transform, which follows the document's language, not the text's.
   */
  upperCase(text: string): string {
    try {
      return text.toLocaleUpperCase(this.code);
    } catch {
      // A code that is no language tag at all: the rules of no particular language.
      return text.toUpperCase();
    }
  }

  pluralCategory(count: number): PluralCategory {
    return pluralCategoryOf(this.code, count);
  }

  vipLabel(n: number): string {
    return this.f('vipLabel', [['n', n]]);
  }

  levelTitle(n: number): string {
    return this.f('levelTitle', [['n', n]]);
  }

  joinedOn(date: string): string {
    return this.f('joinedOn', [['date', date]]);
  }

  balanceLine(amount: string): string {
    return this.f('balanceLine', [['amount', amount]]);
  }

  giftAdded(amount: FormatValue): string {
    return this.f('giftAdded', [['amount', amount]]);
  }

  withdrawRequestedNet(amount: FormatValue): string {
    return this.f('withdrawRequestedNet', [['amount', amount]]);
  }

  depositToAnswer(amount: string): string {
    return this.f('depositToAnswer', [['amount', amount]]);
  }

  depositedOf(deposited: string, required: string): string {
    return this.f('depositedOf', [
      ['deposited', deposited],
      ['required', required],
    ]);
  }

  profitRule(full: string, slice: string): string {
    return this.f('profitRule', [
      ['full', full],
      ['slice', slice],
    ]);
  }

  earnedProfit(earned: string, full: string, amount: string): string {
    return this.f('earnedProfit', [
      ['earned', earned],
      ['full', full],
      ['amount', amount],
    ]);
  }

  quizScore(correct: number, remaining: number): string {
    return this.f('quizScore', [
      ['correct', correct],
      ['remaining', remaining],
    ]);
  }

  progressPercents(deposit: string): string {
    return this.f('progressPercents', [['deposit', deposit]]);
  }

  feeRule(early: number, days: number): string {
    return this.f('feeRule', [
      ['early', early],
      ['days', days],
    ]);
  }

  /** The fee-free line once no days are left, otherwise today's fee and the days until it drops. */
  ageFeeLine(age: number, percent: number, daysLeft: number): string {
    if (daysLeft > 0) {
      return this.f('ageFeeSoon', [
        ['age', age],
        ['percent', percent],
        ['daysLeft', daysLeft],
      ]);
    }
    return this.f('ageFeeZero', [['age', age]]);
  }

  /** The text of a known withdrawal status; any other status as the server sent it. */
  withdrawStatus(status: string): string {
    return withdrawStatuses.has(status) ? this.t(`withdraw_${status as StatusOf<'withdraw_'>}`) : status;
  }

  /** The text of a known ticket status; any other status as the server sent it. */
  ticketStatus(status: string): string {
    return ticketStatuses.has(status) ? this.t(`ticket_${status as StatusOf<'ticket_'>}`) : status;
  }

  giftsReady(n: number): string {
    return this.p('giftsReady', n);
  }

  /** Counted by members. */
  membersVerified(members: number, verified: number): string {
    return this.p('membersVerified', members, [
      ['members', members],
      ['verified', verified],
    ]);
  }
}
