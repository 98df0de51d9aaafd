/*
 * Pins down how AppStrings turns a key, a language code and values into text: the plural form
 * chosen, the placeholders filled, and the fallbacks for unknown keys, codes and statuses.
 * Expectations are mostly literal texts, so rewording a table can fail them. An instance takes its
 * table when constructed, so the non-English ones are built inside the tests, after the top-level
 * await has loaded the catalogue.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonBigInteger, JsonReal } from '../api/json/JsonValue.ts';
import { AppStrings, type PluralBase } from './AppStrings.ts';
import { loadCatalogue } from './catalogue.ts';
import type { StringKey } from './strings/en.ts';

/**
 * Can be built before the load below, because the English table is present from the start.
 */
const english = new AppStrings('en');

const catalogue = await loadCatalogue();

describe('plural selection', () => {
  // The Russian rows sit around the teens exception: 21 ends in 1 and is "one", while 111 ends in
  // 11 and is "many". Arabic goes by the whole number, so 102 is "many", not "two". A sign is
  // ignored, so -21 selects like 21.
  it.each([
    ['en', [1, -1], 'one'],
    ['en', [0, 2, 11], 'other'],
    ['ru', [1, 21, 101, -21], 'one'],
    ['ru', [2, 3, 4, 22, 102], 'few'],
    ['ru', [0, 5, 11, 12, 14, 111, 112], 'many'],
    ['ar', [0], 'zero'],
    ['ar', [1], 'one'],
    ['ar', [2, -2], 'two'],
    ['ar', [3, 10], 'few'],
    ['ar', [11, 99, 100, 101, 102], 'many'],
    ['fr', [0, 1, -1], 'one'],
    ['fr', [2, 100], 'other'],
    ['tr', [0, 1, 2, 5, 101], 'other'],
    ['zh', [0, 1, 2, 5, 101], 'other'],
    ['de', [1], 'one'],
    ['de', [0, 2], 'other'],
  ] as const)('%s %j -> %s', (code, counts, category) => {
    const strings = new AppStrings(code);
    for (const count of counts) {
      expect(strings.pluralCategory(count)).toBe(category);
      // The expected text comes from the form's own key, so giftsReady must agree with the
      // category asserted above. Arabic zero, one and two hold no {n}, and the replace leaves them
      // as they are.
      const form = strings.t(`giftsReady_${category}`).replace('{n}', String(count));
      expect(strings.giftsReady(count)).toBe(form);
    }
  });

  // German has no table, so it gets both the English text and the default rule. The sign dropped
  // for choosing a form is still printed, as in "-1 gift".
  it.each([
    ['en', 1, '1 gift ready to claim'],
    ['en', -1, '-1 gift ready to claim'],
    ['en', 0, '0 gifts ready to claim'],
    ['de', 1, '1 gift ready to claim'],
    ['ru', 21, '21 подарок можно получить'],
    ['ru', 112, '112 подарков можно получить'],
    ['fr', 0, '0 cadeau à récupérer'],
    ['ar', 0, 'لا هدايا جاهزة للاستلام'],
    ['ar', 2, 'هديتان جاهزتان للاستلام'],
    ['ar', 101, '101 هدية جاهزة للاستلام'],
  ])('giftsReady in %s of %d', (code, count, text) => {
    expect(new AppStrings(code).giftsReady(count)).toBe(text);
  });

  it('gives no Russian or Arabic count the "other" form', () => {
    const ru = new AppStrings('ru');
    const ar = new AppStrings('ar');
    fc.assert(
      fc.property(fc.integer(), (n) => ru.pluralCategory(n) !== 'other' && ar.pluralCategory(n) !== 'other'),
    );
  });

  // Only the first number picks the form: 5 members with 1 verified stays "5 members". The Arabic
  // form for one has no {members}, so that value goes unused.
  it.each([
    ['en', 1, 5, '1 member · 5 verified'],
    ['en', 5, 1, '5 members · 1 verified'],
    ['ru', 3, 1, '3 участника · 1 подтверждено'],
    ['ar', 1, 7, 'عضو واحد · 7 موثَّق'],
    ['ar', 12, 4, '12 عضوًا · 4 موثَّق'],
  ])('membersVerified in %s counts by members (%d, %d)', (code, members, verified, text) => {
    expect(new AppStrings(code).membersVerified(members, verified)).toBe(text);
  });

  // Count 1 makes the candidate noSuchFamily_one; the table lacks it, so the key becomes
  // noSuchFamily_other, which neither table holds and t returns as it is.
  it('falls back to the _other form of a family the table lacks the candidate of', () => {
    // A key outside the catalogue does not compile; the lookup still answers one that comes from elsewhere.
    expect(english.p('noSuchFamily' as PluralBase, 1)).toBe('noSuchFamily_other');
  });
});

