import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue.ts';
import { en } from './strings/en.ts';

const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));

// The Arabic forms for zero, one and two spell the count in words instead of holding it.
const wordedCount = (code: string, key: string): string | undefined => {
  const match = /^(giftsReady|membersVerified)_(zero|one|two)$/.exec(key);
  if (code !== 'ar' || match === null) return undefined;
  return match[1] === 'giftsReady' ? 'n' : 'members';
};

const catalogue = await loadCatalogue();
const languages = [...catalogue.keys()];

describe('catalogue', () => {
  it('holds the six languages in order, English with 211 keys', () => {
    expect(languages).toEqual(['en', 'ru', 'fr', 'tr', 'zh', 'ar']);
    expect(Object.keys(en)).toHaveLength(211);
  });

  it.each(languages)('%s carries exactly the English keys', (code) => {
    expect(Object.keys(catalogue.get(code)!).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(languages)('%s keeps the placeholders of every English text', (code) => {
    const table = catalogue.get(code)! as Record<string, string>;
    for (const [key, english] of Object.entries(en)) {
      const expected = placeholders(english);
      const worded = wordedCount(code, key);
      if (worded !== undefined) expected.delete(worded);
      expect(placeholders(table[key]), `${code}.${key}`).toEqual(expected);
    }
  });

  it.each(languages)(
    '%s writes every text trimmed, the product name and the asset names as they are',
    (code) => {
      const table = catalogue.get(code)! as Record<string, string>;
      expect(table.appName).toBe('Quorvel');
      for (const [key, english] of Object.entries(en)) {
        const text = table[key];
        expect(text.trim(), `${code}.${key}`).toBe(text);
        expect(text, `${code}.${key}`).not.toBe('');
        for (const name of ['USDT', 'TRC20', 'VIP']) {
          if (english.includes(name)) expect(text, `${code}.${key}`).toContain(name);
        }
      }
    },
  );
});
