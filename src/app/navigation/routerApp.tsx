import type { ComponentType } from 'react';
import { LoginOrSingUpScreen } from '../../screens/account/LoginOrSingUpScreen.tsx';
import { intParam, routes } from '../../ui/routes.ts';
import { loadShell } from '../shell/loadShell.ts';
import { SplashScreen } from '../splash/SplashScreen.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import type { RouteDef, RouteTable } from './RouteTable.ts';

const MainWrapper = lazyScreen(loadShell, (m) => m.MainWrapper);
const ForgotPasswordScreen = lazyScreen(
  () => import('../../screens/account/ForgotPasswordScreen.tsx'),
  (m) => m.ForgotPasswordScreen,
);
const ChangePasswordScreen = lazyScreen(
  () => import('../../screens/account/ChangePasswordScreen.tsx'),
  (m) => m.ChangePasswordScreen,
);
const ReferralScreen = lazyScreen(
  () => import('../../screens/team/ReferralScreen.tsx'),
  (m) => m.ReferralScreen,
);
const TeamScreen = lazyScreen(
  () => import('../../screens/team/TeamScreen.tsx'),
  (m) => m.TeamScreen,
);
const TeamLevelScreen = lazyScreen(
  () => import('../../screens/team/TeamLevelScreen.tsx'),
  (m) => m.TeamLevelScreen,
);
const EarnScreen = lazyScreen(
  () => import('../../screens/study/EarnScreen.tsx'),
  (m) => m.EarnScreen,
);
const EarnTasksScreen = lazyScreen(
  () => import('../../screens/study/EarnTasksScreen.tsx'),
  (m) => m.EarnTasksScreen,
);
const TicketsScreen = lazyScreen(
  () => import('../../screens/support/TicketsScreen.tsx'),
  (m) => m.TicketsScreen,
);
const TicketThreadScreen = lazyScreen(
  () => import('../../screens/support/TicketThreadScreen.tsx'),
  (m) => m.TicketThreadScreen,
);
const RulesScreen = lazyScreen(
  () => import('../../screens/study/RulesScreen.tsx'),
  (m) => m.RulesScreen,
);
const StakingScreen = lazyScreen(
  () => import('../../screens/study/StakingScreen.tsx'),
  (m) => m.StakingScreen,
);
const WithdrawScreen = lazyScreen(
  () => import('../../screens/wallet/WithdrawScreen.tsx'),
  (m) => m.WithdrawScreen,
);

/**
 * Every screen of the app, one line each, in the order of registration. The splash and login
 * screens are in the first bundle; every other screen is its own chunk. A path without a line
 * here shows the not-found page. Parameters arrive percent-decoded, as text.
 */
const screens: RouteDef[] = [
  { path: routes.mainWrapper, build: () => MainWrapper.render({}) },
  { path: routes.splash, build: () => <SplashScreen /> },
  { path: routes.loginOrSignUp, build: () => <LoginOrSingUpScreen /> },
  { path: routes.forgotPassword, build: () => ForgotPasswordScreen.render({}) },
  { path: routes.changePassword, build: () => ChangePasswordScreen.render({}) },
  { path: routes.referral, build: () => ReferralScreen.render({}) },
  { path: routes.team, build: () => TeamScreen.render({ asTab: false }) },
  { path: routes.teamLevel, build: (p) => TeamLevelScreen.render({ depth: intParam(p.depth, 1) }) },
  { path: routes.earn, build: () => EarnScreen.render({}) },
  { path: routes.earnTasks, build: () => EarnTasksScreen.render({}) },
  { path: routes.rules, build: () => RulesScreen.render({}) },
  { path: routes.tickets, build: () => TicketsScreen.render({}) },
  { path: routes.ticket, build: (p) => TicketThreadScreen.render({ id: p.id ?? '' }) },
  { path: routes.staking, build: () => StakingScreen.render({}) },
  { path: routes.withdraw, build: () => WithdrawScreen.render({}) },
];

const galleryModules = import.meta.env.DEV
  ? import.meta.glob<{ default: ComponentType }>('../../ui/gallery/ControlsGallery.tsx')
  : {};

function devRoutes(): RouteDef[] {
  const load = Object.values(galleryModules)[0];
  if (!load) return [];
  const Gallery = lazyScreen(load, (m) => m.default);
  return [{ path: routes.devGallery, build: () => Gallery.render({}) }];
}

// A production build leaves the development routes out, code and all.
export const routerApp: RouteTable = import.meta.env.DEV ? [...screens, ...devRoutes()] : screens;
