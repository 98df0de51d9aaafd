import { isJsonObject, type JsonNumber, type JsonObject } from '../json/JsonValue.ts';
import {
  firstPresent,
  readFlag,
  readInteger,
  readNumber,
  readObject,
  readObjects,
  readText,
} from '../json/read.ts';

/** One choice of a question; its `id` is sent back as `answerId`. */
export interface QuizChoice {
  readonly id: string;
  readonly body: string;
}

export const QuizChoice = {
  fromJson(json: JsonObject): QuizChoice {
    return { id: readText(json, 'id', ''), body: readText(json, 'body', '') };
  },
};

/** One question of today's quiz; its `id` is sent back as `questionId`. */
export interface QuizQuestion {
  readonly id: string;
  readonly prompt: string;
  readonly answers: readonly QuizChoice[];
}

export const QuizQuestion = {
  fromJson(json: JsonObject): QuizQuestion {
    return {
      id: readText(json, 'id', ''),
      prompt: readText(json, 'prompt', ''),
      answers: readObjects(json, 'answers').map(QuizChoice.fromJson),
    };
  },
};

/** Today's quiz (`/api/quiz/today`). */
export interface QuizView {
  readonly submitted: boolean;
  /** The deposit does not reach what the VIP needs, so no questions are given. */
  readonly locked: boolean;
  /** USDT, as sent. */
  readonly depositRequired: JsonNumber;
  /** USDT, as sent. */
  readonly deposited: JsonNumber;
  /** ISO 8601 date-time of the next opening, as sent. */
  readonly nextAvailableAt: string | undefined;
  readonly questions: readonly QuizQuestion[];
  /** The verdict on today's submission, read with `QuizVerdict`. */
  readonly result: JsonObject | undefined;
  readonly title: string;
  /** Hundredths of a percent. */
  readonly profitPercent: number;
  /** What each wrong answer takes away, hundredths of a percent. */
  readonly sharePercent: number;
}

export const QuizView = {
  fromJson(json: JsonObject): QuizView {
    const quiz = readObject(json, 'quiz');
    const questions = readObjects(json, 'questions').map(QuizQuestion.fromJson);
    readText(quiz, 'disclaimer', '');
    readInteger(quiz, 'passCorrectCount', 0);
    const result = firstPresent(json, 'result')?.value;
    return {
      submitted: readFlag(json, 'submitted'),
      locked: readFlag(json, 'locked'),
      depositRequired: readNumber(json, 'depositRequired', 0),
      deposited: readNumber(json, 'deposited', 0),
      nextAvailableAt: readText(json, 'nextAvailableAt', undefined),
      questions,
      result: isJsonObject(result) ? result : undefined,
      title: readText(quiz, 'title', 'Daily quiz'),
      profitPercent: readInteger(quiz, 'profitPercent', 0),
      sharePercent: readInteger(quiz, 'sharePercent', 0),
    };
  },
};
