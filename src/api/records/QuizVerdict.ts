/**
 * The quiz verdict and the submission reply stay JSON objects; these read their keys for the
 * screen. They never fail: a number key holding something else reads like an absent key, and
 * `items` that is not an array gives no items.
 */
import { jsonEquals } from '../json/codec.ts';
import {
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  numberValue,
} from '../json/JsonValue.ts';
import { firstPresent, readFlag, readText } from '../json/read.ts';

export interface QuizVerdictAnswer {
  /** The id as sent, compared by JSON equality. */
  readonly id: JsonValue | undefined;
  readonly body: string;
}

export interface QuizVerdictItem {
  readonly prompt: string;
  readonly answers: readonly QuizVerdictAnswer[];
  readonly correctId: JsonValue | undefined;
  readonly selectedId: JsonValue | undefined;
  /** The answer's id equals `correctId`; a missing `correctId` matches no answer. */
  isCorrect(answer: QuizVerdictAnswer): boolean;
  /** The answer's id equals `selectedId`; a missing `selectedId` matches no answer. */
  isSelected(answer: QuizVerdictAnswer): boolean;
}

/** A whole number from a number key, or nothing for any other value. */
function wholeNumber(verdict: JsonObject, key: string): number | undefined {
  const value = firstPresent(verdict, key)?.value;
  if (!isJsonNumber(value)) return undefined;
  const whole = Math.trunc(numberValue(value));
  return Number.isFinite(whole) ? whole || 0 : undefined;
}

const idOf = (json: JsonObject, key: string): JsonValue | undefined => firstPresent(json, key)?.value;

/**
 * Whether an answer's id is the target id. Absent (or null) on either side is never a match: a
 * question whose verdict names no `correctId` marks no answer correct, and an answer without an
 * id beside it is two absent ids, which must not read as the same id.
 */
function matches(id: JsonValue | undefined, target: JsonValue | undefined): boolean {
  return target !== undefined && id !== undefined && jsonEquals(id, target);
}

export const QuizVerdict = {
  passed: (verdict: JsonObject): boolean => readFlag(verdict, 'passed'),

  /** Correct answers as text; "0" when absent. */
  correctCountText: (verdict: JsonObject): string => readText(verdict, 'correctCount', '0'),

  /** Questions counted as text; "5" when absent. */
  totalText: (verdict: JsonObject): string => readText(verdict, 'total', '5'),

  /** Hundredths of a percent; undefined when absent, which hides the earned-profit line. */
  earnedProfitPercent: (verdict: JsonObject): number | undefined =>
    wholeNumber(verdict, 'earnedProfitPercent'),

  /** Hundredths of a percent; 0 when absent. */
  fullProfitPercent: (verdict: JsonObject): number => wholeNumber(verdict, 'fullProfitPercent') ?? 0,

  /** Cents credited; 0 when absent. */
  profitCents(verdict: JsonObject): number {
    const value = firstPresent(verdict, 'profitCents')?.value;
    return isJsonNumber(value) ? numberValue(value) : 0;
  },

  items(verdict: JsonObject): QuizVerdictItem[] {
    return QuizVerdict.itemEntries(verdict).map(QuizVerdict.item);
  },

  /** The items as they came, unread: a long verdict reads only the items it shows. */
  itemEntries(verdict: JsonObject): JsonObject[] {
    const items = firstPresent(verdict, 'items')?.value;
    return Array.isArray(items) ? items.filter(isJsonObject) : [];
  },

  /** One entry of `itemEntries`, read. */
  item(item: JsonObject): QuizVerdictItem {
    const correctId = idOf(item, 'correctId');
    const selectedId = idOf(item, 'selectedId');
    const list = firstPresent(item, 'answers')?.value;
    const answers = Array.isArray(list) ? list.filter(isJsonObject) : [];
    return {
      prompt: readText(item, 'prompt', ''),
      answers: answers.map((answer) => ({ id: idOf(answer, 'id'), body: readText(answer, 'body', '') })),
      correctId,
      selectedId,
      isCorrect: (answer: QuizVerdictAnswer) => matches(answer.id, correctId),
      isSelected: (answer: QuizVerdictAnswer) => matches(answer.id, selectedId),
    };
  },
};

/** The reply to a quiz submission. */
export interface QuizSubmissionReply {
  /** The verdict; an empty object when the reply holds none. */
  readonly result: JsonObject;
  readonly nextAvailableAt: string | undefined;
}

export const QuizSubmissionReply = {
  fromJson(json: JsonObject): QuizSubmissionReply {
    const result = firstPresent(json, 'result')?.value;
    return {
      result: isJsonObject(result) ? result : {},
      nextAvailableAt: readText(json, 'nextAvailableAt', undefined),
    };
  },
};
