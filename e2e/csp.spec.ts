import { expect, type Page, test } from '@playwright/test';
import { routes, type ScreenName } from '../src/ui/routes.ts';
import { demoCode, type Member, openSignedIn, signInDemo } from './support/member.ts';
import { openScreen, suiteScreens, type VisitIds } from './support/screens.ts';
import { openBlankPage } from './support/storage.ts';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/** Collects every policy violation of the page, from its first script on, into the window. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    Object.defineProperty(window, 'policyViolations', { value: seen });
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        seen.push({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          source: `${event.sourceFile}:${event.lineNumber}`,
        }),
      true,
    );
  });
}

const violationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: Violation[] }).policyViolations);

/** Waits until the screen has loaded what it loads (requests, fonts, lazy code). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

type Session = 'signed-in' | 'signed-out';

interface Visit {
  session: Session;
  /** What the report calls it. */
  at: string;
  open: (page: Page, ids: VisitIds) => Promise<void>;
  /** What to do on the screen once it is shown (open sheets). */
  act?: (page: Page) => Promise<void>;
  /** Walked in Arabic and Chinese too (their text faces differ); other visits in English only. */
  everyLanguage?: boolean;
}

/** Opens the language sheet from the login screen and closes it again. */
async function languageSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** What the walk does on a screen besides showing it. */
const acts: Partial<Record<ScreenName, (page: Page) => Promise<void>>> = { loginOrSignUp: languageSheet };

/**
 * Every screen of the screen table, as a member reaches it (the tabs of the shell in every
 * language), and the invite link.
 */
const visits: Visit[] = [
  ...suiteScreens.map(
    ({ name, entry }): Visit => ({
      session: entry.signedOut ? 'signed-out' : 'signed-in',
      at: name,
      open: (page: Page, ids: VisitIds) => openScreen(page, entry, ids),
      act: acts[name],
      everyLanguage: entry.tab !== undefined,
    }),
  ),
  { session: 'signed-out', at: 'root path', open: async (page) => void (await page.goto('/')) },
  {
    session: 'signed-out',
    at: 'invite link',
    open: async (page) => void (await page.goto(`/?ref=${demoCode}`)),
  },
];

const visitsFor = (session: Session, language = 'en') =>
  visits.filter((v) => v.session === session && (language === 'en' || v.everyLanguage));

async function firstTicketId(member: Member, page: Page): Promise<string> {
  const reply = await page.request.get('/api/tickets', {
    headers: { Authorization: `Bearer ${member.token}` },
  });
  expect(reply.ok()).toBe(true);
  const { tickets } = (await reply.json()) as { tickets: { id: string }[] };
  return String(tickets[0].id);
}

/** Opens each visit in turn and gives every violation seen, with where it was seen. */
async function walkThrough(page: Page, visits: Visit[], ids: VisitIds) {
  const found: (Violation & { at: string })[] = [];
  for (const visit of visits) {
    await visit.open(page, ids);
    await expect(page.locator('[data-location]').first()).toBeAttached();
    await settle(page);
    await visit.act?.(page);
    for (const violation of await violationsOf(page)) found.push({ ...violation, at: visit.at });
  }
  return found;
}

test.describe('content security policy', () => {
  test('the built page carries the policy', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(Object.fromEntries(directives)).toEqual({
      'default-src': "'none'",
      'script-src': "'self'",
      'style-src': "'self'",
      // The reference backend serves the app: its origin is the app's own. Images may also come
      // from any https host.
      'img-src': "'self' https: data: blob:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
    });
    // No inline script anywhere in the page.
    expect(html).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
  });

  test('blocks and reports an inline script, an inline style and a request to another origin', async ({
    page,
  }) => {
    await recordViolations(page);
    await page.goto(routes.loginOrSignUp);
    await settle(page);
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      const style = document.createElement('style');
      style.textContent = 'body { visibility: hidden }';
      document.head.append(style);
      const fetched = await fetch('https://example.com/steal').then(
        () => true,
        () => false,
      );
      return { ran: 'injectedRan' in window, hidden: getComputedStyle(document.body).visibility, fetched };
    });
    expect(outcome).toEqual({ ran: false, hidden: 'visible', fetched: false });
    await expect
      // The server's header policy reports what it blocks as well: count each directive once.
      .poll(async () => [...new Set((await violationsOf(page)).map((v) => v.directive))].sort())
      .toEqual(['connect-src', 'script-src-elem', 'style-src-elem']);
  });

  test('draws level logos kept on another https host; a plain http host stays blocked', async ({ page }) => {
    await recordViolations(page);
    const logo =
      '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8"/></svg>';
    await page.route('*://cdn.example.test/**', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: logo }),
    );
    // The backend keeps its logos on a CDN: the first one over plain http, the others over https.
    await page.route('**/api/vip', async (route) => {
      const served = await route.fetch();
      const body = (await served.json()) as { levels: Record<string, unknown>[] };
      const levels = body.levels.map((level, i) => ({
        ...level,
        logoUrl: `${i === 0 ? 'http' : 'https'}://cdn.example.test/level-${i}.svg`,
      }));
      await route.fulfill({ response: served, json: { ...body, levels } });
    });
    await openSignedIn(page, await signInDemo(page.request), { path: routes.staking });
    const drawnFromCdn = () =>
      page.evaluate(
        () =>
          [...document.images].filter(
            (image) =>
              image.src.startsWith('https://cdn.example.test/') && image.complete && image.naturalWidth > 0,
          ).length,
      );
    await expect.poll(drawnFromCdn).toBeGreaterThan(0);
    await settle(page);
    const blocked = (await violationsOf(page)).map((v) => `${v.directive} ${v.blocked}`);
    expect([...new Set(blocked)]).toEqual(['img-src http://cdn.example.test/level-0.svg']);
  });

  test('signed out: splash, login and sign-up, the invite link and recovery run without a violation', async ({
    page,
  }) => {
    await recordViolations(page);
    await openBlankPage(page);
    expect(await walkThrough(page, visitsFor('signed-out'), { ticketId: '' })).toEqual([]);
  });

  for (const language of ['en', 'ar', 'zh']) {
    test(`signed in (${language}): the screens run without a violation`, async ({ page }) => {
      await recordViolations(page);
      const member = await signInDemo(page.request);
      await openSignedIn(page, member, { language });
      const ticketId = await firstTicketId(member, page);
      expect(await walkThrough(page, visitsFor('signed-in', language), { ticketId })).toEqual([]);
    });
  }
});
