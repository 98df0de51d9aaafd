/*
 * Takes the wallet tab and the withdraw screen from the deposit address to a request's entry in
 * the history, in a browser with the server behind it. Most tests register a member of their own
 * and credit deposits through the dev controls before opening the screen, so every balance can be
 * worked out from the amounts in the test. The withdraw tests force the withdrawal window open
 * first and hand it back to "auto" afterwards. Where it matters what was sent and not only what is
 * shown, the browser's requests are recorded, cut off or counted.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { tronAddress } from '../src/testing/tronAddresses.ts';
import { routes } from '../src/ui/routes.ts';
import { expectNoAxeViolations } from './support/axe.ts';
import { devControl, type Member, openSignedIn, registerMember, signInDemo } from './support/member.ts';
import { endsAt } from './support/routes.ts';

const bar = (page: Page) => page.getByRole('navigation');

/**
 * Taps the second button of the bar, by position, and returns only once the wallet's heading
 * shows, so callers start on the right tab. The heading is known for Arabic; any other language is
 * expected to read "Wallet".
 */
async function openWallet(page: Page, member: Member, language?: string) {
  await openSignedIn(page, member, { language });
  await bar(page).getByRole('button').nth(1).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(language === 'ar' ? 'المحفظة' : 'Wallet');
}

