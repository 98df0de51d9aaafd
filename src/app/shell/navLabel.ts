/** The name assistive technology reads for the tab bar; never shown. */
const names: Readonly<Record<string, string>> = {
  en: 'Main navigation',
  ru: 'Основная навигация',
  fr: 'Navigation principale',
  tr: 'Ana gezinme',
  zh: '主导航',
  ar: 'التنقل الرئيسي',
};

export function navLabel(code: string): string {
  return names[code] ?? names.en;
}
