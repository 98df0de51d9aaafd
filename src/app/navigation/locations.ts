/** Locations with a parameter; the parameter is always one encoded path segment. */

export function teamLevelLocation(depth: number): string {
  return `/team_level/${encodeURIComponent(String(Math.trunc(depth)))}`;
}

export function ticketLocation(id: string): string {
  return `/ticket_screen/${encodeURIComponent(id)}`;
}

/** Where the app starts when it is opened on the root path. */
export const startLocation = '/splash_screen';

/** The location the app opens for a page path: the root path opens the start screen. */
export function initialLocationFor(pathname: string): string {
  return pathname === '' || pathname === '/' ? startLocation : pathname;
}

export const loginLocation = '/login_or_sing_up_screen';
export const mainWrapperLocation = '/main_wrapper';
