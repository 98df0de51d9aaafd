import { jsonNumberText } from '../../api/json/numberText.ts';
import type { AppStrings } from '../../i18n/AppStrings.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';

/** The part of the e-mail before the first "@"; the whole e-mail without one; the fallback without e-mail. */
export function displayNameOf(user: AuthUserModel | undefined, strings: AppStrings): string {
  const email = user?.email ?? '';
  const at = email.indexOf('@');
  if (at >= 0) return email.slice(0, at);
  return email !== '' ? email : strings.t('userFallback');
}

/** The first character of the trimmed name in capitals by the language's rules, or "?" for an empty name. */
export function avatarLetterOf(displayName: string, strings: AppStrings): string {
  const first = Array.from(displayName.trim())[0];
  return first === undefined ? '?' : strings.upperCase(first);
}

/** The level and, when the server names it, the level's name: "2 · Vip 2". */
export function levelValueOf(user: AuthUserModel | undefined): string {
  const level = String(user?.level ?? 0);
  return user?.levelName !== undefined ? `${level} · ${user.levelName}` : level;
}

/** "Level 2 · Vip 2" in the member's language. */
export function levelLineOf(user: AuthUserModel | undefined, strings: AppStrings): string {
  return `${strings.t('level')} ${levelValueOf(user)}`;
}

/** A money figure as the server wrote it, after "$": 100 → "$100", 100.0 → "$100.0". */
export function dollarsAsSent(amount: AuthUserModel['ledgerBalance']): string {
  return `$${jsonNumberText(amount)}`;
}
