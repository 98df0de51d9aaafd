import type { JsonNumber, JsonObject } from '../api/json/JsonValue.ts';
import {
  asObject,
  ConversionError,
  readBoolean,
  readNumber,
  readStrictInteger,
  readStrictText,
  readText,
} from '../api/json/read.ts';
import { displayVipName } from '../api/records/displayVipName.ts';
import { withoutFormatCharacters } from '../api/records/formatCharacters.ts';

/** The signed-in member, as the server sends it and as the stored copy keeps it. */
export interface AuthUserModel {
  readonly id: string;
  readonly email: string;
  readonly walletAddress: string;
  readonly referralCode: string | undefined;
  /** Trimmed; never blank. Like the referral code, without format characters: drawn and copied. */
  readonly publicId: string | undefined;
  readonly role: string | undefined;
  readonly ledgerBalance: JsonNumber;
  readonly totalDeposited: JsonNumber;
  readonly level: number;
  /** Already passed through `displayVipName`. */
  readonly levelName: string | undefined;
  readonly isActive: boolean;
}

export const AuthUserModel = {
  fromJson(json: JsonObject): AuthUserModel {
    const idText = (key: string) => {
      const text = readStrictText(json, key, undefined);
      return text === undefined ? undefined : withoutFormatCharacters(text);
    };
    const publicId = idText('publicId')?.trim();
    return {
      id: readText(json, ['id', '_id'], ''),
      email: readStrictText(json, 'email', ''),
      walletAddress: readStrictText(json, 'walletAddress', ''),
      referralCode: idText('referralCode'),
      publicId: publicId === '' ? undefined : publicId,
      role: readStrictText(json, 'role', undefined),
      ledgerBalance: readNumber(json, 'ledgerBalance', 0),
      totalDeposited: readNumber(json, 'totalDeposited', 0),
      level: readStrictInteger(json, 'level', 0),
      levelName: displayVipName(readStrictText(json, 'levelName', undefined)),
      isActive: readBoolean(json, 'isActive', true),
    };
  },

  /** All eleven keys in a fixed order; absent texts as null, numbers in their written form. */
  toJson(user: AuthUserModel): JsonObject {
    return {
      id: user.id,
      email: user.email,
      walletAddress: user.walletAddress,
      referralCode: user.referralCode ?? null,
      publicId: user.publicId ?? null,
      role: user.role ?? null,
      ledgerBalance: user.ledgerBalance,
      totalDeposited: user.totalDeposited,
      level: user.level,
      levelName: user.levelName ?? null,
      isActive: user.isActive,
    };
  },
};

/** The reply of sign-in, sign-up and password change. */
export interface LoginResponseModel {
  /** Absent when the server sends none; an empty token stays empty. */
  readonly token: string | undefined;
  readonly user: AuthUserModel;
}

export const LoginResponseModel = {
  fromJson(json: JsonObject): LoginResponseModel {
    const user = json.user;
    if (user === undefined || user === null) throw new ConversionError('user', 'an object', user);
    return {
      token: readStrictText(json, 'token', undefined),
      user: AuthUserModel.fromJson(asObject(user, 'user')),
    };
  },
};
