/*
 * Runs the built web app in a browser with its service worker active and checks installability,
 * offline starts, cache contents and the change from one build to the next. Tests first wait until
 * the worker controls the page, because requests made before that bypass it; then they cut the
 * network or swap builds and read Cache Storage from inside the page. The update test uses its own
 * small file server, whose folder is a variable, so both builds appear under one origin. That
 * matters because worker registrations and caches belong to an origin.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { routes } from '../src/ui/routes.ts';
import { openSignedIn, registerMember } from './support/member.ts';
import { preferenceKey } from './support/storage.ts';

// The web app's own service worker; every other suite keeps workers blocked.
test.use({ serviceWorkers: 'allow' });

const offlineText = 'No internet connection. Check your network.';

/** Waits until the worker is active and answers this page's requests. */
async function workerInControl(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but a first visit can still be uncontrolled then. No
  // await stands between the `controller` check and the listener, so the change cannot slip past
  // unseen. If the worker never takes control, this waits until the test times out.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
  });
}

interface CachedRequest {
  cache: string;
  url: string;
  authorization: string | null;
}

/**
 * Runs inside the page, where `caches` exists, and copies each stored request into a plain object,
 * since Request objects cannot be serialised back to the test. `authorization` is null when the
 * request carried no such header.
 */
const cachedRequests = (page: Page) =>
  page.evaluate(async () => {
    const found: { cache: string; url: string; authorization: string | null }[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        found.push({ cache: name, url: request.url, authorization: request.headers.get('Authorization') });
      }
    }
    return found;
  });

/** Nothing of the backend, and nothing sent with a token, is in Cache Storage. */
function expectNoBackendAnswer(entries: CachedRequest[], origin: string): void {
  // An empty cache would pass the loop below without checking anything, so it fails here.
  expect(entries.length).toBeGreaterThan(0);
  for (const entry of entries) {
    const url = new URL(entry.url);
    expect(url.origin, entry.url).toBe(origin);
    // The group after the names demands a slash or the end of the path: `/api` and `/api/users`
    // are refused, while `/apidocs` is not. The second argument of `expect` names the offending
    // URL in the failure.
    expect(url.pathname, entry.url).not.toMatch(/^\/(api|media|dev)(\/|$)/);
    expect(entry.authorization, entry.url).toBeNull();
  }
}

test.describe('installable web app', () => {
  test('is installable: a valid manifest with its icons, and an active worker', async ({ page, baseURL }) => {
    await page.goto('/');
    await workerInControl(page);
    // The DevTools protocol session exists only in Chromium, which these two checks therefore
    // need.
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The test's browser profile is a private one, which Chromium never installs into.
    expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await page.request.get(new URL(href!, baseURL).href)).json();
    expect(manifest).toMatchObject({
      name: 'Quorvel',
      short_name: 'Quorvel',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#FFFFFF',
      background_color: '#FFFFFF',
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
    // Sorting makes the order of the icons in the manifest irrelevant, but a missing, extra or
    // repeated icon still fails.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Decodes each image instead of trusting the manifest: an icon declared `192x192` must really
    // be 192 pixels wide and high.
    for (const icon of icons) {
      const reply = await page.request.get(new URL(icon.src, baseURL).href);
      expect(reply.headers()['content-type']).toBe('image/png');
      const png = PNG.sync.read(await reply.body());
      expect(`${png.width}x${png.height}`).toBe(icon.sizes);
    }
    // The installed app opens on the start screen.
    await expect(page).toHaveURL(new RegExp(`${routes.loginOrSignUp}$`));
  });

  test('starts offline with a stored sign-in, shows the offline strip, and loads the data back online', async ({
    page,
    context,
    baseURL,
  }) => {
    const member = await registerMember(page.request, 'pwa');
    await openSignedIn(page, member);
    await workerInControl(page);
    // The VIP level catalogue comes from the backend.
    const levels = page.getByText('Bronze', { exact: true });
    await expect(levels).toBeVisible();

    // The network goes only after the worker controls the page and the levels have loaded, so the
    // next start depends on what is stored in the browser.
    await context.setOffline(true);
    // A cold start at the root: the splash, the session check fails for want of a network, the shell.
    await page.goto('/');
    await expect(page).toHaveURL(new RegExp(`${routes.mainWrapper}$`));
    await expect(page.getByRole('status').getByText(offlineText)).toBeVisible();
    await expect(page.getByRole('navigation')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByRole('status').getByText(offlineText)).toHaveCount(0);
    // `isVisible` answers at once without waiting. The button is clicked if the failed load still
    // shows it, and skipped if the data has already come back by itself; both paths must end with
    // the levels visible.
    const retry = page.getByRole('button', { name: 'Retry' });
    if (await retry.isVisible()) await retry.click();
    await expect(levels).toBeVisible({ timeout: 15_000 });

    // Read after signed-in backend requests have been made under the worker's control, so a
    // backend answer it had stored would be listed here.
    const entries = await cachedRequests(page);
    expectNoBackendAnswer(entries, new URL(baseURL!).origin);
    // The precache holds the shell and none of the Noto Sans slices (Russian, Turkish, Chinese).
    const precached = entries
      .filter((entry) => entry.cache.includes('precache'))
      .map((entry) => new URL(entry.url).pathname);
    // Only the pathname is compared, so a query string on a cached URL does not matter:
    // `/index.html?v=1` counts as `/index.html`.
    expect(precached).toContain('/index.html');
    expect(precached.some((path) => /^\/assets\/vazirmatn-arabic-[^/]*\.woff2$/.test(path))).toBe(true);
    expect(precached.filter((path) => path.includes('/noto-sans-'))).toEqual([]);
  });

  test('caches the Chinese faces on first use only, and keeps the member data out', async ({
    page,
    baseURL,
  }) => {
    const member = await registerMember(page.request, 'pwa-zh');
    await openSignedIn(page, member, { language: 'zh' });
    await workerInControl(page);
    // A start in Chinese with the worker in control fetches the Chinese faces through it.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${routes.mainWrapper}$`));
    // `fonts.ready` resolves to a FontFaceSet, which cannot be returned from the page, so it is
    // replaced by undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Polled because the cache write may finish after the font is usable. Precache entries are
    // left out, so only a copy stored at run time satisfies it.
    await expect
      .poll(async () =>
        (await cachedRequests(page)).some(
          (e) => !e.cache.includes('precache') && /\/assets\/noto-sans-sc-[^/]*\.woff2$/.test(e.url),
        ),
      )
      .toBe(true);
    const entries = await cachedRequests(page);
    expectNoBackendAnswer(entries, new URL(baseURL!).origin);
    expect(entries.filter((e) => e.cache.includes('precache') && e.url.includes('noto-sans-sc'))).toEqual([]);
  });

  test('an invite link opened offline reaches the invite capture', async ({ page, context }) => {
    // One online visit is needed first, to install the worker that answers the offline one.
    await page.goto('/');
    await workerInControl(page);
    await context.setOffline(true);
    // The query string must not stop the worker from answering with the app's page, and the code
    // in it must survive the redirect to the sign-up screen.
    await page.goto('/?ref=OFFLINE42');
    await expect(page).toHaveURL(new RegExp(`${routes.loginOrSignUp}$`));
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), preferenceKey('pending_referral_code')))
      .toBe('OFFLINE42');
    await page.getByRole('tab', { name: 'Sign Up' }).click();
    await expect(page.getByLabel('Referral code')).toHaveValue('OFFLINE42');
    await context.setOffline(false);
  });
});

