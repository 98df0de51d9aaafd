/**
 * Each language's own name for itself, in the order of the language list. The build reads it too:
 * the language sheet's faces hold exactly these glyphs.
 */
export const nativeNames = Object.freeze({
  en: 'English',
  ru: 'Русский',
  fr: 'Français',
  tr: 'Türkçe',
  zh: '中文',
  ar: 'العربية',
} as const);
