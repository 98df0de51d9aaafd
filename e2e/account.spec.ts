/*
 * Drives sign-up, sign-in, password recovery, password change, sign-out and language choice
 * through the real pages, against a running server. Tests usually start at openLogin, go on
 * through signIn and openProfile, and check the URL, the message shown and the keys left in
 * storage. Accounts live on the server and outlast a test, so tests that change a password
 * register a member of their own, while the demo member's password stays as it is. The last tests
 * walk the same screens in English and Arabic and write screenshots to disk without comparing
 * them.
 */
import { expect, type Page, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { demoCode, demoEmail, demoPassword, registerMember } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import { openBlankPage, preferenceKey, setPreference, storedSecureKeys } from './support/storage.ts';

const login = endsAt(routes.loginOrSignUp);
/**
 * Anchored at the end, so a query string or a further path segment after main_wrapper would not
 * match.
 */
const shell = /\/main_wrapper$/;
const demo = { email: demoEmail, password: demoPassword, code: demoCode };

let serial = 0;
const freshEmail = (tag: string) => `${tag}-${Date.now()}-${++serial}@example.com`;

/** The screen on top of the stack; covered screens stay mounted below it. */
const top = (page: Page) => page.locator('[data-location]:not([data-covered])');
/**
 * A locator is looked up anew at each use, so this follows whichever screen is on top at that
 * moment. A click fails if that screen holds more than one submit button.
 */
const submit = (page: Page) => top(page).locator('form button[type="submit"]');
const sheet = (page: Page) => page.getByRole('dialog');
/**
 * A string must match the whole text of the element, while a regular expression may match a part
 * of it.
 */
const snack = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' });

/**
 * Needs a page without a stored sign-in, since it expects '/' to lead to the login screen. Waiting
 * for the email field as well as the URL means that the form is there when a caller starts to fill
 * it. The label is English, so tests that start in Arabic open the page themselves.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page).toHaveURL(login);
  await expect(top(page).getByLabel('Email address')).toBeVisible();
}

/**
 * The wait for the shell comes first because signIn returns right after its click, while the login
 * screen may still be on top.
 */
async function openProfile(page: Page) {
  await expect(page).toHaveURL(shell);
  await top(page).getByRole('button', { name: 'Profile' }).click();
  await expect(top(page).getByRole('heading', { name: 'Profile' })).toBeVisible();
}

/**
 * Finds the fields by their name attribute, which does not depend on the language, so the Arabic
 * screenshot tests can use it too. It does not wait for an outcome: the caller checks for the
 * shell or for an error. As fill replaces what a field holds, it can be called again on the same
 * form after a refusal.
 */
async function signIn(page: Page, email: string, password: string) {
  await top(page).locator('input[name="email"]').fill(email);
  await top(page).locator('input[name="password"]').fill(password);
  await submit(page).click();
}

test.describe('account', () => {
  test('a new member signs up through an invite link and lands in the shell', async ({ page }) => {
    await page.goto(`/?ref=${demo.code}`);
    await expect(page).toHaveURL(login);
    const invite = top(page).getByLabel('Referral code', { exact: true });
    await expect(invite).toHaveValue(demo.code);
    await expect(invite).toHaveAttribute('readonly', '');
    await expect(page.getByText('Applied from your invite link')).toBeVisible();
    // No tab was clicked, so this label shows that the invite link itself opened the form on its
    // sign-up side.
    await expect(submit(page)).toHaveText('Create Account');

    const email = freshEmail('invited');
    await top(page).getByLabel('Email address').fill(email);
    // The spaces around this password are deliberate: the confirmation has none, yet the form must
    // go through and the request below must carry 'invited-pass-1'. Trimming therefore has to
    // happen before the two are compared and before sending.
    await top(page).getByLabel('Password', { exact: true }).fill('  invited-pass-1 ');
    await top(page).getByLabel('Confirm password').fill('invited-pass-1');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that had already left.
    const sent = page.waitForRequest('**/api/auth/register');
    await submit(page).click();
    // Compares the whole body, so an extra key, such as the confirmation, would fail the test.
    expect((await sent).postDataJSON()).toEqual({
      email,
      password: 'invited-pass-1',
      referralCode: demo.code,
    });
    await expect(page).toHaveURL(shell);
    expect(await storedSecureKeys(page)).toEqual(['auth_token', 'auth_user']);
    // Polled, so the pending code may disappear shortly after the shell shows. The key check above
    // reads storage once and needs both entries to be there by then.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceKey('pending_referral_code')))
      .toBeNull();
    // Nothing to go back to.
    await page.goBack();
    // The tab began on about:blank, so landing there after one step back shows that the login
    // screen left no history entry behind the shell.
    expect(page.url()).toBe('about:blank');
  });

  test('the demo member signs in; a wrong password shows the server error and keeps the form', async ({
    page,
  }) => {
    await openLogin(page);
    await signIn(page, demo.email, 'not-the-password');
    await expect(snack(page, 'Invalid email or password')).toBeVisible();
    await expect(page).toHaveURL(login);
    await expect(top(page).getByLabel('Email address')).toHaveValue(demo.email);

    // Only the password is typed again; the email is the one the refused attempt left in place.
    // Enter in the field has to submit the form without a click on the button.
    await top(page).getByLabel('Password', { exact: true }).fill(demo.password);
    await top(page).getByLabel('Password', { exact: true }).press('Enter');
    await expect(page).toHaveURL(shell);
  });

  test('sign-up checks the form on the device before asking the server', async ({ page }) => {
    await openLogin(page);
    let asked = false;
    // Attached after the login screen has loaded, so requests made during start-up do not count.
    // The flag is read once at the end and covers both submissions.
    page.on('request', (r) => {
      if (r.url().includes('/api/auth/')) asked = true;
    });
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await top(page).getByLabel('Email address').fill(freshEmail('check'));
    // Two faults at once: seven characters, and a confirmation that differs. The mismatch must be
    // reported first; once both fields hold '1234567', the minimum of eight characters is what
    // remains to complain about.
    await top(page).getByLabel('Password', { exact: true }).fill('1234567');
    await top(page).getByLabel('Confirm password').fill('1234568');
    await submit(page).click();
    await expect(snack(page, 'Passwords do not match.')).toBeVisible();
    await top(page).getByLabel('Confirm password').fill('1234567');
    await submit(page).click();
    await expect(snack(page, 'Password must be at least 8 characters.')).toBeVisible();
    expect(asked).toBe(false);
  });

  test('forgot password: the mailed password signs the member in', async ({ page, request }) => {
    // Recovery replaces the password, so a separate member is used; doing this to the demo member
    // would break the tests that sign in with its fixed password.
    const member = await registerMember(request, 'forgot');
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(endsAt(routes.forgotPassword));
    const field = top(page).getByLabel('Email address');
    // Has an @ but no dot in the domain. A browser's built-in check of an email input accepts such
    // an address, so the refusal has to come from elsewhere.
    await field.fill('not-an-address@example');
    await page.getByRole('button', { name: 'Send new password' }).click();
    await expect(snack(page, 'Enter a valid email.')).toBeVisible();

    await field.fill(`  ${member.email}  `);
    await page.getByRole('button', { name: 'Send new password' }).click();
    await expect(page).toHaveURL(login);
    // The message is expected after the move back to the login screen, so it has to outlive the
    // change of screen.
    await expect(
      snack(page, 'If this email is registered, a new password was sent. Check your inbox.'),
    ).toBeVisible();

    const outbox = await (await request.get(`/dev/outbox?email=${encodeURIComponent(member.email)}`)).json();
    // Takes the last mail in the list. The pattern then captures everything up to the next white
    // space, so 'new password is abc123 now' gives abc123, but a full stop right after the
    // password would be captured with it. Without a match the result is undefined, and the check
    // below stops the test before signIn uses it.
    const mail = outbox.mails.at(-1) as { body: string };
    const mailed = /new password is (\S+)/.exec(mail.body)?.[1];
    expect(mailed).toBeTruthy();
    await signIn(page, member.email, mailed!);
    await expect(page).toHaveURL(shell);
  });

  test('the back control of the recovery screen returns without a message', async ({ page }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(login);
    // Filters by text because the status region is on the page even when no message is shown;
    // counting the regions alone would prove nothing.
    await expect(page.getByRole('status').filter({ hasText: 'If this email' })).toHaveCount(0);
  });

  test('a pushed screen and the screen a pop uncovers never show the message of the other', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await top(page).getByLabel('Email address').fill(freshEmail('moves'));
    await top(page).getByLabel('Password', { exact: true }).fill('Member-pass-1');
    await submit(page).click();
    await expect(page.getByRole('alert')).toHaveText('Please confirm your password.');
    await page.getByRole('tab', { name: 'Login' }).click();
    await page.getByRole('button', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(/\/forgot_password_screen$/);
    // The alert region stays mounted between messages, so the check is that it is empty, not that
    // it is gone. The same holds after the pop at the end.
    await expect(page.getByRole('alert')).toBeEmpty();

    await top(page).getByLabel('Email address').fill('not-an-address@example');
    await page.getByRole('button', { name: 'Send new password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Enter a valid email.');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(login);
    await expect(page.getByRole('alert')).toBeEmpty();
  });

  test('the language button switches the form to Arabic, right to left, and back', async ({ page }) => {
    await openLogin(page);
    // The button is named after the current language, which is why the way back looks for the
    // Arabic name.
    await top(page).getByRole('button', { name: 'English' }).click();
    await sheet(page).getByRole('button', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(sheet(page)).toHaveCount(0);
    await top(page).getByRole('button', { name: 'العربية' }).click();
    await sheet(page).getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(submit(page)).toHaveText('Login');
  });

  test('change the password on the profile, sign out, sign in with the new one', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'change');
    await openLogin(page);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    await expect(top(page).getByText(member.email.split('@')[0], { exact: true })).toBeVisible();

    await top(page).getByRole('button', { name: 'Change password' }).click();
    await expect(page).toHaveURL(endsAt(routes.changePassword));
    await top(page).getByLabel('Current password').fill('wrong-pass-1');
    await top(page).getByLabel('New password', { exact: true }).fill('second-pass-2');
    await top(page).getByLabel('Confirm new password').fill('second-pass-2');
    await submit(page).click();
    await expect(snack(page, 'The current password is not correct')).toBeVisible();
    await expect(page).toHaveURL(endsAt(routes.changePassword));

    // Only the current password is corrected. The refused attempt must have kept both new password
    // fields filled, or this second submission could not succeed.
    await top(page).getByLabel('Current password').fill(member.password);
    await submit(page).click();
    await expect(page).toHaveURL(shell);
    await expect(snack(page, 'Password updated.')).toBeVisible();

    // Pressed without opening the profile again: closing the password screen must uncover the
    // shell with the profile still selected.
    await top(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(login);
    expect(await storedSecureKeys(page)).toEqual([]);
    await page.goBack();
    expect(page.url()).toBe('about:blank');

    await openLogin(page);
    // The old password is tried first and must be refused, which shows that the change replaced it
    // and did not merely add a second one.
    await signIn(page, member.email, member.password);
    await expect(snack(page, 'Invalid email or password')).toBeVisible();
    await signIn(page, member.email, 'second-pass-2');
    await expect(page).toHaveURL(shell);
  });

  test('sign-out without a network still signs out here', async ({ page, context, request }) => {
    const member = await registerMember(request, 'offline');
    await openLogin(page);
    await signIn(page, member.email, member.password);
    await openProfile(page);
    // The network is cut only once the profile is open, so the sign-out and the login screen after
    // it have to work without a server reply.
    await context.setOffline(true);
    await top(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(login);
    expect(await storedSecureKeys(page)).toEqual([]);
    await context.setOffline(false);
  });

  test('the profile switches to Arabic, right to left, and back', async ({ page }) => {
    await openLogin(page);
    await signIn(page, demo.email, demo.password);
    await openProfile(page);
    await top(page)
      .getByRole('button', { name: /^Language/ })
      .click();
    await sheet(page).getByRole('button', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Found by the language's own name, since the label in front of it is now translated. The
    // chevron inside must be mirrored to point the right way in a right-to-left layout.
    const language = top(page).getByRole('button', { name: /العربية/ });
    await expect(language).toBeVisible();
    await expect(language.locator('[data-icon="chevron_right"]')).toHaveAttribute('data-mirrored', 'true');
    await language.click();
    await sheet(page).getByRole('button', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(top(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
  });

  test('personal information shows the account as the server sent it', async ({ page }) => {
    await openLogin(page);
    await signIn(page, demo.email, demo.password);
    await openProfile(page);
    await top(page).getByRole('button', { name: 'Personal Information' }).click();
    const details = sheet(page);
    await expect(details.getByText(demoEmail)).toBeVisible();
    await expect(details.getByText(`/?ref=${demo.code}`, { exact: false })).toBeVisible();
    await details.getByRole('button', { name: 'Copy: Referral code' }).click();
    await expect(snack(page, 'Address copied')).toBeVisible();
    await details.getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).toHaveCount(0);
  });

  test('the form slides in, and stands still under reduced motion', async ({ page }) => {
    await openLogin(page);
    const form = top(page).locator('form');
    await expect(form).toHaveCSS('animation-duration', '0.7s, 0.7s');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The reload makes the form enter afresh under the new preference. The opacity check then
    // guards against a form left transparent because the animation that would reveal it no longer
    // runs.
    await page.reload();
    await expect(top(page).locator('form')).toHaveCSS('animation-name', 'none');
    await expect(top(page).locator('form')).toHaveCSS('opacity', '1');
  });

  for (const language of ['en', 'ar']) {
    test(`login, sign-up and recovery screens in ${language} (screenshots)`, async ({ page }) => {
      await openBlankPage(page);
      // Stored before the app is first opened, so that it starts in this language and the first
      // screenshot needs no switch.
      await setPreference(page, 'app_locale', language);
      await page.goto(`/?ref=${demo.code}`);
      await expect(page).toHaveURL(login);
      await page.evaluate(() => document.fonts.ready);
      // Outlasts the form's entrance of 0.7 s, so the picture does not catch it halfway.
      await page.waitForTimeout(800);
      await page.screenshot({ path: `e2e/screenshots/signup-${language}.png` });
      // The invite link opened sign-up, so the unselected tab is login. Picking it by state avoids
      // its translated name.
      await page.locator('[role="tab"][aria-selected="false"]').click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/login-${language}.png` });
      // Takes the last plain button of the form, tabs excluded, as the recovery link. Another such
      // button placed after it would be clicked instead, and the URL check below would fail.
      await page.locator('form button[type="button"]:not([role="tab"])').last().click();
      await expect(page).toHaveURL(endsAt(routes.forgotPassword));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/forgot-password-${language}.png` });
    });

    test(`profile and password change in ${language} (screenshots)`, async ({ page }) => {
      await openBlankPage(page);
      await setPreference(page, 'app_locale', language);
      await page.goto('/');
      await expect(page).toHaveURL(login);
      await signIn(page, demo.email, demo.password);
      await expect(page).toHaveURL(shell);
      // Relies on the profile being the last button in document order, which stays the same when
      // the layout runs right to left.
      await top(page).locator('nav button').last().click();
      await page.waitForTimeout(600);
      await page.screenshot({ path: `e2e/screenshots/profile-${language}.png` });
      await top(page).locator('p').last().scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/profile-end-${language}.png` });
      // Picked by its icon because the label is translated; exactly one button on the top screen
      // may carry that icon, or the click fails.
      await top(page)
        .getByRole('button')
        .filter({ has: page.locator('[data-icon="person"]') })
        .click();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `e2e/screenshots/personal-info-${language}.png` });
      await page.keyboard.press('Escape');
      // The sheet has to be gone before the next click, because an open sheet keeps the page under
      // it inert.
      await expect(sheet(page)).toHaveCount(0);
      await top(page)
        .getByRole('button')
        .filter({ has: page.locator('[data-icon="lock"]') })
        .click();
      await expect(page).toHaveURL(endsAt(routes.changePassword));
      await page.waitForTimeout(400);
      await page.screenshot({ path: `e2e/screenshots/change-password-${language}.png` });
    });
  }
});
