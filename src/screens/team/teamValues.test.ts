/*
 * Pins down the pure functions behind the team screens: totals with their fallbacks, the choice of
 * direct members, filtering, level colours and fills, tile texts and rounding. Most inputs start
 * as small JSON objects and go through the same ReferralStats parsing as a server answer, so
 * missing fields take their real defaults. The tables put the normal case beside its edges, such
 * as zero, negative, absent or duplicate values. Amounts appear both as plain numbers and as
 * JsonReal, because the functions have to accept either.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, JsonReal, numberValue } from '../../api/json/JsonValue.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import { AppStrings } from '../../i18n/AppStrings.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import {
  applyFilter,
  avatarLetter,
  directsOf,
  filterCounts,
  formatJoined,
  invitePayoutText,
  levelColor,
  levelFill,
  levelViewOf,
  type MemberFilter,
  nextLevelNameOf,
  progressPercent,
  teamTotalsFrom,
} from './teamValues.ts';

/**
 * The deposit defaults to 0, so a member named by id alone counts as one without a deposit.
 */
const member = (id: string, deposit: number | JsonReal = 0): JsonObject => ({ id, totalDeposited: deposit });
const stats = (json: JsonObject) => ReferralStats.fromJson(json);

/**
 * Builds the totals in the order the screen uses: levels and direct members first, then the totals
 * from both.
 */
function totalsOf(json: JsonObject) {
  const record = stats(json);
  const levels = ReferralStats.levels(record);
  return teamTotalsFrom(record, levels, directsOf(record));
}

const ids = (members: readonly { id: string }[]) => members.map((m) => m.id);

describe('team totals', () => {
  it.each<[string, JsonObject, number]>([
    [
      'the levels add up',
      {
        totalDirects: 9,
        generations: [
          { depth: 1, members: 3 },
          { depth: 2, members: 2 },
        ],
      },
      5,
    ],
    [
      'levels of 0 fall back on totalDirects',
      { totalDirects: 7, generations: [{ depth: 1, members: 0 }] },
      7,
    ],
    ['totalMembers stands in for totalDirects', { totalMembers: 4 }, 4],
    ['no figure at all counts the direct members', { members: [member('a'), member('b')] }, 2],
    ['a negative figure counts the direct members', { totalDirects: -3, members: [member('a')] }, 1],
  ])('size: %s', (_name, json, size) => {
    // The size comes from the first source that gives a usable figure. Levels of 3 and 2 make 5
    // and beat a totalDirects of 9; a level sum of 0 gives way to totalDirects or totalMembers;
    // with neither, or with a negative one, the direct members are counted.
    expect(totalsOf(json).size).toBe(size);
  });

  it.each<[string, JsonObject, number]>([
    [
      'verified of the levels add up',
      {
        qualifyingDirects: 9,
        generations: [
          { depth: 1, verified: 2 },
          { depth: 2, verified: 1 },
        ],
      },
      3,
    ],
    ['qualifying figure when the levels have none', { qualifyingMembers: 5 }, 5],
    [
      'members who deposited 100 or more, exactly 100 counting and 99.99 not',
      { members: [member('a', 100), member('b', new JsonReal(99.99)), member('c', 250), member('d', 0)] },
      2,
    ],
    ['100.0 sent as a real counts too', { members: [member('a', new JsonReal(100))] }, 1],
  ])('active: %s', (_name, json, active) => {
    // The same kind of chain: 2 + 1 verified wins over a qualifying figure of 9, and without
    // verified levels the qualifying figure is taken. Last comes a count of deposits from 100 up,
    // where 100 and 250 count but 99.99 and 0 do not.
    expect(totalsOf(json).active).toBe(active);
  });

  it.each<[string, JsonObject, number]>([
    ['the record volume as sent', { teamVolume: 321, members: [member('a', 50)] }, 321],
    [
      'a volume of 0 sums the direct members',
      { teamVolume: 0, members: [member('a', 50), member('b', 70)] },
      120,
    ],
    ['the sum is exact', { members: [member('a', new JsonReal(0.1)), member('b', new JsonReal(0.2))] }, 0.3],
  ])('volume: %s', (_name, json, volume) => {
    // Plain floating point makes 0.1 + 0.2 into 0.30000000000000004, so this strict comparison
    // with 0.3 fails if the deposits are added as ordinary numbers.
    expect(numberValue(totalsOf(json).volume)).toBe(volume);
  });

  it('takes the commissions as they are', () => {
    const totals = totalsOf({ commissions: { today: 1.5, yesterday: 2, total: new JsonReal(10.25) } });
    // The last figure is expected as a JsonReal and the others as plain numbers: the totals pass
    // on the form they were given.
    expect([totals.today, totals.yesterday, totals.total]).toEqual([1.5, 2, new JsonReal(10.25)]);
  });
});