/** Pulls the page down with the mouse from `from` (at the top of the list) far enough to refresh. */
async function pullToRefresh(page: Page, from: Locator) {
  // The box is measured from the viewport, as mouse positions are, so the press lands in the
  // middle of `from`. There is no box for an element that is not visible, so `from` has to be
  // showing.
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A mouse drag selects text, and a drag that starts on a selection moves it instead of pulling.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps split the 260 pixels into twelve moves of about 22 each, so the page receives a run
  // of move events as from a real drag and not a single jump.
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
  // The list is busy until the wallet has reloaded; a pull before that would not start.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

/**
 * Matches only when the image is no longer busy and holds a drawn path, so waiting for this
 * locator means waiting for the finished code.
 */
const qrCode = (page: Page) => page.locator('[role="img"]:not([aria-busy]):has(svg path)');

/** The text a QR code on screen decodes to, read from a screenshot of it. */
async function decodeQr(code: Locator): Promise<string | undefined> {
  // `PNG.sync.read` unpacks the screenshot to four bytes per pixel (red, green, blue, alpha), the
  // form jsQR takes along with width and height. When jsQR finds no code it returns null, which
  // becomes undefined here and fails the caller's comparison.
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('wallet tab', () => {
  test('the QR code decodes to exactly the deposit address', async ({ page, request }) => {
    const member = await registerMember(request, 'qr');
    await openWallet(page, member);
    const address = member.user.walletAddress as string;
    await expect(page.getByText(address, { exact: true })).toBeVisible();
    // The decoding takes one screenshot and does not retry, so the finished code has to be on
    // screen first.
    await expect(qrCode(page)).toBeVisible();
    expect(await decodeQr(qrCode(page))).toBe(address);
  });

  test('a deposit shows in the list and the balance once credited', async ({ page, request }) => {
    const member = await registerMember(request, 'deposit');
    await openWallet(page, member);
    await expect(page.getByText('Balance 0 USDT')).toBeVisible();
    await expect(page.getByText('No deposits yet. Send USDT (TRC20) to your address.')).toBeVisible();

    // Recorded unconfirmed, the deposit must appear in the list as pending while the balance stays
    // at 0. Its id is kept to confirm this same deposit later.
    const { deposit } = await devControl<{ deposit: { _id: string } }>(request, 'deposits', {
      email: member.email,
      amount: 150,
      confirmed: false,
    });
    // Kept as a locator, not as an element, so the second pull finds the text again after the list
    // has reloaded.
    const top = page.getByText('Tether');
    await pullToRefresh(page, top);
    await expect(page.getByText('+150 USDT')).toBeVisible();
    await expect(page.getByText('pending', { exact: true })).toBeVisible();
    await expect(page.getByText('Balance 0 USDT')).toBeVisible();

    // Confirming credits the deposit already listed: the balance goes from 0 to 150, the entry
    // stays and its pending mark goes.
    await devControl(request, `deposits/${deposit._id}/confirm`);
    await pullToRefresh(page, top);
    await expect(page.getByText('Balance 150 USDT')).toBeVisible();
    await expect(page.getByText('+150 USDT')).toBeVisible();
    await expect(page.getByText('pending', { exact: true })).toHaveCount(0);
  });

  test('the Deposit button brings the QR card to the top; Withdraw opens its screen', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'actions');
    await openWallet(page, member);
    await expect(qrCode(page)).toBeVisible();
    const header = page.getByRole('heading', { level: 1 });
    await page.getByRole('button', { name: 'Deposit' }).click();
    // The card's top meets the top of the scrolled area, just under the header's hairline.
    await expect
      .poll(async () => {
        // `..` is the parent of the code, the card around it. The result is the space between the
        // header's lower edge and the card's top: a header ending at 56 and a card starting at 70
        // give 14, which passes. It is measured repeatedly because the scroll may still be under
        // way.
        const card = (await qrCode(page).locator('..').boundingBox())!;
        const head = (await header.boundingBox())!;
        return Math.round(card.y - (head.y + head.height));
      })
      .toBeLessThan(24);
    // White on the gold of the highlighted action, the plain text colour on the other.
    await expect(page.getByRole('button', { name: 'Withdraw' })).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('button', { name: 'Deposit' })).toHaveCSS('color', 'rgb(22, 24, 29)');
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page).toHaveURL(endsAt(routes.withdraw));
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Withdraw');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/main_wrapper$/);
    // The address alone does not tell the tabs apart, since the team tab is left and reached again
    // under the same one; the heading shows that the wallet is still the open tab.
    await expect(header).toHaveText('Wallet');
  });

  // The language is part of each title because Playwright refuses two tests with the same title in
  // one group. It also keeps the screenshots of one language from overwriting the other's.
  for (const language of ['en', 'ar']) {
    test(`looks right in ${language}`, async ({ page, request }) => {
      const member = await registerMember(request, `look-${language}`);
      // One credited and one pending deposit, so that both kinds of entry are in the picture.
      // Leaving out `confirmed` gives a credited one.
      await devControl(request, 'deposits', { email: member.email, amount: 150 });
      await devControl(request, 'deposits', { email: member.email, amount: 99.5, confirmed: false });
      await openWallet(page, member, language);
      await expect(qrCode(page)).toBeVisible();
      await expect(page.getByText('+99.5 USDT')).toBeVisible();
      await page.screenshot({ path: `e2e/screenshots/wallet-deposit-${language}.png` });
      await page.getByRole('list').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/wallet-deposit-${language}-end.png` });
    });
  }
});

/** A destination that passes the address check. */
const destination = tronAddress(21);

test.describe('withdraw screen', () => {
  test.beforeEach(async ({ request }) => {
    // Runs before the test's own steps, so the test of the closed window can still set its mode
    // over this one.
    await devControl(request, 'withdrawal-window', { mode: 'open' });
  });
  test.afterEach(async ({ request }) => {
    // Hooks of this kind run after a failed test as well, so a forced mode does not stay behind
    // for whatever runs next.
    await devControl(request, 'withdrawal-window', { mode: 'auto' });
  });

  // This and `submit` go by the English names. The tests that also run in Arabic find their
  // controls by position or type instead.
  const field = (page: Page, name: string) => page.getByLabel(name);
  const submit = (page: Page) => page.getByRole('button', { name: 'Submit request' });

  test('a request shows as pending with the fee the server applied', async ({ page, request }) => {
    const member = await registerMember(request, 'withdraw');
    await devControl(request, 'deposits', { email: member.email, amount: 150 });
    await openSignedIn(page, member, { path: routes.withdraw });
    await expect(page.getByText('$150', { exact: true })).toBeVisible();
    await expect(page.getByText('No withdrawals yet')).toBeVisible();

    await field(page, 'Amount (USDT)').fill('100');
    // Filled with blanks around it. Were they kept in the request, they would shift the first
    // eight and last six characters that the history entry is checked for below.
    await field(page, 'Destination TRC20 address').fill(`  ${destination} `);
    // An array demands exactly these definitions in this order: the amount of 100, the fee of 10%
    // which is 10, and the 90 that remain.
    await expect(page.getByRole('definition')).toHaveText(['$100', '10% · $10', '$90']);
    await submit(page).click();
    await expect(page.getByText('Request received. You will be paid 90 USDT')).toBeVisible();
    await expect(field(page, 'Amount (USDT)')).toHaveValue('');

    const entry = page.getByRole('list', { name: 'Withdrawal history' }).getByRole('listitem');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('$90');
    await expect(entry).toContainText('Pending');
    await expect(entry).toContainText('Requested $100 · Fee 10%');
    // The history shortens the address to its first 8 and last 6 characters with an ellipsis
    // between them.
    await expect(entry).toContainText(`${destination.slice(0, 8)}…${destination.slice(-6)}`);
    await expect(entry).toContainText('Expected by');
    // 150 less the full 100 requested, not less the 90 to be paid out: the fee comes out of the
    // amount, and a request that is still pending already reduces the balance.
    await expect(page.getByText('$50', { exact: true })).toBeVisible();

    // A refusal reads in the server's words, and the form stays as it was.
    await field(page, 'Amount (USDT)').fill('60');
    await field(page, 'Destination TRC20 address').fill(destination);
    // Enter in the address field (which wraps the address over lines) sends, as in a line field.
    await field(page, 'Destination TRC20 address').press('Enter');
    // 60 is more than the 50 left, so this one is refused. The history still holding a single
    // entry shows that nothing was recorded for it.
    await expect(page.getByText('The amount exceeds your available balance')).toBeVisible();
    await expect(field(page, 'Destination TRC20 address')).toHaveValue(destination);
    await expect(field(page, 'Amount (USDT)')).toHaveValue('60');
    await expect(entry).toHaveCount(1);
  });

  test('a request whose answer is lost counts once: the desk shows it, and sending it again is refused', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'lost');
    await devControl(request, 'deposits', { email: member.email, amount: 500 });
    // The request reaches the server, which records it; its answer never reaches the page.
    let posts = 0;
    await page.route('**/api/billing/withdrawals', async (route) => {
      // The pattern matches the address whatever the method, so anything but a POST is passed on;
      // otherwise reads of the same address would be cut off too.
      if (route.request().method() !== 'POST') return route.fallback();
      posts++;
      // `fetch` lets the server handle the request and waits for its answer; only then does
      // `abort` break the connection towards the page. With `abort` alone the server would never
      // see the request, which is the case the next test sets up.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openSignedIn(page, member, { path: routes.withdraw });
    await expect(page.getByText('$500', { exact: true })).toBeVisible();

    const address = 'TAcN9gFvXZAxsWQQzWWbydBmscBHnEi5nZ';
    await field(page, 'Amount (USDT)').fill('100');
    await field(page, 'Destination TRC20 address').fill(address);
    await submit(page).click();
    // The page got no answer, yet it reports the request as made and empties the form. The entry
    // in the history, pending, is the proof it has.
    await expect(page.getByText('Withdrawal requested — awaiting admin approval')).toBeVisible();
    await expect(field(page, 'Amount (USDT)')).toHaveValue('');
    await expect(field(page, 'Destination TRC20 address')).toHaveValue('');
    const entry = page.getByRole('list', { name: 'Withdrawal history' }).getByRole('listitem');
    await expect(entry).toHaveCount(1);
    await expect(entry).toContainText('Pending');
    // 500 less one request of 100. A second one on record would leave 300.
    await expect(page.getByText('$400', { exact: true })).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/wallet-withdraw-lost-answer-en.png' });
    // The page must not have sent the request again on its own after the connection broke.
    expect(posts).toBe(1);

    // The same request sent again within minutes is a repeat: the server refuses it.
    await page.unroute('**/api/billing/withdrawals');
    // Amount and address are the same as before, and the 400 left would cover it, so the refusal
    // is not about the balance.
    await field(page, 'Amount (USDT)').fill('100');
    await field(page, 'Destination TRC20 address').fill(address);
    await submit(page).click();
    await expect(page.getByRole('alert')).toContainText('Check your history');
    await expect(entry).toHaveCount(1);
    // A refused request leaves the form filled, unlike an accepted one.
    await expect(field(page, 'Amount (USDT)')).toHaveValue('100');
  });

  for (const language of ['en', 'ar']) {
    test(`a request whose answer is lost and which the desk does not show is not confirmed (${language})`, async ({
      page,
      request,
    }) => {
      const member = await registerMember(request, 'unconfirmed');
      await devControl(request, 'deposits', { email: member.email, amount: 500 });
      // The POST is dropped before it leaves for the server, so no entry can come of it. Reads go
      // through, which lets the page look at the history and find nothing there.
      await page.route('**/api/billing/withdrawals', (route) =>
        route.request().method() === 'POST' ? route.abort('connectionreset') : route.fallback(),
      );
      await openSignedIn(page, member, { language, path: routes.withdraw });
      // Found by position, as the labels depend on the language: the first input is the amount,
      // the second textbox the address.
      const amount = page.locator('input').first();
      await expect(amount).toBeVisible();
      await amount.fill('100');
      await page.getByRole('textbox').nth(1).fill('TAcN9gFvXZAxsWQQzWWbydBmscBHnEi5nZ');
      await page.locator('form button[type="submit"]').click();
      await expect(page.getByRole('alert')).toContainText(
        language === 'ar'
          ? 'تعذّر تأكيد الطلب. راجع سجل السحب قبل أن تحاول مرة أخرى.'
          : 'Could not confirm the request. Check the withdrawal history before you try again.',
      );
      // The amount stays in the form because the page cannot tell whether the request arrived.
      await expect(amount).toHaveValue('100');
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-unconfirmed-${language}.png` });
    });
  }

  test('a tap with the device offline fails plainly: the request never left, the form is kept', async ({
    page,
    context,
    request,
  }) => {
    const member = await registerMember(request, 'offline');
    await devControl(request, 'deposits', { email: member.email, amount: 500 });
    await openSignedIn(page, member, { path: routes.withdraw });
    await field(page, 'Amount (USDT)').fill('100');
    await field(page, 'Destination TRC20 address').fill('TAcN9gFvXZAxsWQQzWWbydBmscBHnEi5nZ');
    // Cut only once the page has loaded and the form is filled, so the tap on the button is the
    // first thing to meet the missing network.
    await context.setOffline(true);
    await submit(page).click();
    // The whole text has to match. It differs on purpose from the "Could not confirm" message
    // above: with no network nothing was sent, so there is no history to check first.
    await expect(page.getByRole('alert')).toHaveText('Failed');
    await expect(field(page, 'Amount (USDT)')).toHaveValue('100');
    await expect(field(page, 'Destination TRC20 address')).toHaveValue('TAcN9gFvXZAxsWQQzWWbydBmscBHnEi5nZ');
    await context.setOffline(false);
  });

  /** Every withdrawal request the page sends. */
  const withdrawalsSent = (page: Page) => {
    // The list fills from the moment of the call, so call this before the action under test. The
    // caller holds the same array the listener pushes to and sees later requests in it. A request
    // without a body is kept as an empty string, so it still counts.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/billing/withdrawals'))
        sent.push(r.postData() ?? '');
    });
    return sent;
  };

  test('an address pasted in one tap is sent as the address alone', async ({ page, context, request }) => {
    // Granted first, because the test writes the clipboard from the page and the Paste button has
    // to read it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const member = await registerMember(request, 'paste');
    await devControl(request, 'deposits', { email: member.email, amount: 150 });
    await openSignedIn(page, member, { path: routes.withdraw });
    const sent = withdrawalsSent(page);
    await field(page, 'Amount (USDT)').fill('20');
    // Copied with blanks and a zero-width space, as some sites do.
    await page.evaluate((text) => navigator.clipboard.writeText(text), `\n \u200b${destination} \n`);
    await page.getByRole('button', { name: 'Paste' }).click();
    // A plain `trim` would not get there, since JavaScript does not count U+200B as whitespace.
    // The value is compared whole, so a leftover invisible character fails.
    await expect(field(page, 'Destination TRC20 address')).toHaveValue(destination);
    // The whole address shows, wrapped if need be, to be checked to its last character, on the
    // narrowest phone too.
    for (const width of [360, 320]) {
      // Text that does not fit makes the scroll size larger than the client size, in width when a
      // line is cut, in height when a wrapped line is hidden. Both are polled, as the field may
      // need a moment to adapt to the new width.
      await page.setViewportSize({ width, height: 690 });
      await expect
        .poll(() =>
          field(page, 'Destination TRC20 address').evaluate(
            (e) => e.scrollWidth <= e.clientWidth && e.scrollHeight <= e.clientHeight,
          ),
        )
        .toBe(true);
    }
    await page.screenshot({ path: 'e2e/screenshots/wallet-withdraw-pasted-320.png' });
    await page.setViewportSize({ width: 360, height: 690 });
    await submit(page).click();
    // 20 less the fee of 10%, which is 2, leaves 18.
    await expect(page.getByText('Request received. You will be paid 18 USDT')).toBeVisible();
    // The amount travels in cents, 20 × 100 = 2000, and the address as `note`. Comparing the whole
    // array also proves that one request was sent and no more.
    expect(sent.map((body) => JSON.parse(body))).toEqual([{ amountCents: 2000, note: destination }]);
    await expect(page.getByRole('list', { name: 'Withdrawal history' }).getByRole('listitem')).toHaveCount(1);
  });

  test('an address that is no TRC20 address, or the own one, is refused on the device', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'invalid');
    await devControl(request, 'deposits', { email: member.email, amount: 150 });
    await openSignedIn(page, member, { path: routes.withdraw });
    const sent = withdrawalsSent(page);
    const address = field(page, 'Destination TRC20 address');
    await field(page, 'Amount (USDT)').fill('20');
    // A typo in the last letter: the checksum fails as soon as the 34th character is there.
    const typo = destination.slice(0, 33) + (destination.endsWith('a') ? 'b' : 'a');
    // Typed key by key with the focus left in the field, so the message has to appear without
    // leaving it. The swapped letter differs from the real one even when the address ends in "a",
    // as "b" is used then.
    await address.pressSequentially(typo);
    const message = page.getByText('This is not a TRC20 address. Check it and try again.');
    await expect(message.first()).toBeVisible();
    await expect(address).toHaveAttribute('aria-invalid', 'true');
    await submit(page).click();
    await expect(
      page.getByRole('alert').getByText('This is not a TRC20 address.', { exact: false }),
    ).toBeVisible();
    // The member's own deposit address is well formed, so it has to be refused for a different
    // reason and with a different message.
    await address.fill(member.user.walletAddress as string);
    await address.blur();
    await expect(page.getByText('This is your deposit address').first()).toBeVisible();
    await submit(page).click();
    // A request that must not happen gives nothing to wait for, so one sent by mistake gets a
    // moment to show up in `sent`. The one check afterwards covers both attempts.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await expect(page.getByText('No withdrawals yet')).toBeVisible();
  });

  for (const language of ['en', 'ar']) {
    test(`the address field, its controls and its message look right in ${language}`, async ({
      page,
      request,
    }) => {
      const member = await registerMember(request, `field-${language}`);
      await openSignedIn(page, member, { language, path: routes.withdraw });
      const address = page.getByRole('textbox').nth(1);
      // An address beginning with 0x, where those of TRON begin with T, so the field is marked
      // invalid.
      await address.fill('0x52908400098527886E0F7030069857D2E4169EE7');
      await address.blur();
      await expect(address).toHaveAttribute('aria-invalid', 'true');
      // The paste and scan controls are named and large enough for a thumb, at the field's end.
      const controls = page.locator('form button[type="button"]');
      // Awaited before the loop, because `all()` takes what is there at once and a loop over no
      // controls would check nothing.
      await expect(controls).toHaveCount(2);
      for (const control of await controls.all()) {
        await expect(control).toHaveAttribute('aria-label', /\S/);
        const box = (await control.boundingBox())!;
        // The shorter side decides: a control of 48 by 40 would fail.
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      // Lets the field's transitions come to rest before the picture is taken.
      await page.waitForTimeout(250);
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-address-${language}.png` });
      await expectNoAxeViolations(page);
    });
  }

  test('with the window closed the button is disabled under the note', async ({ page, request }) => {
    // Set over the open window from `beforeEach`, and before the page loads, so the screen opens
    // with the window already closed.
    await devControl(request, 'withdrawal-window', { mode: 'closed' });
    const member = await registerMember(request, 'closed');
    await devControl(request, 'deposits', { email: member.email, amount: 150 });
    await openSignedIn(page, member, { path: routes.withdraw });
    await expect(
      page.getByText('Withdrawal requests are closed right now. They reopen on Monday.'),
    ).toBeVisible();
    await field(page, 'Amount (USDT)').fill('10');
    await field(page, 'Destination TRC20 address').fill(destination);
    // The button carries `aria-disabled`, which browsers do not act on: it still receives clicks,
    // so the page's own code has to hold the request back.
    await expect(submit(page)).toHaveAttribute('aria-disabled', 'true');
    await page.screenshot({ path: 'e2e/screenshots/wallet-withdraw-closed.png' });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/billing/withdrawals')) sent.push(r.url());
    });
    // Playwright will not click a control marked disabled unless forced: a member's tap reaches it.
    await submit(page).click({ force: true });
    // Enter in the address field is the other way to send the form, so it has to be held back just
    // like the tap.
    await field(page, 'Destination TRC20 address').press('Enter');
    await expect(page.getByText('No withdrawals yet')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a history of 5,000 requests keeps only the rows in view', async ({ page, request }) => {
    const member = await registerMember(request, 'long');
    // Every other count is zero, so the 5,000 withdrawals are all this adds for the member.
    await devControl(request, 'seed/large', {
      email: member.email,
      generations: [0, 0, 0],
      withdrawals: 5000,
      ticketMessages: 0,
    });
    await openSignedIn(page, member, { path: routes.withdraw });
    const rows = page.getByRole('list', { name: 'Withdrawal history' }).getByRole('listitem');
    await expect(rows.first()).toHaveAttribute('aria-setsize', '5000');
    // `count()` does not wait, so the check before it has to see a drawn row first.
    expect(await rows.count()).toBeLessThan(40);
    // Down to the rules card below the last row, and the last row is drawn there.
    const rules = page.getByRole('heading', { name: 'Withdrawal details' });
    // Climbs from the heading to the nearest ancestor whose vertical overflow is "auto", the
    // element that really scrolls. Setting `scrollTop` to the full height asks for more than is
    // possible, and the browser stops at the end.
    await rules.evaluate((heading) => {
      let scroller = heading.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
    await expect(rules).toBeInViewport();
    await expect(page.locator('li[aria-posinset="5000"]')).toBeVisible();
    // Still few rows at the far end: those from the top were removed as the last ones were drawn.
    expect(await rows.count()).toBeLessThan(40);
  });

  for (const language of ['en', 'ar']) {
    test(`looks right in ${language}`, async ({ page, request }) => {
      // The shared demo member already has a history to show. The form below is filled but never
      // sent, so this test adds no withdrawal to that member.
      const demo = await signInDemo(request);
      await openSignedIn(page, demo, { language, path: routes.withdraw });
      // The first list of the screen, taken by position because the same line serves both
      // languages.
      const history = page.getByRole('list').first();
      await expect(history.getByRole('listitem').first()).toBeVisible();
      await page.getByRole('textbox').first().fill('100');
      await page.getByRole('textbox').nth(1).fill(destination);
      // The focused field's label floats up over 167 ms.
      await page.waitForTimeout(250);
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-${language}.png` });
      await history.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-${language}-history.png` });
      await page
        .getByRole('heading', { name: language === 'ar' ? 'تفاصيل السحب' : 'Withdrawal details' })
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-${language}-end.png` });
    });
  }
});
