/*
 * Looks up a spoken label by control and language code in a fixed table. The hook passes the app's
 * current language to the plain function, which can also be called outside a component.
 */
import { useAppLocaleCode } from '../../i18n/AppLocales.ts';

/** Names for controls that show only an icon; read by assistive technology, never shown. */
const texts = {
  showPassword: {
    en: 'Show password',
    ru: 'Показать пароль',
    fr: 'Afficher le mot de passe',
    tr: 'Şifreyi göster',
    zh: '显示密码',
    ar: 'إظهار كلمة المرور',
  },
  hidePassword: {
    en: 'Hide password',
    ru: 'Скрыть пароль',
    fr: 'Masquer le mot de passe',
    tr: 'Şifreyi gizle',
    zh: '隐藏密码',
    ar: 'إخفاء كلمة المرور',
  },
  copy: { en: 'Copy', ru: 'Копировать', fr: 'Copier', tr: 'Kopyala', zh: '复制', ar: 'نسخ' },
} as const;

export type AccountA11yText = keyof typeof texts;
/**
 * Derived from the 'copy' entry, so that entry defines which languages the others must cover.
 */
type Code = keyof (typeof texts)['copy'];

export function accountA11yText(key: AccountA11yText, code: string): string {
  // The annotation makes an entry without one of those languages a compile error.
  const table: Record<Code, string> = texts[key];
  // The cast lets any code index the table; a code without an entry, such as 'de', gives the
  // English text.
  return table[code as Code] ?? table.en;
}

export function useAccountA11yText(key: AccountA11yText): string {
  return accountA11yText(key, useAppLocaleCode());
}