describe('direct members', () => {
  it.each<[string, JsonObject, string[]]>([
    [
      'the members list when it has any',
      { members: [member('m')], generations: [{ depth: 1, people: [member('p')] }] },
      ['m'],
    ],
    [
      'else the people of depth 1',
      {
        generations: [
          { depth: 2, people: [member('x')] },
          { depth: 1, people: [member('p')] },
        ],
      },
      ['p'],
    ],
    [
      'the first depth-1 level with people',
      {
        generations: [
          { depth: 1, people: [] },
          { depth: 1, people: [member('q')] },
        ],
      },
      ['q'],
    ],
    ['no one at all', { generations: [{ depth: 2, people: [member('x')] }] }, []],
  ])('%s', (_name, json, expected) => {
    // People at depth 2 are not taken as direct members, even when there is no one else. An empty
    // depth 1 level does not end the search, so a second one with people is still found.
    expect(ids(directsOf(stats(json)))).toEqual(expected);
  });
});

describe('member filter', () => {
  // One member on each side of the border: 0.01 is already a deposit, while 0 and -1 are not.
  const members = stats({
    members: [member('zero', 0), member('cent', new JsonReal(0.01)), member('big', 500), member('neg', -1)],
  }).members;

  it.each<[MemberFilter, string[]]>([
    ['all', ['zero', 'cent', 'big', 'neg']],
    ['deposited', ['cent', 'big']],
    ['pending', ['zero', 'neg']],
  ])('%s keeps %j, in order', (filter, expected) => {
    expect(ids(applyFilter(members, filter))).toEqual(expected);
  });

  it('counts each filter whatever is chosen', () => {
    // Deposited and pending split the list without overlap, so 2 + 2 gives the 4 under "all".
    expect(filterCounts(members)).toEqual({ all: 4, deposited: 2, pending: 2 });
    expect(filterCounts([])).toEqual({ all: 0, deposited: 0, pending: 0 });
  });
});

describe('level rows', () => {
  it.each([
    [1, color.accent],
    [2, color.bronze],
    [3, color.secondary],
    [4, color.accentDeep],
    [0, color.accentDeep],
    [-1, color.accentDeep],
  ])('depth %i takes %s', (depth, expected) => {
    // Depths 1 to 3 have their own colours. Anything else, including 0 and negatives, takes the
    // fourth instead of failing.
    expect(levelColor(depth)).toBe(expected);
  });

  it.each([
    [0, 0, 0],
    [0, 5, 0],
    [4, 1, 0.25],
    [4, 9, 1],
    [4, -2, 0],
  ])('%i members with %i verified fill %d of the bar', (members, verified, fill) => {
    // Verified over members, held between 0 and 1: 1 / 4 is 0.25, 9 / 4 stops at 1 and -2 / 4 at
    // 0. Zero members give 0, where a bare division would yield NaN or infinity.
    expect(levelFill({ members, verified })).toBe(fill);
  });
});

describe('member tile texts', () => {
  it('writes the joined day in the device zone as dd.mm.yyyy', () => {
    // Months count from 0 in Date, so 2 is March. One minute before midnight shows a shift to
    // another zone at once, as in many zones the day would change. The second case shows that a
    // year below 1000 gets no leading zero.
    expect(formatJoined(new Date(2024, 2, 5, 23, 59))).toBe('05.03.2024');
    expect(formatJoined(new Date(987, 11, 31))).toBe('31.12.987');
  });

  it.each([
    ['qv123', 'en', 'Q'],
    ['émile', 'en', 'É'],
    ['', 'en', '?'],
    ['😀x', 'en', '😀'],
    ['ilker@example.org', 'tr', 'İ'],
    ['ilker@example.org', 'en', 'I'],
  ])('%j shows in %s %j in the avatar', (id, code, letter) => {
    expect(avatarLetter(id, new AppStrings(code))).toBe(letter);
  });
});

