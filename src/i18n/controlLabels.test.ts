/*
 * Checks that controlLabel gives each language its own distinct labels and falls back to English
 * for a code without a table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocales } from './AppLocales.ts';
import { loadCatalogue } from './catalogue.ts';
import { type ControlLabel, controlLabel } from './controlLabels.ts';

/**
 * The type rejects a misspelt key but not an omitted one, so a new label must be added here to be
 * covered.
 */
const keys: readonly ControlLabel[] = [
  'back',
  'showPassword',
  'hidePassword',
  'copy',
  'send',
  'mainNavigation',
  'loading',
  'refreshing',
  'showBalance',
  'hideBalance',
  'correctAnswer',
  'yourAnswer',
];

describe('controlLabel', () => {
  // A language's labels come with its table.
  beforeAll(async () => {
    await loadCatalogue();
  });

  it('names every control in each of the six languages, each language in its own words', () => {
    for (const { code } of AppLocales.languages) {
      const labels = keys.map((key) => controlLabel(key, code));
      expect(labels.every((label) => label.trim() !== '')).toBe(true);
      // Two controls sharing a label would shrink the set below the number of keys.
      expect(new Set(labels).size).toBe(keys.length);
      // This would also catch a table that was not loaded, since its labels would then be the
      // English ones.
      if (code !== 'en') expect(labels.filter((l, i) => l === controlLabel(keys[i], 'en'))).toEqual([]);
    }
  });

  it.each([
    ['mainNavigation', 'ar', 'التنقل الرئيسي'],
    ['showPassword', 'fr', 'Afficher le mot de passe'],
    ['copy', 'de', 'Copy'],
    ['back', 'constructor', 'Back'],
  ] as const)('%s in %s is %j', (key, code, text) => {
    expect(controlLabel(key, code)).toBe(text);
  });
});
