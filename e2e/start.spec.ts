/*
 * Covers how the app starts: the way from the root path through the splash, the language, the
 * scale factors, the offline strip, a failing preferences store, and the state of the browser's
 * history. No sign-in is stored except in the last test, so a start from the root ends at the
 * login screen. Tests that need a stored value or a changed browser function set it up before the
 * app's first load. Tests of the frame and the strip open an unknown path, since that page stays
 * where it is.
 */
import { expect, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { openSignedIn, registerMember } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import { openBlankPage, recordApiRequests, setPreference } from './support/storage.ts';

const login = endsAt(routes.loginOrSignUp);

test.describe('start', () => {
  test('opens the splash screen on the root path and goes to the login screen without asking the server', async ({
    page,
  }) => {
    const api = recordApiRequests(page);
    await page.addInitScript(() => {
      // A Set keeps the order of first sight and drops repeats, so the list read later proves
      // splash first, then login, with no screen between them.
      const seen = new Set<string>();
      Object.assign(window, { seenLocations: seen });
      new MutationObserver(() => {
        // The whole document is searched again after each batch of changes, which catches a screen
        // shown only briefly.
        for (const entry of document.querySelectorAll('[data-location]'))
          seen.add(entry.getAttribute('data-location')!);
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(login);
    // The address changes with the move; the screen is drawn right after it.
    await expect
      .poll(() =>
        page.evaluate(() => [...(window as unknown as { seenLocations: Set<string> }).seenLocations]),
      )
      .toEqual([routes.splash, routes.loginOrSignUp]);
    // With no sign-in stored there is nothing to check, so no API request may leave.
    expect(api).toEqual([]);

    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page).toHaveTitle('Quorvel');
    // Custom properties are read as text from the computed style and turned into numbers for the
    // comparison.
    const factors = await page
      .locator('[data-app-frame]')
      .evaluate((frame) =>
        ['--sw', '--sh', '--sp'].map((name) => getComputedStyle(frame).getPropertyValue(name)),
      );
    // Split-screen mode: below 700 high the height factor stays at 700 / 690.
    expect(factors.map(Number)).toEqual([1, 700 / 690, 1]);

    // The splash screen replaced itself: going back leaves the app.
    await page.goBack();
    // about:blank is the tab's entry from before the app; reaching it in one step shows that the
    // app left a single entry.
    expect(page.url()).toBe('about:blank');
  });

  test('starts in Arabic, right to left, when Arabic was chosen before', async ({ page }) => {
    await openBlankPage(page);
    await setPreference(page, 'app_locale', 'ar');
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  // A stored language the app does not offer, such as de, must neither stop the start nor end up
  // in the lang attribute.
  for (const stored of ['de', 'EN', '']) {
    test(`starts in English when the stored language is "${stored}"`, async ({ page }) => {
      await openBlankPage(page);
      await setPreference(page, 'app_locale', stored);
      await page.goto('/');
      await expect(page).toHaveURL(login);
      await expect(page.locator('html')).toHaveAttribute('lang', 'en');
      await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    });
  }

  test('shows a page that matches no screen as not found, with a way to the start', async ({ page }) => {
    await page.goto('/no_such_screen');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Home' }).click();
    // The button leads to the start, which moves on to login because nobody is signed in.
    await expect(page).toHaveURL(login);
  });

  test('scales to the frame, which stays phone-wide on a wide screen', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 690 });
    await page.goto('/no_such_screen');
    const frame = page.locator('[data-app-frame]');
    const box = await frame.boundingBox();
    // The frame is capped at 430 px and centred: (1280 - 430) / 2 puts its left edge at 425.
    expect(box).toMatchObject({ x: (1280 - 430) / 2, width: 430, height: 690 });
    // Compared as text, so the factor must be written unrounded: 430 / 360 = 1.1944…
    await expect(frame).toHaveCSS('--sw', String(430 / 360));

    await page.setViewportSize({ width: 1280, height: 1380 });
    await expect(frame).toHaveCSS('--sh', '2');
    // Font sizes follow the width alone.
    await expect(frame).toHaveCSS('--sp', String(430 / 360));

    // 345 / 690 would give 0.5, but the height factor does not go below 700 / 690, about 1.0145.
    await page.setViewportSize({ width: 1280, height: 345 });
    await expect(frame).toHaveCSS('--sh', String(700 / 690));
  });

  test('shows the offline strip while the device is offline', async ({ page, context }) => {
    await page.goto('/no_such_screen');
    const strip = page.getByRole('status').filter({ hasText: 'No internet connection. Check your network.' });
    await expect(strip).toHaveCount(0);
    // Cut off only after the page has loaded, as the goto itself needs the network.
    await context.setOffline(true);
    await expect(strip).toBeVisible();
    // The status element is a wrapper; the colour sits on the single div inside it.
    await expect(strip.locator('div')).toHaveCSS('background-color', 'rgb(140, 58, 47)');
    await context.setOffline(false);
    await expect(strip).toHaveCount(0);
  });

  test('shows a plain message instead of a blank page when the preferences store fails', async ({ page }) => {
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      // A plain function, not an arrow, so that this is the storage being read and can be handed
      // on to the original getItem. Only keys with the preferences prefix fail; other reads work
      // as before.
      Storage.prototype.getItem = function (this: Storage, key: string) {
        if (key.startsWith('CapacitorStorage.'))
          throw new DOMException('Storage is disabled', 'SecurityError');
        return getItem.call(this, key);
      };
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Quorvel could not start' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });

  test('a reload deep in a stack starts afresh on the page shown, with nothing to go back to', async ({
    page,
  }) => {
    await page.goto('/no_such_screen');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    // What the navigator leaves behind after two pushes.
    await page.evaluate(() => {
      // Both new entries carry the nav value of the page's own entry, so after the reload they
      // look like the navigator's pushes at depths 1 and 2.
      const { nav } = history.state as { nav: string };
      history.pushState({ nav, depth: 1 }, '', '/second_screen');
      history.pushState({ nav, depth: 2 }, '', '/third_screen');
    });
    await page.reload();
    await expect(page.getByText('/third_screen')).toBeVisible();
    // The state is rewritten during the start, so it is polled; it may also be null for a moment.
    await expect.poll(() => page.evaluate(() => (history.state as { depth: number } | null)?.depth)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/third_screen');
    // A single step back has to leave the app: neither the second screen nor the first may remain
    // underneath.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  test('back on a screen opened at its own address leads to the start, which checks the sign-in', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await registerMember(request, 'deep'), { path: routes.withdraw });
    // One screen in the stack means Back has nothing beneath it to uncover.
    await expect(page.locator('[data-location]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main_wrapper$/);
    await expect(page.getByRole('navigation')).toBeVisible();
  });
});
