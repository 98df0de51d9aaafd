import type { ReactNode } from 'react';
import depositIcon from '../../assets/icons/deposit.svg?raw';
import homeIcon from '../../assets/icons/home.svg?raw';
import profileIcon from '../../assets/icons/profile.svg?raw';
import teamIcon from '../../assets/icons/team.svg?raw';
import type { StringKey } from '../../i18n/strings/en.ts';
import { ProfileScreen } from '../../screens/account/ProfileScreen.tsx';
import { HomeScreen } from '../../screens/study/HomeScreen.tsx';
import { lazyScreen } from '../navigation/lazyScreen.tsx';

/** A tab of the shell: its item in the bar and its page above it. */
export interface Tab {
  /** The icon's SVG source; it paints in `currentColor`. */
  readonly icon: string;
  readonly label: StringKey;
  readonly page: () => ReactNode;
}

/** The markup of an icon file without the whitespace between its tags. */
const inline = (svg: string) => svg.replace(/>\s+</g, '><').trim();

const DepositScreen = lazyScreen(
  () => import('../../screens/wallet/DepositScreen.tsx'),
  (m) => m.DepositScreen,
);
const TeamScreen = lazyScreen(
  () => import('../../screens/team/TeamScreen.tsx'),
  (m) => m.TeamScreen,
);

/** The shell's tabs, in the bar's order: Home, Wallet, Team, Profile. */
export const tabs: readonly Tab[] = [
  { icon: inline(homeIcon), label: 'home', page: () => <HomeScreen /> },
  { icon: inline(depositIcon), label: 'wallet', page: () => DepositScreen.render({}) },
  { icon: inline(teamIcon), label: 'team', page: () => TeamScreen.render({ asTab: true }) },
  { icon: inline(profileIcon), label: 'profile', page: () => <ProfileScreen /> },
];
