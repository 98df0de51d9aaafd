/*
 * Pins down how referral JSON turns into stats, members and share links. Texts are decoded and
 * given to fromJson, and the resulting records are then passed to helpers such as levels,
 * displayId and shareLink. Odd input has three possible outcomes, which the tables keep apart:
 * another key or a default is used, the value is converted leniently, or ConversionError is
 * thrown. The link rules are tested directly on referralInviteLink, then once more through a
 * record.
 */
import { describe, expect, it } from 'vitest';
import { defaultWebOrigin } from '../config.ts';
import { decodeJson } from '../json/codec.ts';
import { type JsonObject, JsonReal } from '../json/JsonValue.ts';
import { ConversionError } from '../json/read.ts';
import { ReferralMember, ReferralStats, referralInviteLink } from './ReferralStats.ts';

const read = (text: string) => ReferralStats.fromJson(decodeJson(text) as JsonObject);
const member = (text: string) => ReferralMember.fromJson(decodeJson(text) as JsonObject);

describe('ReferralStats.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(read('{}')).toEqual({
      referralCode: '',
      inviteUrl: '',
      level: 0,
      levelName: 'Vip 0',
      totalDirects: 0,
      qualifyingDirects: 0,
      teamVolume: 0,
      depositProgress: 0,
      referralProgress: 0,
      nextLevel: undefined,
      nextLevelName: undefined,
      members: [],
      generations: [],
      today: 0,
      yesterday: 0,
      total: 0,
    });
  });

  // The first key that is present and not null supplies the value, so a null totalDirects gives
  // way to totalMembers, whose " 0x10 " is parsed as 16. Values inside `progress` beat those at
  // the top level: 0.5 wins over 0.9, but a `progress` of [] counts as empty and lets 0.9 through.
  // At the top level deposit_progress is not an accepted spelling, whereas next_level is. The
  // doubled backslashes leave the escapes for the JSON decoder to resolve.
  it.each<[string, Partial<ReferralStats>]>([
    ['{"totalMembers":4}', { totalDirects: 4 }],
    ['{"totalDirects":"7","totalMembers":4}', { totalDirects: 7 }],
    ['{"totalDirects":"seven"}', { totalDirects: 0 }],
    ['{"totalDirects":null,"totalMembers":" 0x10 "}', { totalDirects: 16 }],
    ['{"qualifyingMembers":2.5}', { qualifyingDirects: 2 }],
    ['{"level":2.9}', { level: 2 }],
    ['{"level":true}', { level: 0 }],
    ['{"progress":[],"depositProgress":0.9}', { depositProgress: 0.9 }],
    ['{"progress":{"deposit_progress":0.5},"depositProgress":0.9}', { depositProgress: 0.5 }],
    ['{"deposit_progress":0.5,"referral_progress":0.5}', { depositProgress: 0, referralProgress: 0 }],
    ['{"progress":{"referralProgress":1}}', { referralProgress: 1 }],
    ['{"next_level":"4"}', { nextLevel: 4 }],
    ['{"progress":{"next_level":3},"nextLevel":5}', { nextLevel: 3 }],
    ['{"next_level_name":" newbie "}', { nextLevelName: 'Vip 0' }],
    ['{"levelName":"newbie"}', { levelName: 'Vip 0' }],
    ['{"levelName":""}', { levelName: '' }],
    ['{"levelName":null,"level_name":" Gold "}', { levelName: 'Gold' }],
    ['{"commissions":{"today":1.50,"total":20},"teamVolume":300.0}', { today: new JsonReal(1.5), total: 20 }],
    ['{"commissions":"none"}', { today: 0 }],
    ['{"referralCode":"\\u202eAB\\u200b12"}', { referralCode: 'AB12' }],
  ])('%s', (text, fields) => {
    expect(read(text)).toMatchObject(fields);
  });

  // An empty `members` array is still present, so `team` is not consulted; only an absent or null
  // key passes the search on to the next alias.
  it('takes members from the first present alias, skipping non-objects', () => {
    expect(read('{"members":[],"team":[{"id":"a"}]}').members).toEqual([]);
    expect(read('{"members":null,"directs":[{"id":"a"},3]}').members.map((m) => m.id)).toEqual(['a']);
    expect(read('{"referrals":[{"_id":"r"}]}').members.map((m) => m.id)).toEqual(['r']);
  });

  it('reads generations with their people', () => {
    const stats = read(
      '{"generations":[{"depth":1,"members":2,"profitSharePercent":500,"people":[{"id":"p"},"x"]},1]}',
    );
    // `verified` was not sent and falls back to 0. `members` is the count as sent, not the length
    // of `people`: it stays 2 although one person is left after "x" is skipped.
    expect(stats.generations).toMatchObject([{ depth: 1, members: 2, verified: 0, profitSharePercent: 500 }]);
    expect(stats.generations[0].people.map((p) => p.id)).toEqual(['p']);
    // toBe compares identity: levels must hand back the record's own array, not a copy.
    expect(ReferralStats.levels(stats)).toBe(stats.generations);
  });

  it('gives depths 1 to 3 with zeros when there are no generations', () => {
    expect(ReferralStats.levels(read('{}'))).toEqual(
      [1, 2, 3].map((depth) => ({ depth, members: 0, verified: 0, profitSharePercent: 0, people: [] })),
    );
  });

  // Lenient parsing covers only some fields: "7" is accepted for totalDirects above, but a string
  // amount or progress fraction fails here. totalDeposited is checked although the stats do not
  // hold it.
  it.each([
    '{"members":{}}',
    '{"team":"a"}',
    '{"generations":{}}',
    '{"generations":[{"people":{}}]}',
    '{"referralCode":12}',
    '{"levelName":1}',
    '{"progress":{"depositProgress":"0.5"}}',
    '{"nextLevelName":3}',
    '{"teamVolume":"1"}',
    '{"totalDeposited":"1"}',
    '{"commissions":{"today":"1"}}',
  ])('%s fails', (text) => {
    expect(() => read(text)).toThrow(ConversionError);
  });
});

