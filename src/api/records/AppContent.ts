import type { JsonObject } from '../json/JsonValue.ts';
import { readObjects, readText } from '../json/read.ts';

/** The rules content (`/api/content`). */
export interface AppContent {
  readonly rules: string;
  readonly vipRules: string;
  readonly terms: string;
}

export interface FaqItem {
  readonly question: string;
  readonly answer: string;
}

export const FaqItem = {
  fromJson(json: JsonObject): FaqItem {
    return { question: readText(json, 'question', ''), answer: readText(json, 'answer', '') };
  },
};

export const AppContent = {
  fromJson(json: JsonObject): AppContent {
    // The questions and answers are checked, not held: no screen shows them.
    faqs(json);
    return {
      rules: readText(json, 'rules', ''),
      vipRules: readText(json, 'vipRules', ''),
      terms: readText(json, 'terms', ''),
    };
  },
};

/** The `faqs` items whose question and answer are both non-empty. */
function faqs(json: JsonObject): FaqItem[] {
  return readObjects(json, 'faqs')
    .map(FaqItem.fromJson)
    .filter((item) => item.question !== '' && item.answer !== '');
}
