/*
 * Looks up the spoken name of an icon-only control in the app's current language: the hook reads
 * the locale code and passes it to the plain function, which picks the text.
 */
import { useAppLocaleCode } from '../../i18n/AppLocales.ts';

/** Names for controls that show only an icon; read by assistive technology, never shown. */
const texts = {
  hideBalance: {
    en: 'Hide balance',
    ru: 'Скрыть баланс',
    fr: 'Masquer le solde',
    tr: 'Bakiyeyi gizle',
    zh: '隐藏余额',
    ar: 'إخفاء الرصيد',
  },
  showBalance: {
    en: 'Show balance',
    ru: 'Показать баланс',
    fr: 'Afficher le solde',
    tr: 'Bakiyeyi göster',
    zh: '显示余额',
    ar: 'إظهار الرصيد',
  },
} as const;

export type StudyA11yText = keyof typeof texts;
type Code = keyof (typeof texts)['hideBalance'];

export function studyA11yText(key: StudyA11yText, code: string): string {
  const table: Record<Code, string> = texts[key];
  // A code outside the table, such as 'de', finds no entry and gets the English text.
  return table[code as Code] ?? table.en;
}

export function useStudyA11yText(key: StudyA11yText): string {
  return studyA11yText(key, useAppLocaleCode());
}
