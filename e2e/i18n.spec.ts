/*
 * Runs the app in a real browser and checks what changes with the language: the faces fetched and
 * drawn, the direction of fields, how long names are cut, and the accessibility rules, along with
 * a few checks of the clipboard, messages and sideways swipes. Tests of the login screen enter
 * through openLoginIn, which stores the language before the app loads; tests of a member's screens
 * register one on the server and hand it to openSignedIn. Listeners, counters and permissions act
 * only from the moment they are set, so their place among the steps is part of what each test
 * proves.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { demoCode, openSignedIn, registerMember } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import { openBlankPage, setPreference } from './support/storage.ts';

const login = endsAt(routes.loginOrSignUp);

/** The screen on top of the stack; covered screens stay mounted below it. */
const top = (page: Page) => page.locator('[data-location]:not([data-covered])');

/** The states of the faces that draw the language sheet's native names. */
const languageNameFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].filter((face) => face.family.includes('Language Names')).map((face) => face.status),
  );

/**
 * The faces the browser draws `text` with, as the top screen's text style would: family and
 * number of glyphs, read from Chromium's devtools protocol.
 */
async function facesDrawing(page: Page, text: string): Promise<Record<string, number>> {
  // The probe goes inside the top screen so that it inherits that screen's font family and
  // language; under the body it could be drawn with other faces.
  await top(page).evaluate((screen, content) => {
    const probe = document.createElement('p');
    probe.id = 'font-probe';
    probe.textContent = content;
    screen.append(probe);
  }, text);
  // Adding the probe can itself start a face loading. Glyphs counted before that face arrives
  // would be credited to a fallback font.
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.evaluate(() => document.fonts.status)).toBe('loaded');
  const cdp = await page.context().newCDPSession(page);
  // The protocol's CSS domain works on top of its DOM domain, so DOM is enabled first. The node
  // ids used below are valid only in this session, which is why the document is asked for again on
  // each call.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '#font-probe' });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // The probe must go before the next call: with two of the same id, the selector would find the
  // older one and report the faces of the earlier text.
  await page.locator('#font-probe').evaluate((probe) => probe.remove());
  // A variable face reports the name of its default instance ("Noto Sans SC Thin").
  const family = (name: string) => name.replace(/ (Thin|ExtraLight|Light|Regular|Medium)$/, '');
  return Object.fromEntries(fonts.map((font) => [family(font.familyName), font.glyphCount]));
}

/** Whether the first character of the element's text is drawn inside the element's box (not cut away). */
async function startIsShown(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    // The element must hold some text: with no text node the walker returns null and setting the
    // range throws.
    const text = walker.nextNode() as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const first = range.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    // A range reports where a character is laid out even if an ancestor clips it, so a cut shows
    // as a position outside the box. In a right-to-left box from 100 to 200, a Latin text 300 wide
    // set against the right edge would begin at -100 and fail. The half pixel allows for
    // fractional layout.
    return first.left >= box.left - 0.5 && first.right <= box.right + 0.5;
  });
}

async function openLoginIn(page: Page, language?: string, path = '/') {
  if (language) {
    // The language has to be stored before the visit below, so that the app finds it as it starts.
    // Without a language nothing is stored, and the app opens in its default.
    await openBlankPage(page);
    await setPreference(page, 'app_locale', language);
  }
  await page.goto(path);
  await expect(page).toHaveURL(login);
  await expect(top(page).locator('input[name="email"]')).toBeVisible();
}

