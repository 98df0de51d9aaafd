import { textDirection, useAppLocaleCode } from '../i18n/AppLocales.ts';

/** Whether the current language lays text out from right to left. */
export function useIsRtl(): boolean {
  return textDirection(useAppLocaleCode()) === 'rtl';
}
