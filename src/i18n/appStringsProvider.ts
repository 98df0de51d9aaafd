import { appLocaleProvider, useAppLocaleCode } from './AppLocales.ts';
import { AppStrings } from './AppStrings.ts';
import { canonicalLanguageCode } from './canonicalLanguage.ts';
import { isTableLoaded } from './catalogue.ts';

const cache = new Map<string, AppStrings>();

/** The strings for the language of `code`, one shared value per language. */
export function appStringsFor(code: string): AppStrings {
  const language = canonicalLanguageCode(code);
  let strings = cache.get(language);
  if (strings === undefined) {
    strings = new AppStrings(language);
    // Until its table has arrived a language reads English; only the real thing is kept.
    if (isTableLoaded(language)) cache.set(language, strings);
  }
  return strings;
}

/** The strings of the current language, read once (event handlers, snack messages). */
export function readAppStrings(): AppStrings {
  return appStringsFor(appLocaleProvider.getState().code);
}

/** The strings of the current language; the calling view renders again when the language changes. */
export function useAppStrings(): AppStrings {
  return appStringsFor(useAppLocaleCode());
}
