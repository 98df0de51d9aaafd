import { expect, type Page, type Route, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { expectNoAxeViolations } from './support/axe.ts';
import { openSignedIn, registerMember } from './support/member.ts';
import { watchPageHealth } from './support/pageHealth.ts';

const bar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name });
const title = (page: Page) => page.getByRole('heading', { level: 1 });
const onTop = (page: Page) => page.locator('[data-location]:not([data-covered])');
const failureText = 'Check your connection and try again.';
/** The failure view the member sees: a tab page the pager has passed on its way is hidden from them. */
const failure = (page: Page) => page.getByRole('alert').filter({ hasText: failureText });

/** Makes every request for the app's built files fail as a lost network would, until `restore`. */
async function loseAssets(page: Page) {
  const lost = { on: true, aborted: [] as string[] };
  await page.route('**/assets/**', (route: Route) => {
    if (!lost.on) return route.fallback();
    lost.aborted.push(new URL(route.request().url()).pathname);
    return route.abort('internetdisconnected');
  });
  return {
    aborted: lost.aborted,
    restore: () => {
      lost.on = false;
    },
  };
}

/** No uncaught error and no console error, apart from the browser's lines for the files cut off here. */
function expectHealthyButLostFiles(problems: string[]) {
  const lostFile =
    /^console error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(http:\/\/[^/]+\/assets\//;
  expect(problems.filter((problem) => !lostFile.test(problem))).toEqual([]);
}

test.describe('a screen whose code cannot be fetched', () => {
  test('a tab shows Retry in its place, the bar keeps working, Retry loads it once it can', async ({
    page,
    request,
  }) => {
    const health = watchPageHealth(page);
    await openSignedIn(page, await registerMember(request, 'chunks'));
    await expect(tab(page, 'Home')).toBeVisible();
    const network = await loseAssets(page);

    await tab(page, 'Wallet').click();
    await expect(failure(page)).toBeVisible();
    await expect(title(page)).toHaveText('Failed to load');
    expect(network.aborted.some((path) => path.includes('DepositScreen'))).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/screen-code-failed-en.png' });
    await expectNoAxeViolations(page);

    // The rest of the app still answers: Home and Profile came with the shell.
    await tab(page, 'Profile').click();
    await expect(title(page)).toHaveText('Profile');
    await tab(page, 'Wallet').click();
    await expect(failure(page)).toBeVisible();
    // Retry while the files are still out of reach fails again, without blanking anything.
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(failure(page)).toBeVisible();

    network.restore();
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(title(page)).toHaveText('Wallet');
    await expect(failure(page)).toHaveCount(0);
    expectHealthyButLostFiles(health.problems);
  });

  test('a pushed screen whose styles cannot be fetched shows Retry with a way back', async ({
    page,
    request,
  }) => {
    const health = watchPageHealth(page);
    await openSignedIn(page, await registerMember(request, 'chunks'), { language: 'ar' });
    await expect(bar(page)).toBeVisible();
    // Only the quiz's own stylesheet is lost: the module helper's "Unable to preload CSS".
    let lost = true;
    await page.route('**/assets/EarnScreen-*.css', (route) =>
      lost ? route.abort('internetdisconnected') : route.fallback(),
    );

    // Home's quiz button (its label depends on the member's deposit).
    await page.getByRole('button', { name: /اختبار اليوم|للإجابة/ }).click();
    await expect(onTop(page)).toHaveAttribute('data-location', routes.earn);
    await expect(onTop(page).getByRole('alert')).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/screen-code-failed-ar.png' });

    lost = false;
    await onTop(page).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(onTop(page).getByRole('alert')).toHaveCount(0);
    // Drawn with its styles: the stylesheet came this time.
    const sheets = await page.evaluate(
      () => [...document.styleSheets].filter((sheet) => sheet.href?.includes('EarnScreen')).length,
    );
    expect(sheets).toBeGreaterThan(0);

    await page.goBack();
    await expect(bar(page)).toBeVisible();
    expectHealthyButLostFiles(health.problems);
  });

  test('the files of a replaced build lead to one reload onto the new build', async ({ page, request }) => {
    await openSignedIn(page, await registerMember(request, 'chunks'));
    await expect(tab(page, 'Home')).toBeVisible();
    // A new build was deployed: the old page's files are gone and the page now names another entry.
    await page.route('**/assets/DepositScreen-*', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' }),
    );
    await page.route(/\/\?build-check=/, async (route) => {
      const served = await route.fetch();
      const body = (await served.text()).replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-next.js');
      await route.fulfill({ response: served, body });
    });
    let loads = 0;
    page.on('load', () => {
      loads += 1;
    });

    await tab(page, 'Wallet').click();
    await expect.poll(() => loads).toBe(1);
    await expect(tab(page, 'Home')).toBeVisible();

    // The reloaded page is still not the build the server names (its files are missing too):
    // no second reload, Retry instead.
    await tab(page, 'Wallet').click();
    await expect(failure(page)).toBeVisible();
    await page.waitForTimeout(300);
    expect(loads).toBe(1);
  });
});