describe('ReferralMember', () => {
  // An unreadable date gives undefined, and the level "high" is tolerated because it is read
  // leniently and then dropped. Date.UTC counts months from 0, so 2 is March.
  it.each<[string, Partial<ReferralMember>]>([
    ['{}', { id: '', publicId: '', email: '', totalDeposited: 0, levelName: 'Vip 0', joinedAt: undefined }],
    ['{"_id":5,"public_id":"QV1"}', { id: '5', publicId: 'QV1' }],
    ['{"levelName":" NEWBIE"}', { levelName: 'Vip 0' }],
    ['{"joinedAt":"2024-03-05T10:00:00Z"}', { joinedAt: new Date(Date.UTC(2024, 2, 5, 10)) }],
    ['{"joinedAt":"soon","level":"high"}', { joinedAt: undefined }],
  ])('%s', (text, fields) => {
    expect(member(text)).toMatchObject(fields);
  });

  // Format characters are removed before the blank test. Trimming alone would not remove U+200B,
  // so a publicId of just that character would be shown instead of falling back to the id. Here
  // the escapes are resolved by TypeScript, so the JSON text holds the raw characters.
  it.each([
    ['{"id":"a","publicId":"  QV9 "}', 'QV9'],
    ['{"id":"a","publicId":"   "}', 'a'],
    ['{"id":"a"}', 'a'],
    ['{"id":"a","publicId":"\u202eQV9\u200b"}', 'QV9'],
    ['{"id":"\u2066a\u00ad","publicId":"\u200b"}', 'a'],
  ])('%s shows %j as its id', (text, id) => {
    expect(ReferralMember.displayId(member(text))).toBe(id);
  });

  // The amount is compared by its numeric value, so 0.0 counts as zero just as 0 does, and a
  // negative amount is not a deposit.
  it.each([
    ['{"totalDeposited":0}', false],
    ['{"totalDeposited":0.0}', false],
    ['{"totalDeposited":0.01}', true],
    ['{"totalDeposited":-5}', false],
  ])('%s has a deposit: %s', (text, has) => {
    expect(ReferralMember.hasDeposit(member(text))).toBe(has);
  });

  // walletAddress is not part of the member, but its type is still enforced.
  it.each(['{"email":1}', '{"walletAddress":2}', '{"totalDeposited":"5"}'])('%s fails', (text) => {
    expect(() => member(text)).toThrow(ConversionError);
  });
});

describe('referralInviteLink', () => {
  // Strips trailing slashes as referralInviteLink does, so the last case holds whether or not the
  // configured origin ends in one. It does rely on that origin having its own scheme.
  const plainDefault = defaultWebOrigin.replace(/\/+$/, '');
  it.each([
    ['AB12', 'https://example.org', '  https://server.link/x  ', 'https://server.link/x'],
    ['ab c', 'example.org//', '', 'https://example.org/?ref=ab%20c'],
    [' AB12 ', 'http://local.test/', '', 'http://local.test/?ref=AB12'],
    ['AB12', 'HTTPS://Up.test', '', 'https://HTTPS://Up.test/?ref=AB12'],
    ["a-_.!~*'()é/&?", 'x.test', '', "https://x.test/?ref=a-_.!~*'()%C3%A9%2F%26%3F"],
    ['\ud800x', 'x.test', '', 'https://x.test/?ref=%EF%BF%BDx'],
    ['   ', 'example.org', '', ''],
    ['', 'example.org', '  ', ''],
    ['AB12', '  ', '', `${plainDefault}/?ref=AB12`],
  ])('code %j on %j with %j gives %j', (code, origin, inviteUrl, link) => {
    expect(referralInviteLink(code, origin, inviteUrl)).toBe(link);
  });

  it('is the share link of a record', () => {
    expect(ReferralStats.shareLink(read('{"referralCode":"Q1"}'), 'example.org')).toBe(
      'https://example.org/?ref=Q1',
    );
    expect(ReferralStats.shareLink(read('{"referralCode":"Q1","inviteUrl":"https://s/i"}'), '')).toBe(
      'https://s/i',
    );
  });
});