test.describe('languages', () => {
  test('the language sheet draws every native name from its own tiny faces', async ({ page }) => {
    await openLoginIn(page);
    await page.evaluate(() => document.fonts.ready);
    // Recording starts once the login screen's own faces are in, so the whole faces that screen
    // draws with are not counted against the sheet.
    const fetched: { file: string; bytes: number }[] = [];
    page.on('response', async (response) => {
      if (response.request().resourceType() !== 'font') return;
      // A body that can't be read counts as zero bytes, but its file name is still recorded and
      // checked.
      const body = await response.body().catch(() => Buffer.alloc(0));
      fetched.push({ file: new URL(response.url()).pathname.split('/').pop() ?? '', bytes: body.length });
    });

    await top(page).getByRole('button', { name: 'English' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose language' });
    await expect(sheet.getByRole('button')).toHaveText([
      'English',
      'Русский',
      'Français',
      'Türkçe',
      '中文',
      'العربية',
    ]);
    // A declared face that no text has needed stays 'unloaded', so this waits until all of them
    // have been used and fetched. The exact list also holds their number at four.
    await expect.poll(() => languageNameFaces(page)).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    // The Chinese name has its glyphs (each 1 em wide), not the empty boxes of a missing font.
    const chinese = await sheet.locator('span[lang="zh"]').evaluate((span) => {
      // The range measures the characters themselves; the span's own box could be wider than its
      // text.
      const range = document.createRange();
      range.selectNodeContents(span);
      return range.getBoundingClientRect().width;
    });
    // Two glyphs of 1 em at 16 px make 32, with one pixel of tolerance either way.
    expect(Math.round(chinese)).toBeGreaterThanOrEqual(31);
    expect(Math.round(chinese)).toBeLessThanOrEqual(33);
    await page.evaluate(() => document.fonts.ready);
    // No whole Cyrillic or Arabic face, no Chinese face: a few kilobytes in all.
    expect(fetched.map((f) => f.file).filter((file) => !file.startsWith('language-names-'))).toEqual([]);
    expect(fetched.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThan(8000);
  });

  test('the profile tab gets the faces of the language sheet while idle: its first opening fetches no font', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, await registerMember(request, 'sheet-faces'));
    await page.getByRole('navigation').getByRole('button').nth(3).click();
    const languageRow = top(page).getByRole('button', { name: /Language/ });
    await expect(languageRow).toBeVisible();
    // Before any tap: the faces of the names have come.
    await expect.poll(() => languageNameFaces(page)).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    // Listening begins only after the faces have loaded, so any request recorded here is caused by
    // opening the sheet.
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(r.url());
    });
    await languageRow.click();
    await expect(page.getByRole('dialog', { name: 'Choose language' }).getByRole('button')).toHaveCount(6);
    expect(fonts).toEqual([]);
  });

  test('on a small phone the language sheet shows its last row without scrolling', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    for (const language of ['en', 'ar']) {
      await openLoginIn(page, language);
      await top(page)
        .getByRole('button', { name: language === 'en' ? 'English' : 'العربية' })
        .click();
      const last = page.getByRole('dialog').getByRole('button').last();
      await expect(last).toHaveText('العربية');
      // Once the sheet has risen, the whole last row is above the foot of the screen.
      await expect
        .poll(async () => {
          // The box is read again on each poll because the sheet is still moving. The limit is the
          // viewport height set above: a row at y 530 and 56 high ends at 586 and would not pass.
          const box = (await last.boundingBox())!;
          return box.y + box.height;
        })
        .toBeLessThanOrEqual(568);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });

  test('Chinese text draws Latin letters in Noto Sans SC, the Turkish ones it lacks in Noto Sans', async ({
    page,
  }) => {
    await openLoginIn(page, 'zh');
    // Seven letters, one space and two Chinese characters make 10 glyphs, all from one family; a
    // letter drawn by a fallback would add a second key.
    expect(await facesDrawing(page, 'Quorvel 中文')).toEqual({ 'Noto Sans SC': 10 });
    expect(await facesDrawing(page, 'ĞğİıŞş')).toEqual({ 'Noto Sans': 6 });
  });

  test('in Arabic, e-mail, passwords and the invite code read left to right; placeholders follow the page', async ({
    page,
  }) => {
    await openLoginIn(page, 'ar');
    await top(page).getByRole('tab', { name: 'التسجيل' }).click();
    const fields = ['email', 'password', 'confirm', 'referralCode'];
    // Promise.all keeps the order of the fields, so each position in the expected lists belongs to
    // the field at the same position.
    const looks = () =>
      Promise.all(
        fields.map((name) =>
          top(page)
            .locator(`input[name="${name}"]`)
            .evaluate((input) => `${getComputedStyle(input).direction} ${getComputedStyle(input).textAlign}`),
        ),
      );
    // Empty, the fields read like the page: the placeholders are Arabic.
    expect(await looks()).toEqual(['rtl right', 'rtl right', 'rtl right', 'rtl right']);
    // Each value begins or ends with a sign that has no direction of its own. In a right-to-left
    // field such a sign moves to the other side of the word: "demo@" would show its @ on the left.
    const values = ['demo@', 'abc-', 'abc-', '-DEMO'];
    for (const [i, name] of fields.entries())
      await top(page).locator(`input[name="${name}"]`).fill(values[i]);
    // Filled, they read left to right from the page's start edge.
    expect(await looks()).toEqual(['ltr right', 'ltr right', 'ltr right', 'ltr right']);
    // Once revealed, the first password shows its hyphen in the screenshot instead of a mask.
    await top(page).getByRole('button', { name: 'إظهار كلمة المرور' }).first().click();
    await page.screenshot({ path: 'e2e/screenshots/i18n-ltr-fields-ar.png' });
  });

  for (const language of ['en', 'ar']) {
    test(`landmarks, names and descriptions pass the accessibility checks in ${language}`, async ({
      page,
      request,
    }) => {
      // The palette's contrast is the product's own and is kept as it is.
      const check = async () => {
        const { violations } = await new AxeBuilder({ page })
          .include('[data-location]:not([data-covered])')
          .disableRules(['color-contrast'])
          .analyze();
        // Each violation becomes one string with the rule and the elements it hit, so a failure
        // names them directly.
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
      };
      await openLoginIn(page, language, `/?ref=${demoCode}`);
      await expect(top(page).getByRole('main')).toHaveCount(1);
      await check();
      await openSignedIn(page, await registerMember(request, 'landmarks'), { language });
      // The tab is picked by position, since the names of the buttons change with the language.
      await top(page).getByRole('navigation').getByRole('button').last().click();
      await expect(top(page).getByRole('main')).toHaveCount(1);
      await check();
    });
  }

  test('in Arabic, a long Latin name or e-mail is cut at its end, keeping its beginning', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'averylongdisplaynameforthecard');
    // Registering a second member with the first one's code puts a long address on the first one's
    // referral screen, which is opened further down.
    await registerMember(request, 'areferralwithaverylongaddress', {
      referralCode: String(member.user.referralCode),
    });
    await openSignedIn(page, member, { language: 'ar' });
    await top(page).getByRole('navigation').getByRole('button').last().click();
    const name = top(page).getByText(member.email.split('@')[0], { exact: true });
    await expect(name).toBeVisible();
    // This proves the name really overflows. A name that fits would pass the next check without
    // testing the cut.
    expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await startIsShown(name)).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/i18n-long-name-ar.png' });

    await page.goto(routes.referral);
    const email = top(page).getByText(/^areferralwithaverylongaddress-/);
    await expect(email).toBeVisible();
    expect(await email.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    expect(await startIsShown(email)).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/i18n-long-email-ar.png' });
  });

  test('the login screen never prompts for the clipboard; once reading is granted it takes the invite', async ({
    page,
    context,
  }) => {
    // The script runs again in every new document before the app's own code, so no read is missed
    // and the count starts from zero after a reload.
    await context.addInitScript(() => {
      const reads = { count: 0 };
      (window as unknown as { clipboardReads: typeof reads }).clipboardReads = reads;
      const clipboard = navigator.clipboard;
      // readText must be called with the clipboard as its receiver; called detached, it throws.
      const readText = clipboard.readText.bind(clipboard);
      clipboard.readText = () => {
        reads.count += 1;
        return readText();
      };
    });
    const reads = () =>
      page.evaluate(() => (window as unknown as { clipboardReads: { count: number } }).clipboardReads.count);
    await openLoginIn(page);
    // There is no event to wait for when something must not happen, so the screen gets a fixed
    // time in which a read would show up.
    await page.waitForTimeout(700);
    expect(await reads()).toBe(0);
    await expect(top(page).getByRole('tab', { name: 'Login' })).toHaveAttribute('aria-selected', 'true');

    // Reading is what the app needs; writing is for the test itself, which fills the clipboard on
    // the next line.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate((code) => navigator.clipboard.writeText(`QRLREF:${code}`), demoCode);
    await page.reload();
    // The field holds the code alone, without the prefix it had on the clipboard.
    await expect(top(page).locator('input[name="referralCode"]')).toHaveValue(demoCode);
    // The reload began a new count, so this is a single read for that one load.
    expect(await reads()).toBe(1);
  });

  test('a message over a sheet leaves its last control free, and ends when the whole stack is replaced', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignedIn(page, await registerMember(request, 'snacks'));
    await top(page).getByRole('navigation').getByRole('button').last().click();
    await top(page).getByRole('button', { name: 'Personal Information' }).click();
    const sheet = page.getByRole('dialog', { name: 'Personal Information' });
    await sheet.getByRole('button', { name: 'Copy: User ID' }).click();
    // The message is looked for inside the dialog, so one drawn on the screen behind the sheet
    // would not be found.
    const message = sheet.getByRole('status').getByText('ID copied');
    await expect(message).toBeVisible();
    const close = await sheet.getByRole('button', { name: 'Close' }).boundingBox();
    const shown = await message.boundingBox();
    // The lower edge of the message must not pass the upper edge of the Close button: a message at
    // y 400 and 40 high needs the button to start at 440 or lower.
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(close!.y);
    await page.screenshot({ path: 'e2e/screenshots/i18n-snack-over-sheet-en.png' });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);

    await top(page)
      .getByRole('button', { name: /^User ID/ })
      .click();
    // Seeing the message first makes sure that there is one to end when signing out replaces the
    // stack.
    await expect(page.getByRole('status').getByText('ID copied')).toBeVisible();
    await top(page).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page).toHaveURL(login);
    await expect(page.getByText('ID copied')).toHaveCount(0);
  });

  test('a sideways swipe at the edge of the page does not start the back gesture of the browser', async ({
    page,
  }) => {
    await openLoginIn(page);
    // No swipe is played here. The computed style stands for it: 'none' on the x axis turns off
    // the browser's own overscroll navigation.
    for (const element of ['html', 'body']) {
      await expect(page.locator(element)).toHaveCSS('overscroll-behavior-x', 'none');
    }
  });
});
