/*
 * Drives the withdrawal page's QR scanner with a fake camera and checks the scanned address, the
 * request sent, the release of the camera and the refused state. The video is written while the
 * module loads, because the browser needs its path at launch. A wrapper around `getUserMedia`,
 * installed before the app's scripts, records the streams handed out and lets a test switch to a
 * blank picture or a refusal. Those switches live on `window`, so they must be set after the page
 * has opened and are lost on navigation.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import QRCode from 'qrcode';
import config from '../playwright.config.ts';
import { tronAddress } from '../src/testing/tronAddresses.ts';
import { routes } from '../src/ui/routes.ts';
import { expectNoAxeViolations } from './support/axe.ts';
import { devControl, openSignedIn, registerMember } from './support/member.ts';

// The address scanner against Chromium's fake camera, which plays a Y4M file written here: one
// frame of a QR code holding a payment link, grey on the chroma planes.

const address = tronAddress(31);

/** A one-frame YUV 4:2:0 video of the QR code of `text`, black on white, 480 by 360. */
function qrVideo(text: string): string {
  const width = 480;
  const height = 360;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The code is `modules.size` wide plus a quiet zone of 4 modules on each side, hence the 8. A
  // 33-module code gives floor(320 / 41) = 7 pixels per module and a side of 287, placed at left
  // 96 and top 36. Whole-pixel modules keep the edges sharp.
  const scale = Math.floor((height - 40) / (modules.size + 8));
  const side = scale * (modules.size + 8);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  // Starts all white, one byte per pixel, so only dark modules need painting.
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      if (!modules.get(y, x)) continue;
      for (let dy = 0; dy < scale; dy++) {
        // Offset in the buffer of one pixel row of this module; the 4 skips the quiet zone. `fill`
        // excludes its end, so each call blackens exactly `scale` pixels.
        const row = (top + (y + 4) * scale + dy) * width;
        luma.fill(0, row + left + (x + 4) * scale, row + left + (x + 5) * scale);
      }
    }
  }
  // Two quarter-size planes, 240 by 180 each, 86,400 bytes together. The value 128 is neutral,
  // which leaves the picture without colour.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  // The sizes here must match the planes that follow: a reader takes 172,800 luma bytes and then
  // the chroma as one frame.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  // Each worker process loads this module and writes its own video; the process id keeps parallel
  // workers from overwriting one another's.
  const path = join(tmpdir(), `quorvel-scan-${process.pid}.y4m`);
  writeFileSync(path, Buffer.concat([header, luma, chroma]));
  return path;
}

/**
 * `test.use` replaces the whole `launchOptions` value, so the configured options and arguments are
 * spread back in before the camera flags are added.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(`tron:${address}?amount=500`)}`,
    ],
  },
});

/**
 * Types only; the values are set by the init script or by the tests.
 */
declare global {
  interface Window {
    /** Every stream the page was given, to see that their tracks end. */
    cameraStreams: MediaStream[];
    /** Set: the camera films a plain grey card, with no code in view. */
    blankCamera?: boolean;
    /** Set: the camera is refused, as when the member said no. */
    refuseCamera?: boolean;
    /** The directives of every content policy violation the page reported. */
    violations: string[];
  }
}

test.beforeEach(async ({ page, request }) => {
  // Forces the window open so that the outcome does not depend on when the tests run; the hook
  // after each test puts it back to `auto`.
  await devControl(request, 'withdrawal-window', { mode: 'open' });
  // Runs in every new document before the app's own scripts, so the app never sees the unwrapped
  // `getUserMedia` and both lists start empty after a navigation.
  await page.addInitScript(() => {
    window.cameraStreams = [];
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (e) => window.violations.push(e.effectiveDirective));
    const media = navigator.mediaDevices;
    // Bound because the native method throws when it is called without its MediaDevices object.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      let stream: MediaStream;
      // Thrown before anything is recorded, so a refusal adds no stream. It comes before the blank
      // check and wins when both flags are set.
      if (window.refuseCamera) throw new DOMException('Permission denied', 'NotAllowedError');
      if (window.blankCamera) {
        // The real call still runs, so a missing permission rejects here just as it would with the
        // normal camera.
        await open(constraints);
        const canvas = document.createElement('canvas');
        canvas.width = 480;
        canvas.height = 360;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, 480, 360);
        gradient.addColorStop(0, '#5d6470');
        gradient.addColorStop(1, '#2b2f36');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 480, 360);
        stream = canvas.captureStream(5);
      } else {
        stream = await open(constraints);
      }
      window.cameraStreams.push(stream);
      return stream;
    };
  });
});

// Runs after failed tests too, so the forced mode does not leak into later ones.
test.afterEach(async ({ request }) => {
  await devControl(request, 'withdrawal-window', { mode: 'auto' });
});

const scanButton = (page: Page) => page.getByRole('button', { name: 'Scan QR code' });
const camera = (page: Page) => page.getByRole('dialog');
const addressField = (page: Page) => page.getByLabel('Destination TRC20 address');
/** Whether every track of every stream the page was given has ended. */
const camerasOff = (page: Page) =>
  page.evaluate(
    () =>
      window.cameraStreams.length > 0 &&
      window.cameraStreams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')),
  );

/**
 * Leaves a new, funded member on the withdrawal page. The deposit is made before the page opens,
 * and waiting for the heading ensures that the page has rendered before a test sets flags on its
 * `window`.
 */
