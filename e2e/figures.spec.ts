import { expect, type Page, test } from '@playwright/test';
import { routes } from '../src/ui/routes.ts';
import { serveLargeFigures } from './support/figures.ts';
import { openSignedIn, signInDemo } from './support/member.ts';
import { openTab } from './support/shell.ts';

const shots = 'e2e/screenshots';

/** The screen on top of the stack; covered screens stay mounted below it. */
const top = (page: Page) => page.locator('[data-location]:not([data-covered])');

interface Card {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Figures the card must show (a sign that the large figures arrived). */
  shows: string[];
  /** Figures that fit at their own size at 360 and must keep it (a fitted figure is not shrunk). */
  keeps?: { text: string; size: string }[];
}

const cards: Card[] = [
  { name: 'home', open: (p) => openTab(p, 0), shows: ['$1234567.89', '$12345.67', '$34567.89'] },
  { name: 'deposit', open: (p) => openTab(p, 1), shows: [] },
  { name: 'team', open: (p) => openTab(p, 2), shows: ['$2312371.25', '$345678.90'] },
  { name: 'vip', open: (p) => p.goto(routes.staking).then(() => undefined), shows: ['$10000'] },
  { name: 'referral', open: (p) => p.goto(routes.referral).then(() => undefined), shows: ['2312371'] },
  {
    name: 'withdraw',
    open: async (p) => {
      await p.goto(routes.withdraw);
      await top(p).getByRole('textbox').first().fill('12345.67');
    },
    shows: ['$1234567.89', '$11111.10'],
    keeps: [{ text: '$1234567.89', size: '32px' }],
  },
];

/**
 * Every money figure on the top screen, each brought into view: the innermost elements whose whole
 * text is an amount ($1234.50, -$3, 2312371) or that are drawn as a fitted figure. For each, what is wrong:
 * more than one line (or a second line that does not start at the decimal point of a figure that
 * may take one), or a piece of its text outside an ancestor that hides overflow, or an ellipsis.
 */
function figureFaults(page: Page): Promise<string[]> {
  return top(page).evaluate((screen) => {
    // An amount in dollars, or a bare whole amount such as the invite payout.
    const money = /^[-+]?\$\d+(\.\d{1,2})?$|^\d{4,}$/;
    const whole = (e: Element) => (e.textContent ?? '').trim();
    const figures = [...screen.querySelectorAll<HTMLElement>('*')].filter((e) => {
      if (e.closest('[aria-hidden="true"]') || e.getClientRects().length === 0) return false;
      const fitted = e.matches('[data-figure]');
      const amount = money.test(whole(e)) && ![...e.children].some((c) => whole(c) === whole(e));
      return fitted || (amount && !e.closest('[data-figure]'));
    });
    const faults: string[] = [];
    for (const figure of figures) {
      figure.scrollIntoView({ block: 'center', inline: 'nearest' });
      // scrollIntoView also scrolls boxes that hide overflow, which would bring a cut text back into
      // view: those are put back where the member sees them.
      for (let a = figure.parentElement; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowX === 'hidden' || style.overflowX === 'clip') a.scrollLeft = 0;
        if (style.overflowY === 'hidden' || style.overflowY === 'clip') a.scrollTop = 0;
      }
      const text = whole(figure);
      const rects: DOMRect[] = [];
      const lines: { bottom: number; text: string }[] = [];
      const walker = document.createTreeWalker(figure, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0) continue;
          rects.push(r);
          const line = lines.find((l) => Math.abs(l.bottom - r.bottom) < 2);
          if (line) line.text += node.textContent?.[i];
          else lines.push({ bottom: r.bottom, text: node.textContent?.[i] ?? '' });
        }
      }
      const splitAtPoint =
        lines.length === 2 && figure.closest('[data-split]') !== null && lines[1].text.startsWith('.');
      if (lines.length > 1 && !splitAtPoint)
        faults.push(`"${text}" on ${lines.length} lines: ${lines.map((l) => l.text).join(' / ')}`);
      // The nearest drawn box around it (a tile's border or fill): the figure stays inside it,
      // clipped or not.
      for (let a = figure.parentElement; a && a !== screen; a = a.parentElement) {
        const style = getComputedStyle(a);
        const drawn =
          Number.parseFloat(style.borderLeftWidth) > 0 ||
          style.backgroundImage !== 'none' ||
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
        if (!drawn) continue;
        const box = a.getBoundingClientRect();
        if (rects.some((r) => r.left < box.left - 0.5 || r.right > box.right + 0.5))
          faults.push(`"${text}" past the edge of ${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`);
        break;
      }
      for (let a: HTMLElement | null = figure; a && a !== document.body; a = a.parentElement) {
        const style = getComputedStyle(a);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const box = a.getBoundingClientRect();
        const left = box.left + a.clientLeft;
        const topEdge = box.top + a.clientTop;
        const outside = rects.some(
          (r) =>
            (clipsX && (r.left < left - 0.5 || r.right > left + a.clientWidth + 0.5)) ||
            (clipsY && (r.top < topEdge - 0.5 || r.bottom > topEdge + a.clientHeight + 0.5)),
        );
        const name = `${a.tagName.toLowerCase()}.${[...a.classList].join('.')}`;
        if (outside) faults.push(`"${text}" cut by ${name}`);
        if (style.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 0.5)
          faults.push(`"${text}" ended with an ellipsis by ${name}`);
      }
    }
    return faults;
  });
}

