import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { getPlatform, type PreferencesStore } from '../platform';
import { loadTable } from './catalogue.ts';
import { nativeNames } from './nativeNames.ts';

const LOCALE_KEY = 'app_locale';

export interface AppLanguage {
  readonly code: string;
  /** The language's own name for itself. */
  readonly nativeName: string;
  /** The locale made from the code alone (no region or script). */
  readonly locale: string;
}

function language(code: string, nativeName: string): AppLanguage {
  return Object.freeze({ code, nativeName, locale: code });
}

const languages: readonly AppLanguage[] = Object.freeze(
  Object.entries(nativeNames).map(([code, name]) => language(code, name)),
);

export const AppLocales = {
  /** The six languages, in the order the language sheet lists them. */
  languages,

  /** Exactly one of the six codes: "EN" and "en-US" are not. */
  isSupported(code?: string | null): code is string {
    return typeof code === 'string' && languages.some((lang) => lang.code === code);
  },

  nativeNameOf(code: string): string {
    return (languages.find((lang) => lang.code === code) ?? languages[0]).nativeName;
  },

  supportedLocales(): string[] {
    return languages.map((lang) => lang.locale);
  },
};

export function textDirection(code: string): 'rtl' | 'ltr' {
  return code === 'ar' ? 'rtl' : 'ltr';
}

export interface AppLocaleState {
  code: string;
}

let initial = 'en';
let store: StoreApi<AppLocaleState> | undefined;

function localeStore(): StoreApi<AppLocaleState> {
  store ??= createStore<AppLocaleState>()(() => ({ code: initial }));
  return store;
}

/** The current language; built from `AppLocaleController.initial` the first time anything uses it. */
export const appLocaleProvider: StoreApi<AppLocaleState> = {
  getState: () => localeStore().getState(),
  getInitialState: () => localeStore().getInitialState(),
  setState: ((...args: Parameters<StoreApi<AppLocaleState>['setState']>) =>
    localeStore().setState(...args)) as StoreApi<AppLocaleState>['setState'],
  subscribe: (listener) => localeStore().subscribe(listener),
};

export const AppLocaleController = {
  /** The language a newly built locale state starts from. */
  get initial(): string {
    return initial;
  },
  set initial(code: string) {
    initial = code;
  },

  /**
   * Fetches the language's texts, then switches every screen to `code` at once and stores it for
   * the next start. When the texts cannot be fetched nothing changes and the failure reaches the
   * caller; when only the store fails, the new language stays for this run and the failure
   * reaches the caller.
   */
  async setCode(code: string): Promise<void> {
    if (!AppLocales.isSupported(code)) return;
    if (appLocaleProvider.getState().code === code) return;
    await loadTable(code);
    if (appLocaleProvider.getState().code === code) return;
    appLocaleProvider.setState({ code });
    initial = code;
    await getPlatform().preferences.setString(LOCALE_KEY, code);
  },
};

/**
 * At start: the saved language when it is one of the six and its texts arrive; English otherwise.
 * Nothing is written.
 */
export async function restoreInitialLocale(prefs: PreferencesStore): Promise<void> {
  const saved = await prefs.getString(LOCALE_KEY);
  if (!AppLocales.isSupported(saved)) return;
  try {
    await loadTable(saved);
  } catch {
    // The texts could not be fetched (an offline start without a cached chunk): start in English.
    return;
  }
  initial = saved;
}

export function useAppLocaleCode(): string {
  return useStore(appLocaleProvider, (state) => state.code);
}