describe('team level people', () => {
  // Depth 1 is sent with an empty people list, so its people have to come from the members list;
  // depths 2 and 3 bring their own.
  const record = stats({
    members: [member('d1', 10), member('d2'), member('d3')],
    generations: [
      { depth: 1, people: [] },
      { depth: 2, profitSharePercent: 500, people: [member('a', 5), member('b'), member('c', 1)] },
      { depth: 3, people: [member('x', 9)] },
    ],
  });

  it.each<[number, string[], string[]]>([
    [1, ['d1'], ['d2', 'd3']],
    [2, ['a', 'c'], ['b']],
    [3, ['x'], []],
    [7, [], []],
  ])('depth %i: deposited %j, no deposit %j', (depth, deposited, pending) => {
    // Both groups keep the order of the record: a and c stay in sequence although b stood between
    // them. A depth the record lacks gives two empty groups, not an error.
    const view = levelViewOf(record, depth);
    expect([ids(view.deposited), ids(view.pending)]).toEqual([deposited, pending]);
    expect(view.count).toBe(deposited.length + pending.length);
  });

  it('knows the level only when the record has it', () => {
    expect(levelViewOf(record, 2).level?.profitSharePercent).toBe(500);
    expect(levelViewOf(record, 7).level).toBeUndefined();
  });

  it('without generations gives the three empty levels, and depth 1 the direct members', () => {
    // With no generations sent, the record supplies empty levels 1 to 3, so depth 2 has a level
    // with 0 members and not an undefined one.
    const bare = stats({ members: [member('m', 1)] });
    expect(levelViewOf(bare, 2)).toMatchObject({ count: 0, level: { depth: 2, members: 0 } });
    expect(ids(levelViewOf(bare, 1).deposited)).toEqual(['m']);
  });
});

describe('referral figures', () => {
  it.each<[number | JsonReal, string]>([
    [new JsonReal(99.5), '100'],
    [0, '0'],
    [new JsonReal(2.5), '3'],
    [new JsonReal(-2.5), '-3'],
    [new JsonReal(0.49), '0'],
    [new JsonReal(1.005), '1'],
    [1e21, '1000000000000000000000'],
  ])('an invite payout of %o reads %s', (volume, text) => {
    // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2.
    // The last case needs its digits written out, since String(1e21) is "1e+21".
    expect(invitePayoutText(volume)).toBe(text);
  });

  it.each([
    [0.456, 46],
    [1.3, 130],
    [0.285, 29],
    [0.005, 1],
    [0.004, 0],
    [0, 0],
    [-0.5, -50],
  ])('a deposit progress of %d reads %i %', (fraction, percent) => {
    // 0.285 * 100 is 28.499999999999996 in floating point, so rounding the plain product would
    // give 28 instead of 29. The result is not held to 0 to 100: 1.3 reads 130 and -0.5 reads -50.
    expect(progressPercent(fraction)).toBe(percent);
  });

  it.each<[JsonObject, string]>([
    [{ progress: { nextLevel: 3, nextLevelName: 'Gold' } }, 'Gold'],
    [{ progress: { nextLevel: 3, nextLevelName: ' newbie ' } }, 'Vip 0'],
    [{ progress: { nextLevel: 3 } }, 'VIP 3'],
    [{ progress: { nextLevel: 3, nextLevelName: '  ' } }, 'VIP 3'],
  ])('the next level of %j is named %s', (json, name) => {
    // A sent name wins over the number, apart from "newbie", which is recognised despite its
    // blanks and reads "Vip 0". A missing or blank name falls back on the callback, which is given
    // the next level 3.
    expect(nextLevelNameOf(stats(json), (n) => `VIP ${n}`)).toBe(name);
  });
});