// A second build with a change, served in turn with the first by a plain file server.

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves the folder `root()` names at the time of each request, with the history fallback. */
function fileServer(root: () => string): Promise<{ server: Server; origin: string }> {
  // The root path resolves to the folder itself, a directory, so it gets `index.html`; so does a
  // path with no file behind it, with status 200. `/assets/a.js` gets that file if the current
  // build has it. `no-cache` makes the browser revalidate each time, so a swapped build is
  // noticed.
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = resolve(root(), `.${path}`);
    if (!file.startsWith(root()) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root(), 'index.html');
    response.writeHead(200, {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  // Browsers treat the loopback address as a secure context, so service workers run there over
  // plain HTTP.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }),
    ),
  );
}

/**
 * The `src` of the main script identifies the build a page is running, since the two builds name
 * it differently.
 */
const entryScript = (page: Page) => page.locator('script[type="module"]').getAttribute('src');

/**
 * Closes all pages of the context before opening the new one. A waiting worker takes over only
 * when no page uses the old one, so opening first would keep the old build alive.
 */
async function openFresh(context: BrowserContext, url: string): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

test.describe('updates', () => {
  let secondBuild = '';
  // Absolute path of the folder being served. It must be absolute because `fileServer` compares it
  // with the start of a resolved path; with a relative one, every request would fall back to
  // `index.html`.
  let served = '';
  let files: { server: Server; origin: string };

  test.beforeAll(async () => {
    test.setTimeout(120_000);
    // A fresh folder per run. It lies outside the project, where Vite empties the output folder
    // only if `--emptyOutDir` is given. The build blocks until done and throws if it fails, which
    // stops the test from running.
    secondBuild = mkdtempSync(join(tmpdir(), 'quorvel-build-b-'));
    // The same app with one setting changed: its main script, and so its page, change.
    execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', secondBuild, '--emptyOutDir'], {
      env: { ...process.env, VITE_WEB_ORIGIN: 'https://update.example' },
      stdio: 'pipe',
    });
    // Passes a function, not the value, so assigning `served` later switches builds without a new
    // server or origin.
    files = await fileServer(() => served);
  });

  test.afterAll(async () => {
    await new Promise((done) => files?.server.close(done));
    if (secondBuild) rmSync(secondBuild, { recursive: true, force: true });
  });

  test('a new build is taken at the next start, never during a session, and the old precache goes', async ({
    context,
  }) => {
    test.setTimeout(60_000);
    // Needs the first build to be present in `dist` already.
    served = resolve('dist');
    const first = await openFresh(context, `${files.origin}/`);
    await workerInControl(first);
    const firstScript = await entryScript(first);

    served = secondBuild;
    // Each start of a page checks for a new worker: it installs and waits while the app is open.
    await first.reload();
    // Installing runs in the background after the reload, so the waiting worker is polled for.
    await expect
      .poll(() =>
        first.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    // A reload does not release the old worker, even with a new one waiting, so the page must
    // still name the first script.
    await first.reload();
    expect(await entryScript(first)).toBe(firstScript);

    // The next start, once every window of the app has closed, runs the new build.
    const next = await openFresh(context, `${files.origin}/`);
    const secondScript = await entryScript(next);
    expect(secondScript).not.toBe(firstScript);
    await expect(next).toHaveURL(new RegExp(`${routes.loginOrSignUp}$`));

    // Finding the second script and not the first shows that activation also removed the old
    // entries. The script's `src` is compared with a pathname, so it has to be a root-relative
    // path.
    const precached = (await cachedRequests(next))
      .filter((entry) => entry.cache.includes('precache'))
      .map((entry) => new URL(entry.url).pathname);
    expect(precached).toContain(secondScript);
    expect(precached).not.toContain(firstScript);
  });
});
