import AxeBuilder from '@axe-core/playwright';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { ar } from '../src/i18n/strings/ar.ts';
import { en } from '../src/i18n/strings/en.ts';
import { routes, type ScreenName } from '../src/ui/routes.ts';
import { devControl, type Member, signInDemo } from './support/member.ts';
import { openScreen, suiteScreens } from './support/screens.ts';
import { builtPages, openTab } from './support/shell.ts';
import { openBlankPage, setPreference, storeSignIn } from './support/storage.ts';

/** The palette's colours, as axe writes them. */
const palette = {
  white: '#ffffff',
  card: '#f7f8fa',
  accent: '#b8892d',
  accentDeep: '#946e1c',
  bronze: '#ad8a54',
  textFaint: '#8b919a',
} as const;

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const lightText: Record<string, string> = {
  [palette.accent]: 'accent',
  [palette.accentDeep]: 'accentDeep',
  [palette.bronze]: 'bronze',
  [palette.textFaint]: 'textFaint',
};

/**
 * The role pair of a contrast failure that the palette itself sets (its ratios are listed in the
 * README): gold, bronze and faint text on the white and card surfaces or on their light tints of
 * the same roles, and white on a gold fill. Any other pair is a fault of a screen.
 */
function paletteContrast(fg: string | undefined, bg: string | undefined): string | undefined {
  if (fg === undefined || bg === undefined) return undefined;
  if (lightText[fg] !== undefined && luminance(bg) >= 0.8) return `${lightText[fg]} on a light surface`;
  if (fg === palette.white && (bg === palette.accent || bg === palette.accentDeep))
    return 'onAccent on accent';
  return undefined;
}

interface Found {
  at: string;
  rule: string;
  impact: string;
  target: string;
  detail: string;
}

/** Serious and critical violations on the page, less the contrast its palette mandates. */
async function violations(page: Page, at: string, mandated: Set<string>): Promise<Found[]> {
  // One frame, no iframes: the page's own run is enough (and twice as fast).
  const results = await new AxeBuilder({ page }).setLegacyMode(true).analyze();
  const found: Found[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
      if (violation.id === 'color-contrast') {
        const pair = paletteContrast(data?.fgColor, data?.bgColor);
        if (pair !== undefined) {
          mandated.add(`${pair} (${data?.fgColor} on ${data?.bgColor}, ${data?.contrastRatio})`);
          continue;
        }
      }
      found.push({
        at,
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        detail:
          violation.id === 'color-contrast'
            ? `${data?.fgColor} on ${data?.bgColor} (${data?.contrastRatio})`
            : (node.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      });
    }
  }
  return found;
}

/** Waits until the screen shows its data: its title, nothing loading, the fonts in. */
async function settle(page: Page) {
  await expect(page.locator('h1, [role="dialog"]').first()).toBeVisible();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  // Entrances and moves end first: colours in the middle of a fade are not the screen's.
  await page.evaluate(async () => {
    await document.fonts.ready;
    const ending = document
      .getAnimations()
      .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
  });
}

interface Ids {
  ticketId: string;
}

type Language = 'en' | 'ar';
const texts = { en, ar };

interface Visit {
  name: string;
  open: (page: Page, ids: Ids, language: Language) => Promise<void>;
}

/** Screens that no visit shows: the splash moves on to the next screen by itself at once. */
const notVisited: ReadonlySet<ScreenName> = new Set(['splash']);

/** Every screen of the screen table, signed in or out as it is reached. */
const screenVisits = suiteScreens
  .filter(({ name }) => !notVisited.has(name))
  .map(({ name, entry }) => ({
    signedIn: !entry.signedOut,
    visit: { name, open: (page: Page, ids: Ids) => openScreen(page, entry, ids) } satisfies Visit,
  }));

