/*
 * Drives the signed-in shell in a browser: switching tabs by the bar, reloading Home's data, the
 * place of a snack message, and the look of the bar in two languages. The tests start from
 * openShell, which registers a new member and waits for the bar, so they share no member and can
 * run in any order. Tabs are then found through the bar's buttons, and expectSelected confirms a
 * switch before the next step relies on it. Where the expected result is that nothing moves, a
 * fixed wait stands in for a condition to poll.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { openSignedIn, registerMember } from './support/member.ts';
import { recordApiRequests } from './support/storage.ts';

/** Signs a new member up with the backend and opens the app with that sign-in stored. */
async function openShell(page: Page, request: APIRequestContext, language?: string) {
  await openSignedIn(page, await registerMember(request, 'shell'), { language });
  // The shell's code may still be loading once the address shows it.
  await expect(page.getByRole('navigation')).toBeVisible();
}

const bar = (page: Page) => page.getByRole('navigation');
const tab = (page: Page, name: string) => bar(page).getByRole('button', { name });
const title = (page: Page) => page.getByRole('heading', { level: 1 });

/**
 * Checks the marked bar item and the page heading together, so it suits tabs whose label and title
 * are the same word. The locator is strict: two items marked current at once would fail here too.
 */
async function expectSelected(page: Page, name: string) {
  await expect(bar(page).locator('[aria-current="page"]')).toHaveAccessibleName(name);
  await expect(title(page)).toHaveText(name);
}

test.describe('tab shell', () => {
  test('the bar switches tabs; a sideways drag on a page does not', async ({ page, request }) => {
    await openShell(page, request);
    await expect(bar(page)).toHaveAccessibleName('Main navigation');
    await expectSelected(page, 'Home');

    await tab(page, 'Wallet').click();
    await expectSelected(page, 'Wallet');

    // Once the move ends, only the page in view is built.
    await expect(page.locator('[data-page]')).toHaveCount(1);
    // boundingBox needs exactly one match, which the count of 1 above has just secured.
    const box = (await page.locator('[data-page]').boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 20 px inside the right edge to 20 px inside the left one, nearly the full
    // width, in eight moves so that a drag handler would see it under way.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // A page that wrongly followed the drag needs time to show it; checking at once would pass too
    // early.
    await page.waitForTimeout(400);
    await expectSelected(page, 'Wallet');
    await expect(page.locator('[data-page]')).toHaveAttribute('data-page', '1');

    await tab(page, 'Profile').click();
    await expectSelected(page, 'Profile');
    await tab(page, 'Home').click();
    await expectSelected(page, 'Home');
  });

  test('coming back to Home and returning to the foreground reload its data', async ({ page, request }) => {
    await openShell(page, request);
    await tab(page, 'Wallet').click();
    await expectSelected(page, 'Wallet');
    // Recording starts with Wallet in view, so Home's opening requests are not counted as its
    // reload.
    const api = recordApiRequests(page);

    await tab(page, 'Home').click();
    await expectSelected(page, 'Home');
    await expect
      .poll(() => api.filter((r) => r === 'GET /api/dashboard' || r === 'GET /api/vip'))
      .toHaveLength(2);

    // Loads still under way would absorb the next reload; let them end first.
    await page.waitForLoadState('networkidle');
    // Emptied in place, because the recorder keeps adding to this same array.
    api.length = 0;
    // The page was never hidden, so its visibility state still reads visible when this event
    // fires, which is what a return to the foreground looks like.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    // The two loads may leave in either order, hence the sorted copy. Unlike the filter above,
    // this compares the whole list, so a request to another path would show up.
    await expect.poll(() => [...api].sort()).toEqual(['GET /api/dashboard', 'GET /api/vip']);
  });

  test('a snack message floats above the bar', async ({ page, request, context }) => {
    // Granted before the tap, since copying the ID writes to the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openShell(page, request);
    await tab(page, 'Profile').click();
    await expectSelected(page, 'Profile');
    await page
      .getByRole('button', { name: /User ID/ })
      .first()
      .click();
    const snack = page.getByText('ID copied');
    await expect(snack).toBeVisible();
    const snackBox = (await snack.boundingBox())!;
    const barBox = (await bar(page).boundingBox())!;
    // y grows downwards, so the snack's lower edge must not pass the bar's upper edge.
    expect(snackBox.y + snackBox.height).toBeLessThanOrEqual(barBox.y);
  });

  test('the selected item is drawn in gold with its bar, the others muted', async ({ page, request }) => {
    await openShell(page, request);
    await expect(bar(page)).toHaveCSS('border-top', '1px solid rgb(230, 232, 236)');
    await expect(bar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // Columns: label, colour of icon and text, font weight, width of the mark. Home is selected
    // after opening; Wallet stands for the unselected items.
    for (const [name, colour, weight, mark] of [
      ['Home', 'rgb(184, 137, 45)', '700', '18px'],
      ['Wallet', 'rgb(107, 114, 128)', '500', '0px'],
    ]) {
      const item = tab(page, name);
      await expect(item.locator('svg')).toHaveCSS('color', colour);
      // 20 scaled by height; layout rounds to 1/64 px.
      const iconHeight = await item.locator('svg').evaluate((svg) => svg.getBoundingClientRect().height);
      // 20 × 700 / 690 is about 20.29. One decimal of precision allows a difference below 0.05,
      // which covers the 1/64 px (about 0.016) of layout rounding.
      expect(iconHeight).toBeCloseTo((20 * 700) / 690, 1);
      await expect(item.getByText(name)).toHaveCSS('color', colour);
      await expect(item.getByText(name)).toHaveCSS('font-weight', weight);
      // The mark is the item's last span; it stays in the document when unselected, with no width.
      await expect(item.locator('span').last()).toHaveCSS('width', mark);
    }
  });

  for (const language of ['en', 'ar']) {
    test(`shell with its bar in ${language} (screenshot)`, async ({ page, request }) => {
      await openShell(page, request, language);
      // Labels are read from the bar itself, so the same steps work in both languages without a
      // list of translations.
      const names = await bar(page).getByRole('button').allTextContents();
      expect(names).toHaveLength(4);
      // Promise.all keeps the order of names, so xs[i] is the left edge of names[i].
      const xs = await Promise.all(names.map(async (name) => (await tab(page, name).boundingBox())!.x));
      // The bar runs in the reading direction: Home first.
      const ordered = [...xs].sort((a, b) => (language === 'ar' ? b - a : a - b));
      expect(xs).toEqual(ordered);
      await expect(bar(page).locator('[aria-current="page"]')).toHaveAccessibleName(names[0]);
      // Without this the picture could be taken in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `e2e/screenshots/shell-${language}.png` });
      await tab(page, names[3]).click();
      await expect(bar(page).locator('[aria-current="page"]')).toHaveAccessibleName(names[3]);
      // The item can be marked current before the page has finished moving; the picture should
      // show it at rest.
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/shell-profile-${language}.png` });
    });
  }
});