async function openWithdraw(page: Page, tag: string, language?: string) {
  const member = await registerMember(page.request, tag);
  await devControl(page.request, 'deposits', { email: member.email, amount: 150 });
  await openSignedIn(page, member, { language, path: routes.withdraw });
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
}

test.describe('address scanner', () => {
  test('a scanned payment link puts its address in the field, never its amount, and the camera stops', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['camera']);
    await openWithdraw(page, 'scan');
    // Typed before the scan and different from the link's `amount=500`, so a scanner that took
    // over the amount would be caught below.
    await page.getByLabel('Amount (USDT)').fill('25');
    await scanButton(page).click();
    await expect(addressField(page)).toHaveValue(address);
    await expect(camera(page)).toHaveCount(0);
    await expect(page.getByLabel('Amount (USDT)')).toHaveValue('25');
    await expect(addressField(page)).not.toHaveAttribute('aria-invalid');
    // Checked once, without polling: by the time the dialog has gone, the tracks must already have
    // ended.
    expect(await camerasOff(page)).toBe(true);
    // The picture and the decoder need nothing beyond the app's content policy.
    expect(await page.evaluate(() => window.violations)).toEqual([]);

    let sent = '';
    // Attached before the click, so the request cannot go out unobserved.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/api/billing/withdrawals')) sent = r.postData() ?? '';
    });
    await page.getByRole('button', { name: 'Submit request' }).click();
    await expect(page.getByText('Request received.', { exact: false })).toBeVisible();
    // 25 USDT is sent as 2500 cents and the scanned address travels in `note`. `toEqual` also
    // fails on any further field with a value.
    expect(JSON.parse(sent)).toEqual({ amountCents: 2500, note: address });
  });

  test('closing the camera view, or leaving the app, stops the camera', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openWithdraw(page, 'scan-close');
    // With the QR video the scanner would find the code and close by itself; the blank picture
    // keeps it open.
    await page.evaluate(() => {
      window.blankCamera = true;
    });
    await scanButton(page).click();
    await expect(camera(page)).toBeVisible();
    // The dialog can show before the camera has answered. Without this wait, the check that the
    // camera is on could run with no stream yet.
    await expect.poll(() => page.evaluate(() => window.cameraStreams.length)).toBe(1);
    expect(await camerasOff(page)).toBe(false);
    await camera(page).getByRole('button', { name: 'Close' }).click();
    await expect(camera(page)).toHaveCount(0);
    expect(await camerasOff(page)).toBe(true);
    await expect(scanButton(page)).toBeVisible();

    // Escape closes it too; a hidden page (the app in the background) stops the camera at once.
    await scanButton(page).click();
    // The list grows within one document, so the second opening makes it 2.
    await expect.poll(() => page.evaluate(() => window.cameraStreams.length)).toBe(2);
    // An own property on `document` hides the browser's read-only getter, and the event is sent by
    // hand because changing the value does not fire it. The page counts as hidden for the rest of
    // this test.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Checked before Escape is pressed, so it is hiding the page, not closing the view, that must
    // end the second stream.
    await expect.poll(() => camerasOff(page)).toBe(true);
    await page.keyboard.press('Escape');
    await expect(camera(page)).toHaveCount(0);
    await expect(addressField(page)).toHaveValue('');
  });

  test('a refused camera says so, with the way out', async ({ page }) => {
    // No permission needs granting, since the wrapper refuses before the real camera is asked.
    await openWithdraw(page, 'scan-denied');
    await page.evaluate(() => {
      window.refuseCamera = true;
    });
    await scanButton(page).click();
    await expect(
      camera(page).getByText('Camera access is off. Allow it in settings, or paste the address.'),
    ).toBeVisible();
    await page.screenshot({ path: 'e2e/screenshots/wallet-scan-denied-en.png' });
    await camera(page).getByRole('button', { name: 'Close' }).click();
    await expect(camera(page)).toHaveCount(0);
  });

  // Registers one test per language, with the Arabic run covering the right-to-left layout.
  for (const language of ['en', 'ar']) {
    test(`the camera view looks right in ${language}`, async ({ page, context }) => {
      await context.grantPermissions(['camera']);
      await openWithdraw(page, `scan-${language}`, language);
      await page.evaluate(() => {
        window.blankCamera = true;
      });
      await page.waitForTimeout(250);
      await page.screenshot({ path: `e2e/screenshots/wallet-withdraw-field-${language}.png` });
      // `scanButton` matches only the English label, so the name is chosen here; the dialog is
      // found by role in both languages.
      await page.getByRole('button', { name: language === 'ar' ? 'مسح رمز QR' : 'Scan QR code' }).click();
      await expect(camera(page)).toBeVisible();
      await expect.poll(() => page.evaluate(() => window.cameraStreams.length)).toBe(1);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `e2e/screenshots/wallet-scan-${language}.png` });
      await expectNoAxeViolations(page);

      // The failure state: its message, Retry and the close control.
      await page.keyboard.press('Escape');
      await expect(camera(page)).toHaveCount(0);
      // `blankCamera` is still set in this document, but the refusal is tested first and takes
      // effect at the next opening.
      await page.evaluate(() => {
        window.refuseCamera = true;
      });
      await page.getByRole('button', { name: language === 'ar' ? 'مسح رمز QR' : 'Scan QR code' }).click();
      await expect(camera(page).getByRole('alert')).toBeVisible();
      await expect(camera(page).getByRole('button')).toHaveCount(2);
      await page.screenshot({ path: `e2e/screenshots/wallet-scan-denied-${language}.png` });
      await expectNoAxeViolations(page);
    });
  }
});