/**
 * The fitted labels of the top screen, what is wrong with them: a label broken inside a word, or
 * two labels of one strip (the nearest box holding both) that read the same after their cut
 * ("COMMISSI…" beside "COMMISSI…").
 */
function labelFaults(page: Page): Promise<string[]> {
  return top(page).evaluate((screen) => {
    const labels = [...screen.querySelectorAll<HTMLElement>('[data-fit]:not([data-figure])')].filter(
      (e) => !e.closest('[aria-hidden="true"]') && e.getClientRects().length > 0,
    );
    const faults: string[] = [];
    const shown = new Map<HTMLElement, string>();
    for (const label of labels) {
      const box = label.getBoundingClientRect();
      let visible = '';
      let lastBottom: number | null = null;
      let last = ' ';
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let i = 0; i < text.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getBoundingClientRect();
          if (r.width === 0) {
            if (/\s/.test(text[i])) last = ' ';
            continue;
          }
          if (lastBottom !== null && Math.abs(r.bottom - lastBottom) > 2 && last !== ' ' && text[i] !== ' ')
            faults.push(`"${label.textContent}" broken inside a word before "${text.slice(i)}"`);
          lastBottom = r.bottom;
          last = text[i];
          if (r.left >= box.left - 0.5 && r.right <= box.right + 0.5) visible += text[i];
        }
      }
      shown.set(label, visible.trim());
    }
    for (const label of labels) {
      let strip = label.parentElement;
      while (strip && strip !== screen && labels.filter((l) => strip?.contains(l)).length < 2)
        strip = strip.parentElement;
      const same = labels.find(
        (other) => other !== label && strip?.contains(other) && shown.get(other) === shown.get(label),
      );
      if (same && label.textContent !== same.textContent && labels.indexOf(label) < labels.indexOf(same))
        faults.push(`"${label.textContent}" and "${same.textContent}" both read "${shown.get(label)}"`);
    }
    return faults;
  });
}

const runs = [
  ...['en', 'ar', 'ru', 'zh'].flatMap((language) => [
    { language, width: 320, height: 568 },
    { language, width: 360, height: 690 },
  ]),
  // The other two languages at the narrowest width, for the screenshots as much as the check.
  { language: 'fr', width: 320, height: 568 },
  { language: 'tr', width: 320, height: 568 },
];

test.describe('money figures', () => {
  for (const { language, width, height } of runs) {
    test(`are whole, on one line and inside their boxes: ${language} at ${width} x ${height}`, async ({
      page,
      request,
    }) => {
      await page.setViewportSize({ width, height });
      await serveLargeFigures(page);
      await openSignedIn(page, await signInDemo(request), { language });
      await page.evaluate(() => document.fonts.ready);
      for (const card of cards) {
        await card.open(page);
        for (const figure of card.shows) await expect(top(page).getByText(figure).first()).toBeVisible();
        if (width === 360)
          for (const { text, size } of card.keeps ?? [])
            await expect(top(page).getByText(text, { exact: true }).first()).toHaveCSS('font-size', size);
        await page.screenshot({ path: `${shots}/figures-${card.name}-${language}-${width}.png` });
        expect.soft(await figureFaults(page), `${card.name} in ${language} at ${width}`).toEqual([]);
        expect.soft(await labelFaults(page), `${card.name} labels in ${language} at ${width}`).toEqual([]);
        if (card.name === 'vip')
          await page.screenshot({ path: `${shots}/figures-vip-end-${language}-${width}.png` });
      }
    });
  }
});

test('fitted texts settle, and fit alike, with reduced motion', async ({ page, request }) => {
  const member = await signInDemo(request);
  /** The fitted texts of Home once drawn, then every change made to them in the second after. */
  const settle = async () => {
    await openSignedIn(page, member);
    await expect(page.getByTestId('current-vip-card')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(500);
    return page.evaluate(async () => {
      const boxes = [...document.querySelectorAll<HTMLElement>('[data-fit]')];
      const fits = boxes.map((box) => `${box.textContent} ${box.getAttribute('style')} ${box.innerHTML}`);
      let changes = 0;
      const observer = new MutationObserver((records) => {
        changes += records.length;
      });
      for (const box of boxes) observer.observe(box, { attributes: true, subtree: true });
      await new Promise((resolve) => setTimeout(resolve, 1000));
      observer.disconnect();
      return { fits, changes };
    });
  };
  const moving = await settle();
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Every property has a very short transition under reduced motion: a fit read through it
  // measured its own last state and fitted again in every frame, never alike twice.
  const still = await settle();
  expect(moving.fits.length).toBeGreaterThan(0);
  expect(still.changes).toBe(0);
  expect(still.fits).toEqual(moving.fits);
});
