export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * The plural category of `count` in the language `code`, by the app's own rules (they differ from
 * `Intl.PluralRules` for Arabic above 100 and for French 0). A negative count counts as its absolute value.
 */
export function pluralCategoryOf(code: string, count: number): PluralCategory {
  const n = Math.abs(count);
  const lastDigit = n % 10;
  const lastTwo = n % 100;
  switch (code) {
    case 'ru':
      if (lastDigit === 1 && lastTwo !== 11) return 'one';
      if (lastDigit >= 2 && lastDigit <= 4 && (lastTwo < 12 || lastTwo > 14)) return 'few';
      return 'many';
    case 'ar':
      if (n === 0) return 'zero';
      if (n === 1) return 'one';
      if (n === 2) return 'two';
      if (n >= 3 && n <= 10) return 'few';
      return 'many';
    case 'fr':
      return n === 0 || n === 1 ? 'one' : 'other';
    case 'zh':
    case 'tr':
      return 'other';
    default:
      return n === 1 ? 'one' : 'other';
  }
}
