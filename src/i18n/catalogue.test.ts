/*
 * Checks the six language tables against the English one: same placeholders, trimmed and non-empty
 * texts, asset names kept, and the exact plural forms. The catalogue is loaded at the top level
 * because the language list generates test cases, which have to exist before any test runs.
 */
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue.ts';
import { en } from './strings/en.ts';

/**
 * A set, so a translation may reorder or repeat placeholders but may not drop, add or rename one.
 */
const placeholders = (text: string) => new Set([...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]));

// The Arabic forms for zero, one and two spell the count in words instead of holding it.
const wordedCount = (code: string, key: string): string | undefined => {
  // Names the one placeholder such a form may omit. For ar and membersVerified_two it is
  // "members", and {verified} is still required.
  const match = /^(giftsReady|membersVerified)_(zero|one|two)$/.exec(key);
  if (code !== 'ar' || match === null) return undefined;
  return match[1] === 'giftsReady' ? 'n' : 'members';
};

const catalogue = await loadCatalogue();
const languages = [...catalogue.keys()];

describe('catalogue', () => {
  // Every table carries exactly the English keys: the StringTable type says so.
  it('holds the six languages in order', () => {
    // The order comes from the list of codes, not from which table finishes loading first.
    expect(languages).toEqual(['en', 'ru', 'fr', 'tr', 'zh', 'ar']);
  });

  it.each(languages)('%s keeps the placeholders of every English text', (code) => {
    // The cast allows indexing by the plain string keys that Object.entries yields.
    const table = catalogue.get(code)! as Record<string, string>;
    for (const [key, english] of Object.entries(en)) {
      const expected = placeholders(english);
      const worded = wordedCount(code, key);
      // Deleting is harmless to other keys, since the set is built afresh for each one. For Arabic
      // giftsReady_zero it leaves an empty set, so a stray {n} there would fail.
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
          // Checked in one direction only: a translation may mention such a name where the English
          // text does not.
          if (english.includes(name)) expect(text, `${code}.${key}`).toContain(name);
        }
      }
    },
  );

  // The forms each language's plural rule selects, exactly as they read.
  it.each([
    ['en', 'one', '{n} gift ready to claim', '{members} member · {verified} verified'],
    ['en', 'other', '{n} gifts ready to claim', '{members} members · {verified} verified'],
    ['ru', 'one', '{n} подарок можно получить', '{members} участник · {verified} подтверждено'],
    ['ru', 'few', '{n} подарка можно получить', '{members} участника · {verified} подтверждено'],
    ['ru', 'many', '{n} подарков можно получить', '{members} участников · {verified} подтверждено'],
    ['fr', 'one', '{n} cadeau à récupérer', '{members} membre · {verified} vérifiés'],
    ['fr', 'other', '{n} cadeaux à récupérer', '{members} membres · {verified} vérifiés'],
    ['tr', 'other', '{n} hediye alınmaya hazır', '{members} üye · {verified} doğrulanmış'],
    ['zh', 'other', '{n} 份礼品可领取', '{members} 名成员 · {verified} 人已验证'],
    ['ar', 'zero', 'لا هدايا جاهزة للاستلام', 'لا أعضاء · {verified} موثَّق'],
    ['ar', 'one', 'هدية واحدة جاهزة للاستلام', 'عضو واحد · {verified} موثَّق'],
    ['ar', 'two', 'هديتان جاهزتان للاستلام', 'عضوان · {verified} موثَّق'],
    ['ar', 'few', '{n} هدايا جاهزة للاستلام', '{members} أعضاء · {verified} موثَّق'],
    ['ar', 'many', '{n} هدية جاهزة للاستلام', '{members} عضوًا · {verified} موثَّق'],
  ])('%s %s reads as written', (code, category, gifts, members) => {
    const table = catalogue.get(code)! as Record<string, string>;
    // Canonically equal (the Arabic marks may stand in either order).
    const forms = [table[`giftsReady_${category}`], table[`membersVerified_${category}`]];
    // NFC puts combining marks into one fixed order, so texts that differ only in how the marks
    // were typed compare equal.
    expect(forms.map((text) => text.normalize('NFC'))).toEqual(
      [gifts, members].map((t) => t.normalize('NFC')),
    );
  });
});
