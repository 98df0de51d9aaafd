import type { ComponentType, ReactNode } from 'react';
import { LoginOrSingUpScreen } from '../../screens/account/LoginOrSingUpScreen.tsx';
import { type ScreenEntry, type ScreenName, screenTable } from '../../ui/routes.ts';
import { shellScreen } from '../shell/loadShell.ts';
import { SplashScreen } from '../splash/SplashScreen.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import type { RouteDef, RouteTable } from './RouteTable.ts';

type ScreenModule = Readonly<Record<string, ComponentType<object>>>;

// The routed screens' modules, each a chunk of its own, fetched when first shown. The login
// screen is in the first bundle; the pages only the tab shell shows come with the shell.
const screenModules = import.meta.glob<ScreenModule>(
  [
    './*/*Screen.tsx',
    '!**/LoginOrSingUpScreen.tsx',
    '!**/HomeScreen.tsx',
    '!**/DepositScreen.tsx',
    '!**/ProfileScreen.tsx',
  ],
  { base: '../../screens' },
);

/** The screens the app builds itself: the first bundle's, and the tab shell with its own loader. */
const builtHere: Partial<Record<ScreenName, () => ReactNode>> = {
  mainWrapper: () => shellScreen.render({}),
  splash: () => <SplashScreen />,
  loginOrSignUp: () => <LoginOrSingUpScreen />,
};

/** The route of a screen of the table: its module loaded on demand, its props from the path. */
function routeOf(name: ScreenName, entry: ScreenEntry): RouteDef[] {
  if (entry.path === undefined) return [];
  const own = builtHere[name];
  if (own) return [{ path: entry.path, build: own }];
  const { module = '' } = entry;
  const load = screenModules[`./${module}.tsx`];
  if (!load) return [];
  const exported = module.split('/')[1];
  const screen = lazyScreen(load, (module) => module[exported]);
  const props = entry.props ?? (() => ({}));
  return [{ path: entry.path, build: (params) => screen.render(props(params)) }];
}

/**
 * Every screen of the screen table (src/ui/routes.ts) that has a path, in the table's order. A
 * path without a route shows the not-found page. Parameters arrive percent-decoded, as text.
 */
const screens: RouteDef[] = (Object.entries(screenTable) as [ScreenName, ScreenEntry][]).flatMap(
  ([name, entry]) => routeOf(name, entry),
);

const galleryModules = import.meta.env.DEV
  ? import.meta.glob<{ default: ComponentType }>('../../ui/gallery/ControlsGallery.tsx')
  : {};

function devRoutes(): RouteDef[] {
  const load = Object.values(galleryModules)[0];
  if (!load) return [];
  const Gallery = lazyScreen(load, (m) => m.default);
  return [{ path: screenTable.devGallery.path, build: () => Gallery.render({}) }];
}

// A production build leaves the development routes out, code and all.
export const routerApp: RouteTable = import.meta.env.DEV ? [...screens, ...devRoutes()] : screens;
