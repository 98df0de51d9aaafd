/*
 * Checks which fonts each language gets and that the palette in code agrees with its stylesheet.
 * The font cases build a theme from a language code and read the custom properties that the app
 * root sets on its element. The palette case reads the CSS source from disk and compares it with
 * the object in code.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppPalette } from './AppPalette.ts';
import { appDisplayFont, buildAppTheme, textFamilyFor } from './appTheme.ts';

describe('text family by language', () => {
  it.each([
    ['en', 'Vazirmatn', "'Vazirmatn Variable'"],
    ['fr', 'Vazirmatn', "'Vazirmatn Variable'"],
    ['ar', 'Vazirmatn', "'Vazirmatn Variable'"],
    ['de', 'Vazirmatn', "'Vazirmatn Variable'"],
    ['ru', 'Noto Sans', "'Noto Sans Variable'"],
    ['tr', 'Noto Sans', "'Noto Sans Variable'"],
    // Latin letters in Chinese text are Noto Sans SC's too; Noto Sans after it has the Turkish
    // letters it lacks.
    ['zh', 'Noto Sans SC', "'Noto Sans SC Variable', 'Noto Sans Variable'"],
    ['zh-Hans', 'Noto Sans SC', "'Noto Sans SC Variable', 'Noto Sans Variable'"],
  ])('%s uses %s', (code, family, stackStart) => {
    const theme = buildAppTheme(code);
    expect(textFamilyFor(code)).toBe(family);
    // Only the start is compared: for `zh` it fixes two families and their order, while the
    // fallbacks after them are left open.
    expect(theme.variables['--font-text'].startsWith(stackStart)).toBe(true);
    expect(theme.usesChineseFaces).toBe(family === 'Noto Sans SC');
  });

  it('keeps figures in Vazirmatn in every language', () => {
    for (const code of ['en', 'ru', 'fr', 'tr', 'zh', 'ar']) {
      expect(buildAppTheme(code).variables['--font-display'].startsWith("'Vazirmatn Variable',")).toBe(true);
    }
    expect(appDisplayFont({ weight: 700, size: 25 }).fontFamily).toBe('var(--font-display)');
  });
});

describe('AppPalette', () => {
  it('registers the same colours in CSS as in code', () => {
    const css = readFileSync(resolve(__dirname, 'palette.css'), 'utf8');
    const registered = Object.fromEntries(
      [...css.matchAll(/@property --c-(\w+) \{[^}]*initial-value: (#[0-9a-f]{6});/gi)].map((m) => [
        m[1],
        m[2].toUpperCase(),
      ]),
    );
    // Equality works both ways: a role missing from either side fails, as does a differing colour.
    expect(registered).toEqual({ ...AppPalette.light });
    expect(buildAppTheme('en').variables['--c-accent']).toBe('#B8892D');
  });
});
