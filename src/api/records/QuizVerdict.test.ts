/*
 * Checks the readers that pull single values out of a quiz verdict, which itself stays a JSON
 * object. Wrongly typed numbers and lists must read as absent instead of throwing, so the tables
 * pair odd inputs with exact results. The other tests cover how answers are marked by id and how
 * the submission reply is unpacked.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import type { JsonObject } from '../json/JsonValue.ts';
import { QuizSubmissionReply, QuizVerdict } from './QuizVerdict.ts';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('QuizVerdict', () => {
  it('reads an empty verdict as not passed, 0 / 5 and no earned line', () => {
    // `QuizSubmissionReply` also puts an empty object in place of a missing result, so these are
    // the values read in that case too.
    const verdict = {};
    expect(QuizVerdict.passed(verdict)).toBe(false);
    expect(`${QuizVerdict.correctCountText(verdict)} / ${QuizVerdict.totalText(verdict)}`).toBe('0 / 5');
    expect(QuizVerdict.earnedProfitPercent(verdict)).toBeUndefined();
    expect(QuizVerdict.fullProfitPercent(verdict)).toBe(0);
    expect(QuizVerdict.profitCents(verdict)).toBe(0);
    expect(QuizVerdict.items(verdict)).toEqual([]);
  });

  // The columns after the text are passed, correct count, total, earned percent, full percent and
  // cents. Counts are read as text, so `4.0` stays "4.0" and "five" passes through, while the text
  // "true" does not count as passed. The earned percent is cut to a whole number, 120.9 to 120.
  it.each<[string, boolean, string, string, number | undefined, number, number]>([
    ['{"passed":true,"correctCount":4,"total":5}', true, '4', '5', undefined, 0, 0],
    ['{"passed":"true","correctCount":4.0,"total":"five"}', false, '4.0', 'five', undefined, 0, 0],
    ['{"earnedProfitPercent":0}', false, '0', '5', 0, 0, 0],
    [
      '{"earnedProfitPercent":120.9,"fullProfitPercent":150,"profitCents":1250}',
      false,
      '0',
      '5',
      120,
      150,
      1250,
    ],
    ['{"earnedProfitPercent":null,"total":null}', false, '0', '5', undefined, 0, 0],
    // numbers of another type read like absent ones
    [
      '{"earnedProfitPercent":"12","fullProfitPercent":[],"profitCents":"9"}',
      false,
      '0',
      '5',
      undefined,
      0,
      0,
    ],
  ])('%s', (text, passed, correct, total, earned, full, cents) => {
    const verdict = json(text);
    expect(QuizVerdict.passed(verdict)).toBe(passed);
    expect(QuizVerdict.correctCountText(verdict)).toBe(correct);
    expect(QuizVerdict.totalText(verdict)).toBe(total);
    // An earned percent of 0 and an absent one must stay apart, since only undefined hides the
    // earned line; `toBe` tells them apart.
    expect(QuizVerdict.earnedProfitPercent(verdict)).toBe(earned);
    expect(QuizVerdict.fullProfitPercent(verdict)).toBe(full);
    expect(QuizVerdict.profitCents(verdict)).toBe(cents);
  });

  it('marks answers by JSON equality of ids', () => {
    // The bare strings "x" and "skip" are dropped because they are not objects, so `second` is the
    // third entry of the array. It has no `correctId`, no `selectedId` and an answer without an
    // id.
    const [item, second] = QuizVerdict.items(
      json(`{"items":[{"prompt":"Q1","correctId":3,"selectedId":"b",
        "answers":[{"id":3.0,"body":"three"},"x",{"id":"3","body":"text three"},{"id":"b","body":"bee"}]},
        "skip",{"answers":[{"body":"no id"}]}]}`),
    );
    expect(item.prompt).toBe('Q1');
    // `correctId` 3 equals the id `3.0` as a JSON number but not the text "3".
    expect(item.answers.map((a) => [a.body, item.isCorrect(a), item.isSelected(a)])).toEqual([
      ['three', true, false],
      ['text three', false, false],
      ['bee', false, true],
    ]);
    // without ids on either side nothing is marked
    expect(second.answers.map((a) => [item.isCorrect(a), second.isCorrect(a), second.isSelected(a)])).toEqual(
      [[false, false, false]],
    );
  });

  it.each(['{"items":{}}', '{"items":"x"}', '{"items":[{"answers":{}}]}'])('%s gives no answers', (text) => {
    // The first two inputs give no items, the third one item with an empty answer list; flattening
    // makes both come out as an empty array.
    expect(QuizVerdict.items(json(text)).flatMap((i) => i.answers)).toEqual([]);
  });
});

describe('QuizSubmissionReply.fromJson', () => {
  // A `result` that is an array or a text is replaced by an empty object. `nextAvailableAt` is
  // kept as text and not parsed as a date, so the number 5 comes back as "5".
  it.each([
    [
      '{"result":{"passed":true},"nextAvailableAt":"2024-03-06T02:30:00Z"}',
      { passed: true },
      '2024-03-06T02:30:00Z',
    ],
    ['{}', {}, undefined],
    ['{"result":[1],"nextAvailableAt":null}', {}, undefined],
    ['{"result":"ok","nextAvailableAt":5}', {}, '5'],
  ])('%s', (text, result, next) => {
    expect(QuizSubmissionReply.fromJson(json(text))).toEqual({ result, nextAvailableAt: next });
  });
});
