import { expect, type Locator, type Page, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { devControl, type Member, openSignedIn, registerMember } from './support/member.ts';

const bar = (page: Page) => page.getByRole('navigation');

async function openWallet(page: Page, member: Member, language?: string) {
  await openSignedIn(page, member, { language });
  await bar(page).getByRole('button').nth(1).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(language === 'ar' ? 'المحفظة' : 'Wallet');
}

/** Pulls the page down with the mouse from `from` (at the top of the list) far enough to refresh. */
async function pullToRefresh(page: Page, from: Locator) {
  const box = (await from.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A mouse drag selects text, and a drag that starts on a selection moves it instead of pulling.
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 260, { steps: 12 });
  await page.mouse.up();
  // The list is busy until the wallet has reloaded; a pull before that would not start.
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
}

const qrCode = (page: Page) => page.locator('[role="img"]:not([aria-busy]):has(svg path)');

/** The text a QR code on screen decodes to, read from a screenshot of it. */
async function decodeQr(code: Locator): Promise<string | undefined> {
  const png = PNG.sync.read(await code.screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test.describe('wallet tab', () => {
  test('the QR code decodes to exactly the deposit address', async ({ page, request }) => {
    const member = await registerMember(request, 'qr');
    await openWallet(page, member);
    const address = member.user.walletAddress as string;
    await expect(page.getByText(address, { exact: true })).toBeVisible();
    await expect(qrCode(page)).toBeVisible();
    expect(await decodeQr(qrCode(page))).toBe(address);
  });

  test('a deposit shows in the list and the balance once credited', async ({ page, request }) => {
    const member = await registerMember(request, 'deposit');
    await openWallet(page, member);
    await expect(page.getByText('Balance 0 USDT')).toBeVisible();
    await expect(page.getByText('No deposits yet. Send USDT (TRC20) to your address.')).toBeVisible();

    const { deposit } = await devControl<{ deposit: { _id: string } }>(request, 'deposits', {
      email: member.email,
      amount: 150,
      confirmed: false,
    });
    const top = page.getByText('Tether');
    await pullToRefresh(page, top);
    await expect(page.getByText('+150 USDT')).toBeVisible();
    await expect(page.getByText('pending', { exact: true })).toBeVisible();
    await expect(page.getByText('Balance 0 USDT')).toBeVisible();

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
        const card = (await qrCode(page).locator('..').boundingBox())!;
        const head = (await header.boundingBox())!;
        return Math.round(card.y - (head.y + head.height));
      })
      .toBeLessThan(24);
    await page.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page).toHaveURL(/\/withdraw_screen$/);
  });

  for (const language of ['en', 'ar']) {
    test(`looks right in ${language}`, async ({ page, request }) => {
      const member = await registerMember(request, `look-${language}`);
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