describe('filling placeholders', () => {
  it('fills a repeated placeholder everywhere, in every language', () => {
    expect(english.feeRule(10, 30)).toBe(
      'Before day 30 from signup, 10% is deducted. From day 30 the fee is 0% and no commission is taken.',
    );
    for (const code of catalogue.keys()) {
      const text = new AppStrings(code).feeRule(10, 30);
      // The day stands twice in the sentence, so a fill that stopped at the first match would
      // leave one 30 and a brace.
      expect(text.match(/30/g), code).toHaveLength(2);
      expect(text, code).toContain('10');
      expect(text, code).not.toMatch(/[{}]/);
    }
  });

  // Pairs are filled one after another. In the first row {required} arrives before its own pass
  // and becomes 80; in the second {deposited} arrives after its pass and stays. A name without a
  // value keeps its braces, and null or undefined leaves only the surrounding spaces. The dollar
  // signs would be patterns to String.replace, but split and join take them literally.
  it.each([
    [
      [
        ['deposited', '{required}'],
        ['required', '80'],
      ],
      'Deposited 80 / 80 USDT',
    ],
    [
      [
        ['deposited', '1'],
        ['required', '{deposited}'],
      ],
      'Deposited 1 / {deposited} USDT',
    ],
    [[['deposited', '1']], 'Deposited 1 / {required} USDT'],
    [
      [
        ['deposited', '$&'],
        ['required', "$1$'"],
      ],
      "Deposited $& / $1$' USDT",
    ],
    [
      [
        ['deposited', null],
        ['required', undefined],
      ],
      'Deposited  /  USDT',
    ],
  ] as const)('replaces literally and in order: %j', (values, text) => {
    expect(english.f('depositedOf', values)).toBe(text);
  });

  // Numbers never appear in exponent form: 1e21 is written out in full. A JsonReal keeps its
  // decimal part, so 10 reads "10.0" where a plain 90 reads "90". 9007199254740993 is 2^53 + 1,
  // which a plain number cannot hold exactly, hence JsonBigInteger. A string passes through with
  // its trailing zero.
  it.each([
    [90, '90'],
    [-7, '-7'],
    [1e21, '1000000000000000000000'],
    [89.5, '89.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [new JsonReal(10), '10.0'],
    [new JsonReal(150), '150.0'],
    [new JsonReal(2.5), '2.5'],
    [new JsonReal(1e-7), '0.0000001'],
    [new JsonBigInteger('9007199254740993'), '9007199254740993'],
    ['12.50', '12.50'],
  ])('writes %o as %s', (value, text) => {
    expect(english.giftAdded(value)).toBe(`Gift ${text} USDT added to your wallet`);
  });

  // Zero and negative days both take the fee-free line, which ignores the percent passed in.
  it.each([
    [0, 10, 'Your account is 12 days old. Your withdrawal fee is 0%.'],
    [-3, 10, 'Your account is 12 days old. Your withdrawal fee is 0%.'],
    [1, 10, 'Your account is 12 days old. Today’s fee is 10%. 1 days until the fee drops to 0%.'],
  ])('ageFeeLine with daysLeft %d', (daysLeft, percent, text) => {
    expect(english.ageFeeLine(12, percent, daysLeft)).toBe(text);
  });
});

describe('lookup', () => {
  // Apart from the first, these names are inherited by ordinary objects. A plain index would
  // return a function or a prototype, so the lookup accepts own keys only.
  it.each(['noSuchKey', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
    'gives the unknown key %s back',
    (key) => {
      expect(english.t(key as StringKey)).toBe(key);
      expect(new AppStrings('ar').t(key as StringKey)).toBe(key);
    },
  );

  // Each directive turns into a type error itself once the line below it compiles, so this test
  // guards the key types as well as the run-time fallback.
  it('takes only catalogue keys', () => {
    // @ts-expect-error a misspelt key does not compile
    expect(english.t('retyr')).toBe('retyr');
    // @ts-expect-error nor does a plural family that does not exist
    expect(english.p('giftReady', 2)).toBe('giftReady_other');
  });

  // The constructor matches codes exactly: it neither folds case nor cuts off a region.
  // appStringsFor does the cutting before it builds an instance. The code is kept as given even
  // when the text is English.
  it.each(['de', 'EN', 'en-US', '', 'constructor', '__proto__'])('reads English for the code %j', (code) => {
    const strings = new AppStrings(code);
    expect(strings.code).toBe(code);
    expect(strings.t('retry')).toBe('Retry');
    expect(strings.quizScore(3, 22)).toBe('3 correct · 22 remaining');
  });

  it('reads the table of its own language', () => {
    expect(new AppStrings('ru').t('retry')).toBe('Повторить');
    expect(new AppStrings('zh').vipLabel(3)).toBe('VIP 3');
  });

  // Matching is case-sensitive and separate for each kind: "open" belongs to tickets and "pending"
  // to withdrawals, so each comes back unchanged from the other.
  it.each([
    ['withdraw', 'completed', 'Paid'],
    ['withdraw', 'failed', 'Failed'],
    ['withdraw', 'Completed', 'Completed'],
    ['withdraw', 'open', 'open'],
    ['withdraw', 'toString', 'toString'],
    ['ticket', 'answered', 'Answered'],
    ['ticket', 'pending', 'pending'],
    ['ticket', '', ''],
  ] as const)('%s status %j reads %j', (kind, status, text) => {
    const read = kind === 'withdraw' ? english.withdrawStatus(status) : english.ticketStatus(status);
    expect(read).toBe(text);
  });

  // appStringsFor hands one instance to many callers, so a change made by one would reach the
  // others.
  it('is immutable', () => {
    expect(Object.isFrozen(english)).toBe(true);
  });
});
