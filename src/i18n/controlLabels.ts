import { useAppLocaleCode } from './AppLocales.ts';
import { controlsFor } from './catalogue.ts';
import type { ControlLabel } from './strings/controls.ts';

export type { ControlLabel, ControlLabels } from './strings/controls.ts';

// The labels of a language come with its table (catalogue.ts): the first bundle holds the English
// ones only, and a language is shown only once its table has come.

/** The label under `key` in the language of `code`; English for a language without a table. */
export function controlLabel(key: ControlLabel, code: string): string {
  return controlsFor(code)[key];
}

/** The label under `key` in the current language; the view renders again when it changes. */
export function useControlLabel(key: ControlLabel): string {
  return controlLabel(key, useAppLocaleCode());
}
