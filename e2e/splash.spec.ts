/*
 * Checks how the splash screen decides where a stored sign-in leads, and when. The tests put a
 * sign-in into storage, mostly intercept the request to /api/auth/me, and note the moment of its
 * answer; the time until the address changes is measured from there. An accepted or refused
 * sign-in moves on after a pause of about 800 ms, while a server error or a lost network moves on
 * at once. Observers installed before the app's own scripts record what was drawn meanwhile,
 * because a check made afterwards could not see it.
 */
import { expect, type Page, type Route, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { openSignedIn, registerMember } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import {
  openBlankPage,
  recordApiRequests,
  setPreference,
  storedSecureKeys,
  storeSignIn,
} from './support/storage.ts';

const login = endsAt(routes.loginOrSignUp);
const shell = /\/main_wrapper$/;
/**
 * Serves both as the stored user and as the user in the intercepted answer, so the two agree.
 */
const member = { id: 'm-1', email: 'member@example.com', walletAddress: 'TXYZ', level: 1, isActive: true };

/** Opens the app with a stored sign-in; `me` answers the app's check of it. */
async function startSignedIn(page: Page, me: (route: Route) => Promise<void>, language?: string) {
  // Storage belongs to an origin, so a page has to be open before the sign-in can be written. The
  // app itself starts only at the goto below, when sign-in, language and route are in place.
  await openBlankPage(page);
  await storeSignIn(page, 'e2e-token', member);
  if (language) await setPreference(page, 'app_locale', language);
  // Registered before the goto; otherwise the app's first check could go past it to the backend.
  await page.route('**/api/auth/me', me);
  await page.goto('/');
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test.describe('session check on the splash screen', () => {
  // Columns: test name, status of the answer, address reached, and whether the stored sign-in
  // survives.
  for (const [name, status, target, kept] of [
    ['a known member reaches the shell', 200, shell, true],
    ['a refused sign-in is erased and reaches the login screen', 401, login, false],
  ] as const) {
    test(`${name} 800 ms after the answer`, async ({ page }) => {
      let answeredAt = 0;
      const api = recordApiRequests(page);
      // An init script runs before the page's own scripts, so the observer misses nothing the app
      // draws. It watches document itself, as the root element may not exist yet.
      await page.addInitScript(() => {
        const seen = { shell: false };
        (window as unknown as { shellSeen: typeof seen }).shellSeen = seen;
        new MutationObserver(() => {
          // Once true it stays true, even if the shell is taken out of the document again.
          seen.shell ||= document.querySelector('[data-tab-shell]') !== null;
        }).observe(document, { childList: true, subtree: true });
      });
      await startSignedIn(page, async (route) => {
        // Holds the answer back so that the two ways of counting differ: a splash counting 800 ms
        // from its own start would leave about 500 ms after the answer and fail the lower bound
        // below.
        await pause(300);
        // The shell asks again when it first watches the session; the splash waits on the first answer.
        answeredAt ||= Date.now();
        await route.fulfill({ status, json: status === 200 ? { user: member } : { error: 'Unauthorized' } });
      });
      await expect(page).toHaveURL(target, { timeout: 5000 });
      const elapsed = Date.now() - answeredAt;
      expect(answeredAt).toBeGreaterThan(0);
      // 50 ms of slack under the nominal 800. The upper bound is wider, since the elapsed time
      // also holds delivery of the answer, the move and the polling of the address.
      expect(elapsed).toBeGreaterThanOrEqual(750);
      expect(elapsed).toBeLessThan(1600);
      // The splash itself asks only this; what the shell loads once it is open comes after.
      expect(api[0]).toBe('GET /api/auth/me');
      // Only the refused case can compare the whole list, because an open shell sends requests of
      // its own.
      if (!kept) expect(api).toEqual(['GET /api/auth/me']);
      // A refused sign-in draws nothing of the shell, not even out of sight.
      if (!kept) {
        const seen = await page.evaluate(
          () => (window as unknown as { shellSeen: { shell: boolean } }).shellSeen,
        );
        expect(seen.shell).toBe(false);
      }
      // The sign-in consists of two entries, which have to stay or go together.
      expect(await storedSecureKeys(page)).toEqual(kept ? ['auth_token', 'auth_user'] : []);
    });
  }

  test('a server error erases the sign-in and reaches the login screen at once', async ({ page }) => {
    let answeredAt = 0;
    await startSignedIn(page, async (route) => {
      answeredAt = Date.now();
      // An HTML body rather than JSON, as a failing server may send.
      await route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal error</h1>' });
    });
    await expect(page).toHaveURL(login);
    // Below 700 ms, so the 800 ms pause cannot have been applied.
    expect(Date.now() - answeredAt).toBeLessThan(700);
    expect(await storedSecureKeys(page)).toEqual([]);
  });

  test('without a network the shell opens at once and the sign-in stays', async ({ page }) => {
    let failedAt = 0;
    await startSignedIn(page, async (route) => {
      failedAt = Date.now();
      // The request fails without any status, which says nothing about the sign-in; unlike the 500
      // above, it must leave the stored entries alone.
      await route.abort('internetdisconnected');
    });
    await expect(page).toHaveURL(shell);
    expect(Date.now() - failedAt).toBeLessThan(700);
    expect(await storedSecureKeys(page)).toEqual(['auth_token', 'auth_user']);
  });

  test('a sign-in made with the backend is accepted by it', async ({ page, request }) => {
    // Hides the made-up member of the same name above: this one exists in the backend, so its
    // token can pass a real check.
    const member = await registerMember(request, 'splash');
    // The wait starts before the app opens and is awaited afterwards; started later, it could miss
    // the answer.
    const answer = page.waitForResponse('**/api/auth/me');
    await openSignedIn(page, member);
    expect((await answer).status()).toBe(200);
  });

  test('the shell drawn ahead during the pause shows at its end, and nothing of it runs before', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'splash-ahead');
    await openBlankPage(page);
    await storeSignIn(page, member.token, member.user);
    // When the shell is first in the document and first shown, and where the focus went before.
    await page.addInitScript((shellLocation) => {
      // Times are 0 until the event happens. They come from the page's clock and are later
      // compared with times taken in the test, so both clocks have to agree.
      const seen = { inDocument: 0, shown: 0, focusedEarly: [] as string[] };
      (window as unknown as { shellTimes: typeof seen }).shellTimes = seen;
      const observer = new MutationObserver(() => {
        const shell = document.querySelector('[data-tab-shell]');
        if (shell) seen.inDocument ||= Date.now();
        // checkVisibility is false while the shell or an ancestor has display: none, so being in
        // the document and being shown are told apart.
        if (shell?.checkVisibility()) {
          seen.shown = Date.now();
          observer.disconnect();
        }
      });
      // Being shown may change only a style attribute and add no node, hence the attribute filter,
      // which also turns attribute watching on.
      observer.observe(document, { childList: true, subtree: true, attributeFilter: ['style'] });
      // focusin bubbles, unlike focus, so one listener on the document is enough.
      document.addEventListener('focusin', (event) => {
        const target = event.target as Element;
        // shellLocation comes in as an argument: the script is sent to the page as text and cannot
        // reach the test's imports.
        if (!seen.shown && target.closest(`[data-location="${shellLocation}"]`)) {
          seen.focusedEarly.push(target.outerHTML.slice(0, 60));
        }
      });
    }, routes.mainWrapper);
    let answeredAt = 0;
    await page.route('**/api/auth/me', async (route) => {
      // The backend's real answer is passed on unchanged; only its time is noted, and ||= keeps
      // the first, as the shell asks a second time.
      const response = await route.fetch();
      answeredAt ||= Date.now();
      await route.fulfill({ response });
    });
    const requests: [string, number][] = [];
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path.startsWith('/api/')) requests.push([path, Date.now()]);
    });
    await page.goto('/');
    await expect(page.getByRole('navigation')).toBeVisible();
    // Lets the shell's later requests leave before they are counted.
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate(
      () =>
        (window as unknown as { shellTimes: { inDocument: number; shown: number; focusedEarly: string[] } })
          .shellTimes,
    );
    // Drawn ahead, out of sight, while the splash waited; shown when the pause after the answer ends.
    expect(seen.inDocument).toBeGreaterThan(0);
    expect(seen.inDocument).toBeLessThan(seen.shown);
    expect(seen.shown - answeredAt).toBeGreaterThanOrEqual(750);
    expect(seen.shown - answeredAt).toBeLessThan(1600);
    expect(seen.focusedEarly).toEqual([]);
    // Before it was shown only the splash's check and Home's first data left; the shell's own
    // watch of the session leaves once it is shown.
    const before = requests.filter(([, at]) => at < seen.shown).map(([path]) => path);
    // The order between Home's two loads is open, so the paths are sorted before comparing.
    expect(before.sort()).toEqual(['/api/auth/me', '/api/dashboard', '/api/vip']);
    expect(requests.map(([path]) => path).sort()).toEqual([
      '/api/auth/me',
      '/api/auth/me',
      '/api/dashboard',
      '/api/vip',
    ]);
  });

  test('the splash gives way to the shell itself, never to a loading view', async ({ page, request }) => {
    const member = await registerMember(request, 'splash-swap');
    // What the shell's place in the stack first shows, and whether the splash was still there.
    await page.addInitScript((shellLocation) => {
      const seen: string[] = [];
      (window as unknown as { shellFirst: string[] }).shellFirst = seen;
      const observer = new MutationObserver(() => {
        const entry = document.querySelector(`[data-location="${shellLocation}"]`);
        // The entry can be in the document before it has content; the verdict waits for its first
        // child.
        if (!entry?.firstElementChild) return;
        observer.disconnect();
        // Anything but the shell is recorded as the start of its markup, so a failure shows what
        // was drawn instead.
        seen.push(entry.querySelector('[data-tab-shell]') ? 'shell' : entry.innerHTML.slice(0, 120));
      });
      observer.observe(document, { childList: true, subtree: true });
    }, routes.mainWrapper);
    await openSignedIn(page, member);
    await expect(page.getByRole('navigation')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { shellFirst: string[] }).shellFirst);
    expect(seen).toEqual(['shell']);
  });

  for (const language of ['en', 'ar']) {
    test(`splash screen in ${language} (screenshot)`, async ({ page }) => {
      // The check never gets an answer, so the splash screen stays.
      await startSignedIn(page, () => new Promise(() => {}), language);
      const wordmark = page.getByRole('heading', { name: 'Quorvel' });
      await expect(wordmark).toBeVisible();
      // This proves only the declared font list; waiting for document.fonts below is what lets the
      // font itself load.
      await expect(wordmark).toHaveCSS('font-family', /Cormorant Garamond/);
      await page.evaluate(() => document.fonts.ready);
      // Time for the splash to settle before the picture. It is longer than the 800 ms pause, so
      // the address check after it also shows that the pause does not begin without an answer.
      await pause(1300);
      await page.screenshot({ path: `e2e/screenshots/splash-${language}.png` });
      await expect(page).toHaveURL(endsAt(routes.splash));
    });
  }
});

test('the splash screen stands still under reduced motion and still decides on time', async ({ page }) => {
  // Set before the app starts, so that the first drawing already follows it.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  let answeredAt = 0;
  await startSignedIn(page, async (route) => {
    await pause(200);
    answeredAt ||= Date.now();
    await route.fulfill({ json: { user: member } });
  });
  // The heading's parent is the element whose transform and opacity are checked; none and 1 are
  // their values at rest.
  const column = page.getByRole('heading', { name: 'Quorvel' }).locator('..');
  await expect(column).toHaveCSS('transform', 'none');
  await expect(column).toHaveCSS('opacity', '1');
  await expect(page).toHaveURL(shell);
  // The pause after the answer holds here too, though nothing moves.
  expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(750);
});