/** The sheets and tabs of a screen that a visit of their own opens. */
const signedOut: Visit[] = [
  {
    name: 'sign-up',
    open: async (page, _, language) => {
      await page.goto(routes.loginOrSignUp);
      await page.getByRole('tab', { name: texts[language].register }).click();
    },
  },
  {
    name: 'language sheet',
    open: async (page) => {
      await page.goto(routes.loginOrSignUp);
      await page.locator('main button').first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

const signedIn: Visit[] = [
  {
    name: 'personal information sheet',
    open: async (page, _, language) => {
      await openTab(page, 3);
      await page.getByRole('button', { name: texts[language].personalInfo }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
];

let demo: Member;
const ids: Ids = { ticketId: '' };

test.beforeAll(async ({ request }) => {
  await devControl(request, 'reset');
  demo = await signInDemo(request);
  const reply = await request.get('/api/tickets', { headers: { Authorization: `Bearer ${demo.token}` } });
  const { tickets } = (await reply.json()) as { tickets: { id: string; status: string }[] };
  ids.ticketId = tickets.find((t) => t.status !== 'closed')?.id ?? tickets[0].id;
});

/**
 * Runs `each` over the visits in a few lanes side by side, each lane a page of a context of its
 * own: signed in as the demo member, or signed out, in the language.
 */
async function inLanes<T>(
  browser: Browser,
  language: Language,
  visits: { signedIn: boolean; visit: Visit }[],
  lanes: number,
  each: (page: Page, visit: Visit) => Promise<T[]>,
): Promise<T[]> {
  const results: T[] = [];
  const lane = async (share: typeof visits) => {
    if (share.length === 0) return;
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await openBlankPage(page);
      await setPreference(page, 'app_locale', language);
      if (share[0].signedIn) await storeSignIn(page, demo.token, demo.user);
      for (const { visit } of share) {
        await visit.open(page, ids, language);
        await settle(page);
        results.push(...(await each(page, visit)));
      }
    } finally {
      await context.close();
    }
  };
  const inside = visits.filter((v) => v.signedIn);
  const outside = visits.filter((v) => !v.signedIn);
  const shares: (typeof visits)[] = Array.from({ length: lanes }, () => []);
  for (const [i, v] of inside.entries()) shares[i % lanes].push(v);
  await Promise.all([...shares.map(lane), lane(outside)]);
  return results;
}

const everyVisit = [
  ...screenVisits,
  ...signedIn.map((visit) => ({ signedIn: true, visit })),
  ...signedOut.map((visit) => ({ signedIn: false, visit })),
];

test.describe('axe on every screen', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`every screen and sheet (${language})`, async ({ browser }) => {
      const mandated = new Set<string>();
      const found = await inLanes(browser, language, everyVisit, 3, (page, visit) =>
        violations(page, visit.name, mandated),
      );
      test
        .info()
        .annotations.push({ type: 'palette contrast', description: [...mandated].sort().join('; ') });
      expect(found).toEqual([]);
    });
  }
});

interface Stop {
  id: string;
  name: string;
  outline: boolean;
  inView: boolean;
  uncovered: boolean;
}

/**
 * Marks every control a member can operate on the page (visible, enabled, not inert); the tabs
 * and radios of one group share a mark, since arrows move between them and Tab reaches one.
 */
function markControls(page: Page, within: string): Promise<string[]> {
  return page.evaluate((scope) => {
    const root = document.querySelector(scope) ?? document.body;
    const marks = new Set<string>();
    let n = 0;
    for (const el of root.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])',
    )) {
      if (el.closest('[inert], [aria-hidden="true"], [data-covered]')) continue;
      if ((el as HTMLButtonElement).disabled) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const group =
        el.closest('[role="tablist"]') ??
        (el instanceof HTMLInputElement && el.type === 'radio' ? el.closest('[role="radiogroup"]') : null);
      let mark = group?.getAttribute('data-kb');
      if (!mark) {
        mark = `${n++}:${(el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 30)}`;
        group?.setAttribute('data-kb', mark);
      }
      el.setAttribute('data-kb', mark);
      marks.add(mark);
    }
    return [...marks];
  }, within);
}

/** Where the focus is now, and whether a member can see it there. */
function focusStop(page: Page): Promise<Stop | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + Math.min(box.height / 2, 20);
    const top = document.elementFromPoint(x, y);
    return {
      id: el.getAttribute('data-kb') ?? `unmarked ${el.tagName} ${el.className}`,
      name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40),
      outline: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
      inView: y >= 0 && y <= innerHeight && x >= 0 && x <= innerWidth,
      uncovered:
        top !== null && (el === top || el.contains(top) || (top as HTMLElement).closest('label') !== null),
    };
  });
}

