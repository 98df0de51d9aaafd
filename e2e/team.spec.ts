/*
 * Drives the team tab, the level pages behind it and the referral screen in a browser, signed in
 * as the seeded demo member. Each test signs in over the page's request context, opens the app as
 * that member, then compares texts and counts with the seed, so a changed seed changes what these
 * tests must expect. The seed lives behind the dev controls and outlasts a page, which is why
 * every test is wrapped in a reset. Screenshots are written along the way but not compared with
 * anything.
 */
import { expect, type Page, test } from '@playwright/test';
import { routes, teamLevelLocation } from '../src/ui/routes.ts';
import { expectNoAxeViolations } from './support/axe.ts';
import { demoCode, devControl, openSignedIn, signInDemo } from './support/member.ts';
import { endsAt } from './support/routes.ts';

/**
 * A relative path, which Playwright resolves against the working directory the run was started
 * from.
 */
const shots = 'e2e/screenshots';

/**
 * The sign-in goes through `page.request`, which shares its cookies with the page's browser
 * context. The tab is then picked by position, the third button of the bar, so the helper works
 * whatever language is passed; reordering the bar would open another tab.
 */
async function openTeamTab(page: Page, language?: string) {
  const member = await signInDemo(page.request);
  await openSignedIn(page, member, { language });
  await page.getByRole('navigation').getByRole('button').nth(2).click();
}

/**
 * A locator is looked up anew at each use, so the same call sees the rows before and after a
 * filter. It goes by the list's English name.
 */
const memberRows = (page: Page) => page.getByRole('list', { name: 'Direct members' }).getByRole('listitem');

