import type { Page } from '@playwright/test';
import { providerPaths } from '../../src/api/providerPaths.ts';
import { locationOf, type ScreenEntry, type ScreenName, screenTable } from '../../src/ui/routes.ts';
import { readsOfModule } from './screenReads.ts';
import { openTab } from './shell.ts';

export interface SuiteScreen {
  readonly name: ScreenName;
  readonly entry: ScreenEntry;
}

/**
 * The screens the suites visit, from the screen table: all but the tab shell itself (its pages
 * are the tab entries) and the development pages.
 */
export const suiteScreens: readonly SuiteScreen[] = (
  Object.entries(screenTable) as [ScreenName, ScreenEntry][]
)
  .filter(([name, entry]) => name !== 'mainWrapper' && !entry.dev)
  .map(([name, entry]) => ({ name, entry }));

/** What the suites fill the parameters of a path with: a ticket of the member's. */
export interface VisitIds {
  readonly ticketId: string;
}

/** The location a visit of `entry` opens: its path with the first team level and the member's ticket. */
export function visitLocation(entry: ScreenEntry, ids: VisitIds): string {
  return locationOf(entry.path ?? screenTable.mainWrapper.path, { depth: '1', id: ids.ticketId });
}

/** Opens the screen as a member reaches it: its tab of the shell, or its location. */
export async function openScreen(page: Page, entry: ScreenEntry, ids: VisitIds): Promise<void> {
  if (entry.tab !== undefined) await openTab(page, entry.tab);
  else await page.goto(visitLocation(entry, ids));
}

/** The request paths the screen's data comes from: those of the providers its module watches. */
export function dataPaths(entry: ScreenEntry, ids: VisitIds): string[] {
  return readsOfModule(entry.module).map((name) =>
    providerPaths[name].replace(':id', encodeURIComponent(ids.ticketId)),
  );
}
