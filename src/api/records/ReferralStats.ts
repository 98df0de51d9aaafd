import { defaultWebOrigin } from '../config.ts';
import { isJsonObject, type JsonNumber, type JsonObject, numberValue } from '../json/JsonValue.ts';
import {
  asLenientInteger,
  asReal,
  asStrictText,
  type Found,
  firstPresent,
  readDate,
  readInteger,
  readLenientInteger,
  readNumber,
  readObjects,
  readStrictText,
  readText,
} from '../json/read.ts';
import { displayVipName } from './displayVipName.ts';
import { withoutFormatCharacters } from './formatCharacters.ts';

/** A direct member, or a member at some depth of the network. */
export interface ReferralMember {
  readonly id: string;
  readonly publicId: string;
  readonly email: string;
  /** USDT, as sent. */
  readonly totalDeposited: JsonNumber;
  readonly levelName: string;
  readonly joinedAt: Date | undefined;
}

export const ReferralMember = {
  fromJson(json: JsonObject): ReferralMember {
    readStrictText(json, 'walletAddress', '');
    readLenientInteger(json, 'level');
    return {
      id: readText(json, ['id', '_id'], ''),
      publicId: readText(json, ['publicId', 'public_id'], ''),
      email: readStrictText(json, 'email', ''),
      totalDeposited: readNumber(json, 'totalDeposited', 0),
      levelName: displayVipName(readStrictText(json, 'levelName', 'Vip 0')),
      joinedAt: readDate(json, 'joinedAt'),
    };
  },

  /**
   * The public id when it is not blank, else the server id; without format characters, so that
   * what is drawn and copied is the id itself.
   */
  displayId(member: ReferralMember): string {
    const publicId = withoutFormatCharacters(member.publicId).trim();
    return publicId === '' ? withoutFormatCharacters(member.id) : publicId;
  },

  hasDeposit: (member: ReferralMember): boolean => numberValue(member.totalDeposited) > 0,
};

/** The members at one depth of the network: 1 for direct members, 2 for theirs, and so on. */
export interface ReferralGeneration {
  readonly depth: number;
  readonly members: number;
  readonly verified: number;
  /** Hundredths of a percent. */
  readonly profitSharePercent: number;
  readonly people: readonly ReferralMember[];
}

export const ReferralGeneration = {
  fromJson(json: JsonObject): ReferralGeneration {
    return {
      depth: readInteger(json, 'depth', 0),
      members: readInteger(json, 'members', 0),
      verified: readInteger(json, 'verified', 0),
      profitSharePercent: readInteger(json, 'profitSharePercent', 0),
      people: readObjects(json, 'people').map(ReferralMember.fromJson),
    };
  },
};

/** The member's referral network (`/api/referrals/team` and `/api/referrals`). */
export interface ReferralStats {
  readonly referralCode: string;
  readonly inviteUrl: string;
  readonly level: number;
  readonly levelName: string;
  readonly totalDirects: number;
  readonly qualifyingDirects: number;
  /** USDT, as sent. */
  readonly teamVolume: JsonNumber;
  /** A fraction; 1 is complete. */
  readonly depositProgress: number;
  /** A fraction; 1 is complete. */
  readonly referralProgress: number;
  readonly nextLevel: number | undefined;
  readonly nextLevelName: string | undefined;
  readonly members: readonly ReferralMember[];
  readonly generations: readonly ReferralGeneration[];
  /** Commissions, USDT, as sent. */
  readonly today: JsonNumber;
  readonly yesterday: JsonNumber;
  readonly total: JsonNumber;
}

/** A nested object of the record; any other value counts as an empty object. */
function nested(json: JsonObject, key: string): JsonObject {
  const value = firstPresent(json, key)?.value;
  return isJsonObject(value) ? value : {};
}

export const ReferralStats = {
  fromJson(json: JsonObject): ReferralStats {
    const progress = nested(json, 'progress');
    const commissions = nested(json, 'commissions');
    const fromProgress = (keys: readonly string[], topKeys: readonly string[]): Found | undefined =>
      firstPresent(progress, keys) ?? firstPresent(json, topKeys);
    const deposit = fromProgress(['depositProgress', 'deposit_progress'], ['depositProgress']);
    const referral = fromProgress(['referralProgress', 'referral_progress'], ['referralProgress']);
    const next = fromProgress(['nextLevel', 'next_level'], ['nextLevel', 'next_level']);
    const nextName = fromProgress(['nextLevelName', 'next_level_name'], ['nextLevelName', 'next_level_name']);
    readNumber(json, 'totalDeposited', 0);
    return {
      referralCode: withoutFormatCharacters(readStrictText(json, 'referralCode', '')),
      inviteUrl: readText(json, 'inviteUrl', ''),
      level: readLenientInteger(json, 'level') ?? 0,
      levelName: displayVipName(readStrictText(json, ['levelName', 'level_name'], 'Vip 0')),
      totalDirects: readLenientInteger(json, ['totalDirects', 'totalMembers']) ?? 0,
      qualifyingDirects: readLenientInteger(json, ['qualifyingDirects', 'qualifyingMembers']) ?? 0,
      teamVolume: readNumber(json, 'teamVolume', 0),
      depositProgress: asReal(deposit?.value, 0, deposit?.key ?? 'depositProgress'),
      referralProgress: asReal(referral?.value, 0, referral?.key ?? 'referralProgress'),
      nextLevel: asLenientInteger(next?.value),
      nextLevelName: displayVipName(
        asStrictText(nextName?.value, undefined, nextName?.key ?? 'nextLevelName'),
      ),
      members: readObjects(json, ['members', 'team', 'directs', 'referrals']).map(ReferralMember.fromJson),
      generations: readObjects(json, 'generations').map(ReferralGeneration.fromJson),
      today: readNumber(commissions, 'today', 0),
      yesterday: readNumber(commissions, 'yesterday', 0),
      total: readNumber(commissions, 'total', 0),
    };
  },

  /** The generations, or depths 1 to 3 with zeros when the server sends none. */
  levels(stats: ReferralStats): readonly ReferralGeneration[] {
    if (stats.generations.length > 0) return stats.generations;
    return [1, 2, 3].map((depth) => ({ depth, members: 0, verified: 0, profitSharePercent: 0, people: [] }));
  },

  /** The link the member shares: the server's `inviteUrl`, else one built on the web origin. */
  shareLink: (stats: ReferralStats, webOrigin: string): string =>
    referralInviteLink(stats.referralCode, webOrigin, stats.inviteUrl),
};

/**
 * The invite link for a code: a non-blank `inviteUrl` as it is (trimmed); no link for a blank code;
 * otherwise the web origin (the default one when blank, "https://" added when it has no scheme,
 * trailing slashes removed), "/?ref=" and the code percent-encoded.
 */
export function referralInviteLink(code: string, webOrigin: string, inviteUrl = ''): string {
  const serverLink = inviteUrl.trim();
  if (serverLink !== '') return serverLink;
  const trimmedCode = code.trim();
  if (trimmedCode === '') return '';
  let origin = webOrigin.trim() || defaultWebOrigin;
  if (!origin.startsWith('http://') && !origin.startsWith('https://')) origin = `https://${origin}`;
  origin = origin.replace(/\/+$/, '');
  return `${origin}/?ref=${encodeURIComponent(wellFormed(trimmedCode))}`;
}

/** Lone surrogates become U+FFFD, as a UTF-8 encoder writes them; encodeURIComponent would throw. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}
