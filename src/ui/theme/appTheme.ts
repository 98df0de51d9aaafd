import type { CSSProperties } from 'react';
import { canonicalLanguageCode } from '../../i18n/canonicalLanguage.ts';
import { AppPalette, paletteProperty, paletteRoles } from './AppPalette.ts';

/** Families as the font packages register them. */
export const fontFamily = {
  vazirmatn: "'Vazirmatn Variable'",
  notoSans: "'Noto Sans Variable'",
  notoSansSc: "'Noto Sans SC Variable'",
  cormorant: "'Cormorant Garamond'",
} as const;

export type TextFamily = 'Vazirmatn' | 'Noto Sans' | 'Noto Sans SC';

/** The family of every themed text style for a language. */
export function textFamilyFor(code: string): TextFamily {
  switch (canonicalLanguageCode(code)) {
    case 'zh':
      return 'Noto Sans SC';
    case 'ru':
    case 'tr':
      return 'Noto Sans';
    default:
      return 'Vazirmatn';
  }
}

/**
 * The font stack behind a family. In Chinese every letter is Noto Sans SC's, Latin included; it
 * lacks the Turkish letters (Ğ ğ İ ı Ş ş), which come from Noto Sans after it. The other families
 * fall back on each other for the scripts they lack.
 */
function textStack(family: TextFamily): string {
  switch (family) {
    case 'Noto Sans SC':
      return [fontFamily.notoSansSc, fontFamily.notoSans, fontFamily.vazirmatn, 'sans-serif'].join(', ');
    case 'Noto Sans':
      return [fontFamily.notoSans, fontFamily.vazirmatn, 'sans-serif'].join(', ');
    case 'Vazirmatn':
      return [fontFamily.vazirmatn, fontFamily.notoSans, 'sans-serif'].join(', ');
  }
}

function displayStack(family: TextFamily): string {
  const rest =
    family === 'Noto Sans SC' ? [fontFamily.notoSans, fontFamily.notoSansSc] : [fontFamily.notoSans];
  return [fontFamily.vazirmatn, ...rest, 'sans-serif'].join(', ');
}

export type ThemeMode = 'light';

export interface AppTheme {
  readonly mode: ThemeMode;
  readonly palette: AppPalette;
  readonly textFamily: TextFamily;
  /** Whether the theme draws text in the Chinese faces, which load only then. */
  readonly usesChineseFaces: boolean;
  /** Custom properties the root sets: the colour roles (`--c-accent`) and `--font-text`, `--font-display`, `--font-serif`. */
  readonly variables: Readonly<Record<`--${string}`, string>>;
}

/** The theme of the application root for a language; the language only picks the text font. */
export function buildAppTheme(code: string): AppTheme {
  const palette = AppPalette.light;
  const family = textFamilyFor(code);
  const variables: Record<`--${string}`, string> = {};
  for (const role of paletteRoles) variables[paletteProperty(role)] = palette[role];
  variables['--font-text'] = textStack(family);
  variables['--font-display'] = displayStack(family);
  variables['--font-serif'] = `${fontFamily.cormorant}, serif`;
  return Object.freeze({
    mode: 'light',
    palette,
    textFamily: family,
    usesChineseFaces: family === 'Noto Sans SC',
    variables: Object.freeze(variables),
  });
}

export interface DisplayFontOptions {
  /** A CSS colour, usually `color.text`; inherited when absent. */
  color?: string;
  weight: number;
  /** Pixels, or a CSS length such as `calc(46px * var(--sw))`. */
  size: number | string;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Pixels; 0 when absent. */
  letterSpacing?: number;
}

/** The display style of figures, marks and titles: Vazirmatn, upright, in every language. */
export function appDisplayFont(options: DisplayFontOptions): CSSProperties {
  const style: CSSProperties = {
    fontFamily: 'var(--font-display)',
    fontStyle: 'normal',
    fontWeight: options.weight,
    fontSize: typeof options.size === 'number' ? `${options.size}px` : options.size,
    letterSpacing: `${options.letterSpacing ?? 0}px`,
  };
  if (options.color !== undefined) style.color = options.color;
  if (options.height !== undefined) style.lineHeight = options.height;
  return style;
}
