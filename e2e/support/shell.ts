import { expect, type Page } from '@playwright/test';
import { routes } from '../../src/ui/routes.ts';

/** Opens the tab shell on tab `index` (0 Home, 1 Wallet, 2 Team, 3 Profile) once its move has ended. */
export async function openTab(page: Page, index: number): Promise<void> {
  await page.goto(routes.mainWrapper);
  if (index > 0) await page.getByRole('navigation').getByRole('button').nth(index).click();
  await expect.poll(() => builtPages(page)).toEqual([String(index)]);
}

/** The tab pages that are built; once a move has ended, only the page in view is. */
export function builtPages(page: Page): Promise<(string | undefined)[]> {
  return page
    .locator('[data-page]')
    .evaluateAll((pages) => pages.map((p) => (p as HTMLElement).dataset.page));
}
