import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { chunkWithImports, firstScreenChunks, type Manifest } from '../scripts/bundleFigures.ts';
import { routes } from '../src/ui/routes.ts';
import { registerMember, signInDemo } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import { openBlankPage, recordApiRequests, setPreference, storeSignIn } from './support/storage.ts';

const manifest = JSON.parse(
  readFileSync(new URL('../dist/.vite/manifest.json', import.meta.url), 'utf8'),
) as Manifest;

/** The session's code: the check of a stored sign-in needs it, a first screen does not. */
const sessionKey = Object.keys(manifest).find(
  (key) => manifest[key].name === 'session' && key.endsWith('.js'),
)!;
const sessionFiles = chunkWithImports(manifest, sessionKey).map((chunk) => `/${chunk.file}`);

/** The paths of the files of one kind the page fetches from here on. */
function recordFetches(page: Page, kind: 'script' | 'font'): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === kind) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

/** A built file's name without its folder and content hash: `vazirmatn-latin-wght-normal.woff2`. */
const unhashed = (path: string) => path.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1');

test.describe('cold start', () => {
  test('with a stored sign-in: the shell opens after exactly four backend requests', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'perf');
    await openBlankPage(page);
    await storeSignIn(page, member.token, member.user);
    const api = recordApiRequests(page);
    const order: string[] = [];
    // Through the devtools protocol: it tells the answers the browser took from its cache.
    await page.unrouteAll();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const iconRequests = new Map<string, number>();
    const fromCache = new Set<string>();
    let firstIconStored = Number.POSITIVE_INFINITY;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (/\/icon[^/]*\.svg$/.test(new URL(event.request.url).pathname)) {
        iconRequests.set(event.requestId, event.timestamp);
      }
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (iconRequests.has(event.requestId)) firstIconStored = Math.min(firstIconStored, event.timestamp);
    });
    cdp.on('Network.requestServedFromCache', (event) => fromCache.add(event.requestId));
    cdp.on('Network.responseReceived', (event) => {
      if (event.response.fromDiskCache) fromCache.add(event.requestId);
    });
    page.on('request', (sent) => {
      const path = new URL(sent.url()).pathname;
      if (path.startsWith('/api/') || sent.resourceType() === 'script') order.push(path);
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/main_wrapper$/);
    await expect(page.getByRole('navigation')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The splash's check of the sign-in, then Home: the dashboard, the VIP data and the user.
    expect([...api].sort()).toEqual([
      'GET /api/auth/me',
      'GET /api/auth/me',
      'GET /api/dashboard',
      'GET /api/vip',
    ]);
    // The check leaves with the session's code, before any file of the shell, which comes in a
    // few files.
    const firstScreen = new Set(
      [...firstScreenChunks(manifest), ...chunkWithImports(manifest, sessionKey)].map(
        (chunk) => `/${chunk.file}`,
      ),
    );
    expect(order.indexOf(`/${manifest[sessionKey].file}`)).toBeLessThan(order.indexOf('/api/auth/me'));
    const later = order.filter((path) => !firstScreen.has(path));
    expect(later[0]).toBe('/api/auth/me');
    expect(later.filter((path) => !path.startsWith('/api/')).length).toBeLessThanOrEqual(6);
    // The page's icon is asked for on each change of address; only the first goes to the network,
    // and any other that did was sent while the first was still on its way (a busy machine).
    const fetched = [...iconRequests].filter(([id]) => !fromCache.has(id));
    expect(fetched.length).toBeGreaterThanOrEqual(1);
    expect(fetched.filter(([, sentAt]) => sentAt > firstIconStored)).toEqual([]);
  });

  test("while the splash waits, the shell's type is laid out once out of sight, fetching nothing, in every size and weight Home draws in", async ({
    page,
    request,
  }) => {
    const member = await signInDemo(request);
    await openBlankPage(page);
    await storeSignIn(page, member.token, member.user);
    await page.unrouteAll();
    // Every box added straight under the body, as it was added: where, how hidden, which type.
    await page.addInitScript(() => {
      const seen: { at: string; hidden: boolean; type: string[] }[] = [];
      (window as unknown as { warmBoxes: typeof seen }).warmBoxes = seen;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (record.target !== document.body || !(node instanceof HTMLElement) || node.id === 'root')
              continue;
            seen.push({
              at: location.pathname,
              hidden:
                node.getAttribute('aria-hidden') === 'true' &&
                node.inert &&
                node.style.visibility === 'hidden' &&
                node.style.pointerEvents === 'none',
              type: [...node.children].map((s) => {
                const { fontSize, fontWeight } = (s as HTMLElement).style;
                return `${fontSize} ${fontWeight}`;
              }),
            });
          }
      }).observe(document, { childList: true, subtree: true });
    });
    const fonts = recordFetches(page, 'font');
    const preloaded = [
      ...readFileSync(new URL('../dist/index.html', import.meta.url), 'utf8').matchAll(
        /<link rel="preload" href="([^"]+)" as="font"/g,
      ),
    ].map((m) => m[1]);
    await page.goto('/');
    await expect(page.getByTestId('current-vip-card')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const boxes = await page.evaluate(
      () => (window as unknown as { warmBoxes: { at: string; hidden: boolean; type: string[] }[] }).warmBoxes,
    );
    expect(boxes.length).toBeGreaterThan(0);
    // On the splash only, hidden from sight, pointer, focus and assistive technology, and gone.
    expect(boxes.filter((box) => box.at !== routes.splash || !box.hidden)).toEqual([]);
    expect(await page.locator('body > [aria-hidden="true"][inert]').count()).toBe(0);
    // Nothing fetched for it: the splash fetched only the faces the page preloads.
    expect(fonts.slice(0, preloaded.length).sort()).toEqual([...preloaded].sort());

    // Each size and weight Home's texts are drawn in (but the sizes a fitted text was given) was
    // laid out ahead: the first use of each would otherwise come in Home's first frame.
    const missing = await page.evaluate(
      (warmed) => {
        const probe = document.createElement('span');
        document.body.append(probe);
        const resolved = new Set(
          warmed.map((type) => {
            const [size, weight] = type.split(' ');
            probe.style.fontSize = size;
            probe.style.fontWeight = weight;
            const style = getComputedStyle(probe);
            return `${style.fontSize} ${style.fontWeight}`;
          }),
        );
        probe.remove();
        const drawn = new Set<string>();
        for (const element of document.querySelectorAll('body *')) {
          if (element.closest('[data-fit="done"]')) continue;
          if (![...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
            continue;
          const style = getComputedStyle(element);
          drawn.add(`${style.fontSize} ${style.fontWeight}`);
        }
        return [...drawn].filter((type) => !resolved.has(type));
      },
      boxes.flatMap((box) => box.type),
    );
    expect(missing).toEqual([]);
  });

  test('with a stored sign-in the server refuses: nothing is asked for beyond the check', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'perf-refused');
    await openBlankPage(page);
    await storeSignIn(page, `${member.token}-ended`, member.user);
    const api = recordApiRequests(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login_or_sing_up_screen$/);
    await page.waitForLoadState('networkidle');
    expect(api).toEqual(['GET /api/auth/me']);
  });

  test('without one: the login screen loads the first bundle, then the session code and its language sheet, nothing else', async ({
    page,
  }) => {
    const scripts = recordFetches(page, 'script');
    await page.goto('/');
    await expect(page).toHaveURL(endsAt(routes.loginOrSignUp));
    // The sheet is a chunk of its own or one shared with the profile screen, which also opens it.
    const sheet = Object.keys(manifest).find(
      (key) => ['LanguageSheet', 'sheet'].includes(manifest[key].name ?? '') && key.endsWith('.js'),
    )!;
    const expected = new Set([
      ...[...firstScreenChunks(manifest), ...chunkWithImports(manifest, sheet)].map(
        (chunk) => `/${chunk.file}`,
      ),
      ...sessionFiles,
    ]);
    // Both come once the form is drawn and the page is idle.
    await expect.poll(() => scripts.length).toBeGreaterThanOrEqual(expected.size);
    await page.waitForLoadState('networkidle');
    expect(scripts.sort()).toEqual([...expected].sort());
  });

  // Each language's login screen draws from small faces: the wordmark's seven glyphs, its own
  // letters, and whole slices only for the scripts it writes in. While idle it gets the language
  // sheet's tiny name faces, all but the one of its own name, which its text faces draw.
  const nameFaces = (fonts: string[]) => fonts.filter((file) => file.startsWith('language-names-'));
  const otherFaces = (fonts: string[]) => fonts.filter((file) => !file.startsWith('language-names-'));
  for (const [language, faces, names] of [
    ['en', ['vazirmatn-latin-wght-normal.woff2', 'wordmark-italic-0.woff2', 'wordmark-upright-0.woff2'], 4],
    [
      'tr',
      [
        'noto-sans-latin-wght-normal.woff2',
        'noto-sans-turkish-0.woff2',
        'vazirmatn-latin-wght-normal.woff2',
        'wordmark-italic-0.woff2',
        'wordmark-upright-0.woff2',
      ],
      4,
    ],
    [
      'ar',
      [
        'vazirmatn-arabic-wght-normal.woff2',
        'vazirmatn-latin-wght-normal.woff2',
        'wordmark-italic-0.woff2',
        'wordmark-upright-0.woff2',
      ],
      3,
    ],
  ] as const) {
    test(`the login screen in ${language} fetches only the faces it draws with`, async ({ page }) => {
      await openBlankPage(page);
      if (language !== 'en') await setPreference(page, 'app_locale', language);
      const fonts = recordFetches(page, 'font');
      await page.goto('/');
      await expect(page).toHaveURL(endsAt(routes.loginOrSignUp));
      await expect.poll(() => nameFaces(fonts.map(unhashed)).length).toBe(names);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      expect(otherFaces(fonts.map(unhashed)).sort()).toEqual([...faces]);
      expect(nameFaces(fonts.map(unhashed))).toHaveLength(names);
    });
  }

  test("in Chinese the login screen draws from the subsets of the app's own texts alone", async ({
    page,
  }) => {
    await openBlankPage(page);
    await setPreference(page, 'app_locale', 'zh');
    const fonts = recordFetches(page, 'font');
    await page.goto('/');
    await expect(page).toHaveURL(endsAt(routes.loginOrSignUp));
    await expect.poll(() => nameFaces(fonts.map(unhashed)).length).toBe(2);
    await page.evaluate(() => document.fonts.ready);
    await page.waitForLoadState('networkidle');
    expect(nameFaces(fonts.map(unhashed))).toHaveLength(2);
    const files = fonts.map(unhashed);
    const chinese = files.filter((file) => file.startsWith('noto-sans-sc-'));
    expect(chinese.length).toBeGreaterThan(0);
    // The screen's own texts draw from the subsets. Only the language sheet, drawn once out of
    // sight while the page is idle (after its name faces have come), draws its Latin names from
    // the family's Latin slice.
    const sheetPrepared = files.findLastIndex((file) => file.startsWith('language-names-'));
    expect(
      files.filter(
        (file, i) =>
          file.startsWith('noto-sans-sc-') &&
          !/^noto-sans-sc-app-\d+\.woff2$/.test(file) &&
          i < sheetPrepared,
      ),
    ).toEqual([]);
    expect(
      chinese.filter(
        (file) =>
          !/^noto-sans-sc-app-\d+\.woff2$/.test(file) && file !== 'noto-sans-sc-latin-wght-normal.woff2',
      ),
    ).toEqual([]);
    expect(
      otherFaces(fonts.map(unhashed))
        .filter((file) => !file.startsWith('noto-sans-sc-'))
        .sort(),
    ).toEqual(['vazirmatn-latin-wght-normal.woff2', 'wordmark-italic-0.woff2', 'wordmark-upright-0.woff2']);
  });
});
