import { expect, type Page } from '@playwright/test';

/**
 * Records what must never happen on a page: an uncaught error, or a console error of the app. The
 * browser's own line for a request that failed ("Failed to load resource") is its record of a fault
 * a test injected on purpose, so it is kept apart and not counted.
 */
export function watchPageHealth(page: Page): { problems: string[]; expectHealthy: () => void } {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const at = message.location().url;
    const injected =
      message.text().startsWith('Failed to load resource') &&
      new URL(at, 'http://x').pathname.startsWith('/api/');
    if (!injected) problems.push(`console error: ${message.text()} (${at})`);
  });
  return {
    problems,
    expectHealthy: () => expect(problems, 'uncaught errors and console errors').toEqual([]),
  };
}

/** The page shows something: its title and some visible text, never an empty frame. */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  const text = await page.locator('body').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
}