/** Whether the focus shows on a control without an outline (a field's underline, say). */
async function focusChangesPixels(page: Page): Promise<boolean> {
  const field = page.locator(':focus');
  const box = await field.evaluate((el) => {
    const r = (el.parentElement ?? el).getBoundingClientRect();
    return { x: Math.max(0, r.x - 4), y: Math.max(0, r.y - 4), width: r.width + 8, height: r.height + 8 };
  });
  const focused = await page.screenshot({ clip: box });
  await field.evaluate((el) => el.setAttribute('data-kb-blurred', ''));
  await page.evaluate(() => (document.activeElement as HTMLElement).blur());
  const blurred = await page.screenshot({ clip: box });
  await page.locator('[data-kb-blurred]').evaluate((el) => {
    el.removeAttribute('data-kb-blurred');
    (el as HTMLElement).focus();
  });
  return !focused.equals(blurred);
}

/**
 * Tabs through the page from its start until the focus leaves it: every control on the way shows
 * its focus, in view and not covered; every control is reached.
 */
async function tabWalk(page: Page, within = 'body') {
  const controls = await markControls(page, within);
  // From the start of the screen on top, as after it opened.
  await page.evaluate((scope) => {
    const start = document.querySelector<HTMLElement>(
      scope === 'body' ? '[data-location]:not([data-covered])' : scope,
    );
    start?.focus();
  }, within);
  const reached = new Set<string>();
  const problems: string[] = [];
  for (let i = 0; i < controls.length + 3; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusStop(page);
    if (stop === null || reached.has(stop.id)) break;
    reached.add(stop.id);
    if (!stop.inView) problems.push(`${stop.id}: focused out of view`);
    if (!stop.uncovered) problems.push(`${stop.id}: focused under another element`);
    if (!stop.outline && !(await focusChangesPixels(page))) problems.push(`${stop.id}: no visible focus`);
  }
  const unreached = controls.filter((c) => !reached.has(c));
  return { problems, unreached, stops: reached.size };
}

test.describe('keyboard', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`every control on every screen is reached by Tab and shows its focus (${language})`, async ({
      browser,
    }) => {
      const visits = everyVisit.filter(({ visit }) => !visit.name.includes('sheet'));
      const results = await inLanes(browser, language, visits, 3, async (page, visit) => {
        await page.emulateMedia({ reducedMotion: 'reduce' });
        const walk = await tabWalk(page);
        return [{ at: visit.name, ...walk }];
      });
      for (const result of results) expect(result.stops, result.at).toBeGreaterThan(0);
      expect(results.filter((r) => r.problems.length + r.unreached.length > 0)).toEqual([]);
    });
  }
});

