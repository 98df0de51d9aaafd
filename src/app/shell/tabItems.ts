import depositIcon from '../../assets/icons/deposit.svg?raw';
import homeIcon from '../../assets/icons/home.svg?raw';
import profileIcon from '../../assets/icons/profile.svg?raw';
import teamIcon from '../../assets/icons/team.svg?raw';
import type { StringKey } from '../../i18n/strings/en.ts';

export interface TabItem {
  /** The icon's SVG source; it paints in `currentColor`. */
  readonly icon: string;
  readonly label: StringKey;
}

/** The markup of an icon file without the whitespace between its tags. */
const inline = (svg: string) => svg.replace(/>\s+</g, '><').trim();

/** The bar's items, in tab order: Home, Wallet, Team, Profile. */
export const tabItems: readonly TabItem[] = [
  { icon: inline(homeIcon), label: 'home' },
  { icon: inline(depositIcon), label: 'wallet' },
  { icon: inline(teamIcon), label: 'team' },
  { icon: inline(profileIcon), label: 'profile' },
];