test.describe('team', () => {
  // The demo member is shared with other journeys: each test starts from and leaves the seed.
  test.beforeEach(async ({ request }) => {
    await devControl(request, 'reset');
  });
  test.afterEach(async ({ request }) => {
    await devControl(request, 'reset');
  });

  test('the demo member sees the team, opens a level and filters the direct members', async ({ page }) => {
    await openTeamTab(page);
    const hero = page.getByRole('region', { name: 'Your team' });
    await expect(hero).toContainText('9');
    await expect(page.getByText(demoCode, { exact: true })).toBeVisible();
    // The tab has no back control.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    const levels = page.getByRole('button', { name: /Level \d/ });
    await expect(levels).toHaveCount(3);
    await expect(levels.nth(0)).toContainText('4 members · 3 verified');
    await expect(levels.nth(0)).toContainText('10% Team profit');
    await page.screenshot({ path: `${shots}/team-en.png` });
    await expectNoAxeViolations(page);

    // Waits until four rows stand there. `evaluateAll` below reads what is in the page at that
    // moment and would not wait for them.
    await expect(memberRows(page)).toHaveCount(4);
    // Each avatar shows the first letter of its member's id; the seeded team's read apart.
    const letters = await memberRows(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('[aria-hidden="true"]')?.textContent),
    );
    // The set drops repeats, so its size is 4 only when all four letters differ. The joined
    // letters are the message shown on failure.
    expect(new Set(letters).size, letters.join(' ')).toBe(4);
    await page.getByRole('group').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/team-members-en.png` });
    // The counts in the two filter names add up to the four rows: 1 without a deposit, 3 with.
    // "Deposited" is left pressed, and the end of the test depends on that.
    await page.getByRole('button', { name: 'No deposit · 1' }).click();
    await expect(memberRows(page)).toHaveCount(1);
    await expect(memberRows(page).first()).toContainText('No deposit');
    await page.getByRole('button', { name: 'Deposited · 3' }).click();
    await expect(memberRows(page)).toHaveCount(3);

    await levels.nth(1).click();
    await expect(page).toHaveURL(endsAt(teamLevelLocation(2)));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Level 2');
    const level = page.getByRole('list', { name: 'Level 2' }).getByRole('listitem');
    // Group headings are list items too: the first stands at 0 with its two members at 1 and 2,
    // the second at 3 with its one member at 4. That makes 5 items for 3 members.
    await expect(level).toHaveCount(5);
    await expect(level.nth(0)).toHaveText('DEPOSITED · 2');
    await expect(level.nth(3)).toHaveText('NO DEPOSIT · 1');
    // Only visible matches count, so a hidden element with the same text does not disturb the
    // result.
    await expect(page.getByText('5% Team profit').filter({ visible: true })).toHaveCount(1);
    await page.screenshot({ path: `${shots}/team-level-en.png` });
    await expectNoAxeViolations(page);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main_wrapper$/);
    // The filter survived the visit.
    await expect(page.getByRole('button', { name: 'Deposited · 3' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('in Arabic the page runs right to left and the chevrons point left', async ({ page }) => {
    await openTeamTab(page, 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The icon keeps the name `chevron_right` in Arabic; that it is flipped shows in
    // `data-mirrored`.
    const chevron = page.locator('[data-icon="chevron_right"]').first();
    await expect(chevron).toHaveAttribute('data-mirrored', 'true');
    await expect(page.getByText(demoCode, { exact: true })).toBeVisible();
    // Two blanks stand between each commission label and its figure (the labels fit in Arabic).
    const gaps = await page
      .getByRole('region', { name: 'فريقك' })
      .locator('p:has(> [dir="ltr"])')
      .evaluateAll((lines) =>
        lines.map((line) => {
          // Read right to left, the label stands on the right and its figure to the left of it, so
          // the gap runs from the figure's right edge to the label's left edge. A label starting
          // at 200 and a figure ending at 194 give 6; an overlap gives a negative number.
          const label = line.firstElementChild!.getBoundingClientRect();
          const figure = line.lastElementChild!.getBoundingClientRect();
          return Math.round(label.left - figure.right);
        }),
      );
    // Checked before the loop, which would pass without looking at anything if the selector
    // matched no line.
    expect(gaps).toHaveLength(2);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: `${shots}/team-ar.png` });
    await page.getByRole('group').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/team-ar-members.png` });
    await page.goto(teamLevelLocation(1));
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/team-level-ar.png` });
  });

  test('the referral screen shows the code, the figures, the progress and the referrals', async ({
    page,
  }) => {
    const member = await signInDemo(page.request);
    await openSignedIn(page, member, { path: routes.referral });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Referral');
    await expect(page.getByText(demoCode, { exact: true })).toBeVisible();
    // XPath counts ancestors outward from the element, so `[1]` is the nearest div around the
    // label. Its text holds the label and the figure together.
    const tile = (label: string) => page.getByText(label, { exact: true }).locator('xpath=ancestor::div[1]');
    // Label and figure are read as one run of text, and something other than a blank must follow
    // the 2: a tile with "LEVEL2" alone would fail.
    await expect(tile('LEVEL')).toContainText(/^LEVEL2\n?\S/);
    await expect(tile('FRIENDS')).toContainText('4');
    await expect(page.getByText(/^Progress to /)).toBeVisible();
    await expect(page.getByRole('list', { name: 'Your referrals' }).getByRole('listitem')).toHaveCount(4);
    await page.screenshot({ path: `${shots}/referral-en.png` });
    await expectNoAxeViolations(page);
    // Granted before the copy, since the test reads the clipboard back from within the page.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.getByRole('button', { name: 'Copy Referral code' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Referral code copied' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(demoCode);
  });

  test('the referral screen in Arabic', async ({ page }) => {
    const member = await signInDemo(page.request);
    await openSignedIn(page, member, { path: routes.referral, language: 'ar' });
    await expect(page.getByText(demoCode, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${shots}/referral-ar.png` });
    // Found by role alone, without the English name. The action accepts a single match, so a
    // second list on this screen would make it fail.
    await page.getByRole('list').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/referral-ar-list.png` });
  });

  test('the pushed team screen has a back control', async ({ page }) => {
    const member = await signInDemo(page.request);
    await openSignedIn(page, member, { path: routes.team });
    // Opened by its own route the team has a Back button, while the first test demands that the
    // tab has none.
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Your team' })).toBeVisible();
  });

  test('a seeded team of 10,000 direct members scrolls, with only the rows in view in the page', async ({
    page,
    request,
  }) => {
    const seeded = await devControl<{ members: number }>(request, 'seed/large', {});
    expect(seeded.members).toBeGreaterThanOrEqual(12_500);
    await openTeamTab(page);
    const list = page.getByRole('list', { name: 'Direct members' });
    await expect(list.getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
    // Only part of the rows is in the page, so counting them cannot give the total; `aria-setsize`
    // on a row states it. A missing attribute would become 0 and fail the next check.
    const total = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
    expect(total).toBeGreaterThanOrEqual(10_000);
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);

    // Scroll to the end of the page, then back to the middle: the rows there are drawn, the rest not.
    const scroller = list.locator('xpath=ancestor::div[contains(@class, "scroller")][1]');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Positions count from 1, so the last row bears the total itself. Waiting for it also lets the
    // drawing catch up before the count below, which does not retry.
    await expect(list.locator(`[aria-posinset="${total}"]`)).toBeVisible();
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    // That the first row in the page is no longer number 1 shows that the rows at the top were
    // taken out again.
    await expect(list.getByRole('listitem').first()).not.toHaveAttribute('aria-posinset', '1');
    await page.screenshot({ path: `${shots}/team-large-en.png` });

    // Matches part of the name, so the large seed's count need not be known. "No deposit ·" does
    // not contain this text.
    await page.getByRole('button', { name: 'Deposited ·', exact: false }).click();
    await expect(list.getByRole('listitem').first()).toBeVisible();
    expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  });
});
