/**
 * Every route path of the app and the builders of the locations with a parameter. The route table
 * (app/navigation/routerApp.tsx), the screens and the tests take their paths from here.
 */
export const routes = {
  mainWrapper: '/main_wrapper',
  splash: '/splash_screen',
  loginOrSignUp: '/login_or_sing_up_screen',
  forgotPassword: '/forgot_password_screen',
  changePassword: '/change_password_screen',
  referral: '/referral_screen',
  team: '/team_screen',
  teamLevel: '/team_level/:depth',
  earn: '/earn_screen',
  earnTasks: '/earn_tasks_screen',
  rules: '/rules_screen',
  tickets: '/tickets_screen',
  ticket: '/ticket_screen/:id',
  staking: '/staking_screen',
  withdraw: '/withdraw_screen',
  /** The development gallery of the controls (development builds only). */
  devGallery: '/dev/gallery',
} as const;

/** The screen of one level of the team; the depth is one path segment. */
export function teamLevelLocation(depth: number): string {
  return `/team_level/${encodeURIComponent(String(Math.trunc(depth)))}`;
}

/** The thread of one ticket; the id is one encoded path segment, whatever it holds. */
export function ticketLocation(id: string): string {
  return `/ticket_screen/${encodeURIComponent(id)}`;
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
