/** Path parameters of a matched route, percent-decoded. */
export type RouteParams = Readonly<Record<string, string>>;

/** One screen of the app: where it is, its module, how a member reaches it. */
export interface ScreenEntry {
  /** Its route path (a segment `:name` takes one path segment as the parameter `name`). */
  readonly path?: string;
  /** A page of the tab shell, by its place in the bar (its page is built by the shell). */
  readonly tab?: number;
  /**
   * Its module under `src/screens` ("team/TeamScreen"), which exports the screen under the file's
   * name; the route table loads it on demand (the login screen is in the first bundle), and the
   * suites read from it the data providers it watches. None for the views of the app itself
   * (splash, tab shell, gallery).
   */
  readonly module?: `${string}/${string}Screen`;
  /** The screen's props from the path's parameters. */
  readonly props?: (params: RouteParams) => object;
  /** Reached signed out (the others by a signed-in member). */
  readonly signedOut?: true;
  /** A page of development builds only, which no suite visits. */
  readonly dev?: true;
}

/** A path parameter read as a decimal integer; `fallback` when it is not one. */
export function intParam(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^[+-]?\d+$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** The location of a route path with its parameters, each one encoded path segment. */
export function locationOf(path: string, params: RouteParams): string {
  return path.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(params[name] ?? ''));
}

/**
 * Every screen of the app, one entry each, in the order of registration: the route table
 * (app/navigation/routerApp.tsx) and the end-to-end suites (content
 * policy, accessibility, faults) are derived from it. The splash and login screens are in the
 * first bundle and the tab shell comes with its own loader; every other routed screen is a chunk
 * of its own.
 */
export const screenTable = {
  mainWrapper: { path: '/main_wrapper' },
  splash: { path: '/splash_screen', signedOut: true },
  loginOrSignUp: {
    path: '/login_or_sing_up_screen',
    module: 'account/LoginOrSingUpScreen',
    signedOut: true,
  },
  forgotPassword: {
    path: '/forgot_password_screen',
    module: 'account/ForgotPasswordScreen',
    signedOut: true,
  },
  changePassword: {
    path: '/change_password_screen',
    module: 'account/ChangePasswordScreen',
  },
  referral: {
    path: '/referral_screen',
    module: 'team/ReferralScreen',
  },
  team: {
    path: '/team_screen',
    module: 'team/TeamScreen',
    props: () => ({ asTab: false }),
  },
  teamLevel: {
    path: '/team_level/:depth',
    module: 'team/TeamLevelScreen',
    props: (p) => ({ depth: intParam(p.depth, 1) }),
  },
  earn: { path: '/earn_screen', module: 'study/EarnScreen' },
  earnTasks: {
    path: '/earn_tasks_screen',
    module: 'study/EarnTasksScreen',
  },
  rules: { path: '/rules_screen', module: 'study/RulesScreen' },
  tickets: {
    path: '/tickets_screen',
    module: 'support/TicketsScreen',
  },
  ticket: {
    path: '/ticket_screen/:id',
    module: 'support/TicketThreadScreen',
    props: (p) => ({ id: p.id ?? '' }),
  },
  staking: {
    path: '/staking_screen',
    module: 'study/StakingScreen',
  },
  withdraw: {
    path: '/withdraw_screen',
    module: 'wallet/WithdrawScreen',
  },
  /** The development gallery of the controls (development builds only). */
  devGallery: { path: '/dev/gallery', dev: true },
  homeTab: {
    tab: 0,
    module: 'study/HomeScreen',
  },
  walletTab: {
    tab: 1,
    module: 'wallet/DepositScreen',
  },
  teamTab: { tab: 2, module: 'team/TeamScreen' },
  profileTab: { tab: 3, module: 'account/ProfileScreen' },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screenTable;

type Table = typeof screenTable;
type RoutedName = { [K in ScreenName]: Table[K] extends { path: string } ? K : never }[ScreenName];

/**
 * Every route path by screen name. The screens and the tests take their paths from here; no path
 * is written anywhere else.
 */
export const routes = Object.fromEntries(
  Object.entries(screenTable).flatMap(([name, entry]: [string, ScreenEntry]) =>
    entry.path === undefined ? [] : [[name, entry.path]],
  ),
) as { readonly [K in RoutedName]: Table[K]['path'] };

/** The screen of one level of the team; the depth is one path segment. */
export function teamLevelLocation(depth: number): string {
  return locationOf(screenTable.teamLevel.path, { depth: String(Math.trunc(depth)) });
}

/** The thread of one ticket; the id is one encoded path segment, whatever it holds. */
export function ticketLocation(id: string): string {
  return locationOf(screenTable.ticket.path, { id });
}

/** Where the app starts when it is opened on the root path. */
export const startLocation = routes.splash;

/**
 * The screens a stack begins with by design. Any other screen alone in the stack was opened or
 * reloaded at its own address: back leads from it to the start.
 */
export const rootLocations: readonly string[] = [routes.splash, routes.loginOrSignUp, routes.mainWrapper];

/** The location the app opens for a page path: the root path opens the start screen. */
export function initialLocationFor(pathname: string): string {
  return pathname === '' || pathname === '/' ? startLocation : pathname;
}
