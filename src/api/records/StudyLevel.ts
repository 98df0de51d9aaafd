/*
 * Reads one VIP level from JSON into a flat record with defaults for absent keys. fromJson first
 * reads a few values only for their type checks, then builds the record, passing the name through
 * displayVipName and leaving the active flag to isActive.
 */
import type { JsonObject } from '../json/JsonValue.ts';
import { isJsonNumber, numberValue } from '../json/JsonValue.ts';
import { firstPresent, readInteger, readText } from '../json/read.ts';
import { displayVipName } from './displayVipName.ts';

/** One VIP level of `/api/vip`. */
export interface StudyLevel {
  readonly levelNumber: number;
  /** Display name; may be empty. */
  readonly name: string;
  readonly description: string;
  readonly isActive: boolean;
  readonly logoUrl: string;
  /** Hundredths of a percent. */
  readonly profitPercent: number;
  /**
   * 5 when the key is absent.
   */
  readonly questionCount: number;
  readonly minDepositCents: number;
  readonly maxDepositCents: number;
}

export const StudyLevel = {
  fromJson(json: JsonObject): StudyLevel {
    // These values are read and discarded, so that a wrong type still rejects the level: a
    // priceCents of "100" throws although no field holds it.
    for (const key of ['disclaimer', 'dailyMission', 'profitLabel']) readText(json, key, '');
    for (const key of ['questionsRequired', 'priceCents']) readInteger(json, key, 0);
    return {
      levelNumber: readInteger(json, 'levelNumber', 0),
      name: displayVipName(readText(json, 'name', '')),
      description: readText(json, 'description', ''),
      isActive: isActive(json),
      logoUrl: readText(json, 'logoUrl', ''),
      profitPercent: readInteger(json, 'profitPercent', 0),
      questionCount: readInteger(json, 'questionCount', 5),
      minDepositCents: readInteger(json, 'minDepositCents', 0),
      maxDepositCents: readInteger(json, 'maxDepositCents', 0),
    };
  },
};

/** Active when absent, true, or the number 1 (in either form); anything else is inactive. */
function isActive(json: JsonObject): boolean {
  const found = firstPresent(json, 'isActive');
  // A null value also ends here, as firstPresent skips it.
  if (found === undefined) return true;
  // A bare comparison with 1 would miss a number held as a JsonReal, so numberValue unwraps it
  // first. isJsonNumber guards that call, which lets "yes" come out as false.
  return found.value === true || (isJsonNumber(found.value) && numberValue(found.value) === 1);
}
