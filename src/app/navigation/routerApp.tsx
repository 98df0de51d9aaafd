import { type ComponentType, lazy, Suspense } from 'react';
import { ChangePasswordScreen } from '../../screens/account/ChangePasswordScreen.tsx';
import { ForgotPasswordScreen } from '../../screens/account/ForgotPasswordScreen.tsx';
import { LoginOrSingUpScreen } from '../../screens/account/LoginOrSingUpScreen.tsx';
import { MainWrapper } from '../shell/MainWrapper.tsx';
import { SplashScreen } from '../splash/SplashScreen.tsx';
import type { RouteDef, RouteTable } from './RouteTable.ts';

/**
 * Every screen of the app, one line each. Once all are in place the table holds, in this order:
 * /main_wrapper, /splash_screen, /login_or_sing_up_screen, /forgot_password_screen,
 * /change_password_screen, /referral_screen, /team_screen, /team_level/:depth, /earn_screen,
 * /earn_tasks_screen, /rules_screen, /tickets_screen, /ticket_screen/:id, /staking_screen,
 * /withdraw_screen. A path without a line here shows the not-found page.
 *
 * Parameters arrive percent-decoded, as text:
 *   { path: '/team_level/:depth', build: (p) => <TeamLevelScreen depth={intParam(p.depth, 1)} /> },
 *   { path: '/ticket_screen/:id', build: (p) => <TicketThreadScreen id={p.id} /> },
 */
const screens: RouteDef[] = [
  { path: '/main_wrapper', build: () => <MainWrapper /> },
  { path: '/splash_screen', build: () => <SplashScreen /> },
  { path: '/login_or_sing_up_screen', build: () => <LoginOrSingUpScreen /> },
  { path: '/forgot_password_screen', build: () => <ForgotPasswordScreen /> },
  { path: '/change_password_screen', build: () => <ChangePasswordScreen /> },
];

const galleryModules = import.meta.env.DEV
  ? import.meta.glob<{ default: ComponentType }>('../../ui/gallery/ControlsGallery.tsx')
  : {};

function devRoutes(): RouteDef[] {
  const load = Object.values(galleryModules)[0];
  if (!load) return [];
  const Gallery = lazy(load);
  return [
    {
      path: '/dev/gallery',
      build: () => (
        <Suspense fallback={null}>
          <Gallery />
        </Suspense>
      ),
    },
  ];
}

export const routerApp: RouteTable = [...screens, ...devRoutes()];