test.describe('announcements, sheets and motion', () => {
  test('snack messages are announced: errors as alerts, others as status, inside an open sheet too', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(routes.loginOrSignUp);
    // The live regions are there before any message, so that a screen reader hears each one.
    await expect(page.locator('[role="status"][aria-live="polite"][aria-atomic="true"]')).toHaveCount(1);
    await expect(page.locator('[role="alert"][aria-atomic="true"]')).toHaveCount(1);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Please fill in all fields.');

    await openBlankPage(page);
    await storeSignIn(page, demo.token, demo.user);
    await openTab(page, 0);
    await page.getByRole('button', { name: /user id/i }).click();
    await expect(page.getByRole('status').filter({ hasText: 'ID copied' })).toBeVisible();

    await openTab(page, 3);
    await page.getByRole('button', { name: 'Personal Information' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: /Copy/ }).first().click();
    // The page under the sheet is inert: the message is drawn, and read, in the sheet.
    await expect(sheet.getByRole('status')).toHaveText('ID copied');
  });

  const sheets: { name: string; signedIn: boolean; opener: string; open: (page: Page) => Promise<void> }[] = [
    {
      name: 'language sheet',
      signedIn: false,
      opener: 'English',
      open: async (page) => {
        await page.goto(routes.loginOrSignUp);
        await page.getByRole('button', { name: 'English' }).click();
      },
    },
    {
      name: 'personal information sheet',
      signedIn: true,
      opener: 'Personal Information',
      open: async (page) => {
        await openTab(page, 3);
        await page.getByRole('button', { name: 'Personal Information' }).click();
      },
    },
  ];
  test('with motion, a sheet slides in from the frame of the tap, then holds the page inert, its backdrop fading with the slide', async ({
    page,
  }) => {
    await page.goto(routes.loginOrSignUp);
    // Animations at a tenth of their speed, so that the opening is still running when it is read.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    await page.getByRole('button', { name: 'English' }).click();
    const dialog = page.getByRole('dialog', { name: 'Choose language' });
    await expect(dialog).toBeVisible();
    await expect.poll(() => dialog.evaluate((d) => d.matches(':modal'))).toBe(true);
    const starts = await dialog.evaluate((d) =>
      d
        .getAnimations({ subtree: true })
        .filter((a) => a.playState === 'running')
        .map((a) => ({
          on: (a.effect as KeyframeEffect).pseudoElement ?? (a.effect as KeyframeEffect).target?.className,
          start: a.startTime,
        })),
    );
    const backdrop = starts.find((a) => a.on === '::backdrop');
    const slide = starts.find((a) => a.on !== '::backdrop');
    // Both run (the exit of neither has begun) and began in one frame.
    expect(backdrop?.start ?? null).not.toBeNull();
    expect(backdrop?.start).toBe(slide?.start);
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    // A tap on the page under the sheet dismisses it (it lands on the backdrop), never on the page.
    await page.mouse.click(180, 40);
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/login_or_sing_up_screen$/);
  });

  for (const sheet of sheets) {
    test(`the ${sheet.name} keeps the focus, closes on Escape and gives the focus back`, async ({ page }) => {
      await openBlankPage(page);
      if (sheet.signedIn) await storeSignIn(page, demo.token, demo.user);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      await sheet.open(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      const controls = await markControls(page, 'dialog');
      expect(controls.length).toBeGreaterThan(0);
      // Round and round: the focus never reaches the page under the sheet.
      const reached = new Set<string>();
      for (let i = 0; i < controls.length * 2 + 2; i++) {
        await page.keyboard.press('Tab');
        const stop = await focusStop(page);
        if (stop === null) continue; // the browser's own controls, between two rounds
        expect(await dialog.evaluate((d) => d.contains(document.activeElement)), stop.id).toBe(true);
        expect(stop.outline || (await focusChangesPixels(page)), `${stop.id} shows its focus`).toBe(true);
        reached.add(stop.id);
      }
      expect([...reached].sort()).toEqual([...controls].sort());
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('button', { name: sheet.opener })).toBeFocused();
    });
  }

  /** The longest transition or animation any element (or its ::before and ::after) runs, in ms. */
  const longestMotion = (page: Page) =>
    page.evaluate(() => {
      const ms = (text: string) =>
        Math.max(...text.split(',').map((t) => (t.trim().endsWith('ms') ? 1 : 1000) * Number.parseFloat(t)));
      let longest = 0;
      let where = '';
      for (const el of document.querySelectorAll('*')) {
        for (const pseudo of [
          null,
          '::before',
          '::after',
          ...(el.tagName === 'DIALOG' ? ['::backdrop'] : []),
        ]) {
          const style = getComputedStyle(el, pseudo);
          const transition = style.transitionProperty === 'none' ? 0 : ms(style.transitionDuration);
          const animation = style.animationName === 'none' ? 0 : ms(style.animationDuration);
          const run = Math.max(transition, animation);
          if (run > longest) {
            longest = run;
            where = `${el.tagName.toLowerCase()}.${el.className}${pseudo ?? ''}`;
          }
        }
      }
      return { longest, where };
    });

  test('reduced motion stops every transition and animation, the tab moves and the sheets', async ({
    page,
  }) => {
    await openBlankPage(page);
    await storeSignIn(page, demo.token, demo.user);
    // With motion allowed the controls do move: the scan sees them.
    await openTab(page, 3);
    expect((await longestMotion(page)).longest).toBeGreaterThan(100);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    for (const open of [() => openTab(page, 0), () => openTab(page, 3), () => page.goto(routes.earnTasks)]) {
      await open();
      const { longest, where } = await longestMotion(page);
      expect(longest, where).toBeLessThanOrEqual(0.01);
    }
    // A tab change lands at once: the next frame shows only the new page.
    await openTab(page, 0);
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await builtPages(page)).toEqual(['3']);
    // A sheet opens without sliding in.
    await page.getByRole('button', { name: 'Personal Information' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    const { longest, where } = await longestMotion(page);
    expect(longest, where).toBeLessThanOrEqual(0.01);
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map(
          (a) =>
            `${(a as CSSAnimation).animationName ?? a.id} ${(a.effect as KeyframeEffect | null)?.target?.className}`,
        ),
    );
    expect(running).toEqual([]);
  });
});
