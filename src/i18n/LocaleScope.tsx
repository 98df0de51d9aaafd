import { createContext, type ReactNode, useContext } from 'react';
import { AppLocales } from './AppLocales.ts';
import type { AppStrings } from './AppStrings.ts';
import { appStringsFor } from './appStringsProvider.ts';
import { canonicalLanguageCode } from './canonicalLanguage.ts';

const LocaleContext = createContext<string | undefined>(undefined);

/** The locale of the views inside it; the application root sets it from the current language. */
export function LocaleScope({ code, children }: { code: string; children?: ReactNode }) {
  return <LocaleContext.Provider value={code}>{children}</LocaleContext.Provider>;
}

/** The strings for the nearest `LocaleScope`: English without one, or when its language is not supported. */
export function useAppStringsOf(): AppStrings {
  const locale = useContext(LocaleContext);
  const code = locale === undefined ? 'en' : canonicalLanguageCode(locale);
  return appStringsFor(AppLocales.isSupported(code) ? code : 'en');
}
