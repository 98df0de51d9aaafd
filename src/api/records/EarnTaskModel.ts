/*
 * Turns one entry of the earn task list into a read-only record, filling in a default for each
 * absent key except the unlock reason. The flags and progress counts are taken over as sent; none
 * is worked out from another, so the record does not guarantee that they agree.
 */
import type { JsonNumber, JsonObject } from '../json/JsonValue.ts';
import { readFlag, readInteger, readNumber, readText } from '../json/read.ts';

/** One earn task of `/api/earn`. */
export interface EarnTaskModel {
  /** Path segment of the claim request. */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The gift, USDT, as sent. */
  readonly rewardAmount: JsonNumber;
  readonly frequency: string;
  readonly unlockType: string;
  /**
   * Only the exact text "long" gives "long"; any other text, or an absent key, gives "short".
   */
  readonly category: 'long' | 'short';
  readonly progressCurrent: number;
  /**
   * 0 when absent, so a fraction of `progressCurrent` over this must allow for a zero divisor.
   */
  readonly progressRequired: number;
  readonly icon: string;
  readonly unlocked: boolean;
  /**
   * Undefined when absent, so a missing reason can be told from an empty one.
   */
  readonly unlockReason: string | undefined;
  readonly claimed: boolean;
  readonly canClaim: boolean;
}

export const EarnTaskModel = {
  fromJson(json: JsonObject): EarnTaskModel {
    const title = readText(json, 'title', '');
    const description = readText(json, 'description', '');
    // The results of these four reads are dropped; they matter only where a reader refuses a value
    // and so fails the whole task.
    readText(json, 'slug', '');
    readText(json, 'titleFa', title);
    readText(json, 'descriptionFa', description);
    readInteger(json, 'timesClaimed', 0);
    return {
      id: readText(json, ['id', '_id'], ''),
      title,
      description,
      rewardAmount: readNumber(json, 'rewardAmount', 0),
      frequency: readText(json, 'frequency', 'once'),
      unlockType: readText(json, 'unlockType', 'claim'),
      category: readText(json, 'category', 'short') === 'long' ? 'long' : 'short',
      progressCurrent: readInteger(json, 'progressCurrent', 0),
      progressRequired: readInteger(json, 'progressRequired', 0),
      icon: readText(json, 'icon', 'gift'),
      unlocked: readFlag(json, 'unlocked'),
      unlockReason: readText(json, 'unlockReason', undefined),
      claimed: readFlag(json, 'claimed'),
      canClaim: readFlag(json, 'canClaim'),
    };
  },
};
