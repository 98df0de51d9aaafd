/*
 * Gives the labels of the kit's controls by key and language, with English for a code the table
 * lacks; the hook supplies the app's current language.
 */
import { useAppLocaleCode } from '../i18n/AppLocales.ts';

/** The kit's own texts for assistive technology, in the six languages. */
const texts = {
  back: { en: 'Back', ru: 'Назад', fr: 'Retour', tr: 'Geri', zh: '返回', ar: 'رجوع' },
  dismiss: { en: 'Dismiss', ru: 'Закрыть', fr: 'Fermer', tr: 'Kapat', zh: '关闭', ar: 'إغلاق' },
  loading: {
    en: 'Loading',
    ru: 'Загрузка',
    fr: 'Chargement',
    tr: 'Yükleniyor',
    zh: '加载中',
    ar: 'جارٍ التحميل',
  },
  refreshing: {
    en: 'Refreshing',
    ru: 'Обновление',
    fr: 'Actualisation',
    tr: 'Yenileniyor',
    zh: '正在刷新',
    ar: 'جارٍ التحديث',
  },
} as const;

export type ToolkitText = keyof typeof texts;
/**
 * Taken from `back` alone; the annotation on `table` below makes a text that lacks one of these
 * languages a type error.
 */
type Code = keyof (typeof texts)['back'];

export function toolkitText(key: ToolkitText, code: string): string {
  const table: Record<Code, string> = texts[key];
  // `dismiss` with `fr` gives Fermer; with `de`, which has no entry, it gives Dismiss.
  return table[code as Code] ?? table.en;
}

export function useToolkitText(key: ToolkitText): string {
  return toolkitText(key, useAppLocaleCode());
}
