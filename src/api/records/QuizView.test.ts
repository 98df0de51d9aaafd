/*
 * Checks how decoded JSON becomes quiz views and earn-task models. Most bodies start as text and
 * go through decodeJson, so that amounts reach fromJson in the decoder's own number forms. The
 * cases fall into three groups: defaults for an empty object, values that are converted or
 * dropped, and wrong types that must end in ConversionError.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/codec.ts';
import { type JsonObject, JsonReal } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { EarnTaskModel } from './EarnTaskModel.ts';
import { QuizView } from './QuizView.ts';

/**
 * The cast is not checked at run time, so the text must hold a JSON object at its top level.
 */
const json = (text: string) => decodeJson(text) as JsonObject;

describe('QuizView.fromJson', () => {
  it('gives the defaults for an empty body', () => {
    expect(QuizView.fromJson({})).toEqual({
      submitted: false,
      locked: false,
      depositRequired: 0,
      deposited: 0,
      nextAvailableAt: undefined,
      questions: [],
      result: undefined,
      title: 'Daily quiz',
      profitPercent: 0,
      sharePercent: 0,
    });
  });

  // Numeric ids become text in the form they were sent: 7 gives '7' and 1.0 gives '1.0'. The
  // integer field sharePercent drops its fraction, 30.9 to 30, while the amount 25.5 stays a
  // JsonReal.
  it('reads questions, choices and the quiz object', () => {
    const view = QuizView.fromJson(
      json(`{"locked":true,"depositRequired":80,"deposited":25.5,"nextAvailableAt":"2024-03-05T02:30:00Z",
        "quiz":{"title":"Day 3","profitPercent":150,"sharePercent":30.9},
        "questions":[{"id":7,"prompt":"Q","answers":["x",{"id":"a","body":"A"},{"id":1.0}]},"skip"]}`),
    );
    // toMatchObject ignores unlisted fields but still compares array lengths, so this also proves
    // that the non-objects "x" and "skip" were dropped.
    expect(view).toMatchObject({
      locked: true,
      depositRequired: 80,
      deposited: new JsonReal(25.5),
      nextAvailableAt: '2024-03-05T02:30:00Z',
      title: 'Day 3',
      profitPercent: 150,
      sharePercent: 30,
      questions: [
        {
          id: '7',
          prompt: 'Q',
          answers: [
            { id: 'a', body: 'A' },
            { id: '1.0', body: '' },
          ],
        },
      ],
    });
  });

  // A result that is not an object is treated as no result and does not fail the view, unlike a
  // `quiz` of the wrong type in the next table.
  it.each([
    ['{"result":{"passed":true}}', { passed: true }],
    ['{"result":[]}', undefined],
    ['{"result":"passed"}', undefined],
    ['{"result":null}', undefined],
  ])('%s holds result %o', (text, result) => {
    expect(QuizView.fromJson(json(text)).result).toEqual(result);
  });

  // passCorrectCount is not a field of the view; it fails here because fromJson still reads it for
  // its type.
  it.each([
    '{"questions":{}}',
    '{"quiz":[]}',
    '{"deposited":"25"}',
    '{"questions":[{"answers":"a"}]}',
    '{"quiz":{"passCorrectCount":"3"}}',
  ])('%s fails', (text) => {
    expect(() => QuizView.fromJson(json(text))).toThrow(ConversionError);
  });
});

describe('EarnTaskModel.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(EarnTaskModel.fromJson({})).toEqual({
      id: '',
      title: '',
      description: '',
      rewardAmount: 0,
      frequency: 'once',
      unlockType: 'claim',
      category: 'short',
      progressCurrent: 0,
      progressRequired: 0,
      icon: 'gift',
      unlocked: false,
      unlockReason: undefined,
      claimed: false,
      canClaim: false,
    });
  });

  // A null `id` counts as absent, so `_id` is used; when both are present `id` wins. Category is
  // matched exactly, so "LONG" and " long" both fall back to 'short'.
  it.each<[string, Partial<EarnTaskModel>]>([
    ['{"id":null,"_id":"t7"}', { id: 't7' }],
    ['{"id":"a","_id":"b"}', { id: 'a' }],
    ['{"id":12}', { id: '12' }],
    ['{"category":"long"}', { category: 'long' }],
    ['{"category":"LONG"}', { category: 'short' }],
    ['{"category":" long"}', { category: 'short' }],
    ['{"rewardAmount":0.50}', { rewardAmount: new JsonReal(0.5) }],
    ['{"rewardAmount":2}', { rewardAmount: 2 }],
    ['{"unlockReason":"Deposit first","canClaim":true}', { unlockReason: 'Deposit first', canClaim: true }],
    ['{"progressCurrent":2.7,"progressRequired":5}', { progressCurrent: 2, progressRequired: 5 }],
  ])('%s', (text, fields) => {
    expect(EarnTaskModel.fromJson(json(text))).toMatchObject(fields);
  });

  // timesClaimed is not among the defaults listed above, yet a wrong type in it still rejects the
  // task.
  it.each(['{"rewardAmount":"1"}', '{"progressCurrent":true}', '{"timesClaimed":"2"}'])(
    '%s fails',
    (text) => {
      expect(() => EarnTaskModel.fromJson(json(text))).toThrow(ConversionError);
    },
  );
});
