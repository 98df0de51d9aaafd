/*
 * Drives the support ticket screens in a real browser against a running backend, in English and
 * Arabic. Each test first puts an account in place through backend requests, then opens the app
 * already signed in, so no login form is involved. Support's side of a conversation is played
 * through development controls, and the page shows such a change only after the thread is opened
 * again. Bubble positions are measured from the rendered layout, so the checks cover what a member
 * sees as well as the markup. The tests on the demo member reset the backend first, because they
 * rely on its seeded tickets.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { routes, ticketLocation } from '../src/ui/routes.ts';
import { expectNoAxeViolations } from './support/axe.ts';
import { devControl, openSignedIn, registerMember, signInDemo } from './support/member.ts';
import { endsAt } from './support/routes.ts';

const shots = 'e2e/screenshots';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const bubbles = (page: Page) => page.locator('[data-side]');

/** Where a bubble stands inside its row: flush with the left edge, the right edge, or neither. */
async function sideOf(bubble: Locator): Promise<'left' | 'right' | 'middle'> {
  // Measures the row's first child against the row itself, with under one pixel of tolerance for
  // fractional layout: a row from 0 to 300 with a bubble from 120 to 299.5 gives 'right'. Left is
  // tested first, so a bubble filling the whole row counts as 'left'.
  return bubble.evaluate((row) => {
    const box = row.firstElementChild!.getBoundingClientRect();
    const frame = row.getBoundingClientRect();
    if (Math.abs(box.left - frame.left) < 1) return 'left';
    if (Math.abs(box.right - frame.right) < 1) return 'right';
    return 'middle';
  });
}

test.describe('support', () => {
  test('a member opens a ticket, support answers it and the member replies in the thread', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'support');
    await openSignedIn(page, member, { path: routes.tickets });
    await expect(page.getByText('No support tickets yet')).toBeVisible();

    // A two-character subject is refused even with a message present. The message stays in the
    // form, which is why only the subject is filled again below.
    await field(page, 'Subject').fill('ab');
    await field(page, 'Message').fill('Where is my deposit?');
    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page.getByRole('alert')).toHaveText('Please fill in all fields.');

    await field(page, 'Subject').fill('  Deposit missing  ');
    await page.getByRole('button', { name: 'New ticket' }).click();
    await expect(page).toHaveURL(endsAt(routes.ticket));
    // The ticket's id is the last segment of the address, decoded because it may be escaped there;
    // the development controls below need it.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await expect(page.getByRole('status').filter({ hasText: 'Your ticket was sent' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('Deposit missing');
    await expect(bubbles(page)).toHaveCount(1);
    // The sender label and the text are adjacent elements with no space between them, hence the
    // joined words.
    await expect(bubbles(page).first()).toContainText('YouWhere is my deposit?');

    // Support answers; the thread shows it once it is fetched again (here: opened anew).
    await devControl(request, `tickets/${id}/reply`, { message: 'We see it. It needs 19 confirmations.' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(endsAt(routes.tickets));
    // The list was reloaded after the ticket was made: the form is empty and the ticket is there.
    await expect(field(page, 'Subject')).toHaveValue('');
    const row = page.getByRole('list', { name: 'Support tickets' }).getByRole('button').first();
    await expect(row).toContainText('Deposit missing');
    await row.click();
    await expect(bubbles(page)).toHaveCount(2);
    await expect(page.getByText('Answered', { exact: true }).filter({ visible: true })).toBeVisible();
    expect(await sideOf(bubbles(page).nth(0))).toBe('right');
    expect(await sideOf(bubbles(page).nth(1))).toBe('left');
    await expect(bubbles(page).nth(1)).toContainText('Support');

    await field(page, 'Write a reply').fill('Thanks, it arrived.');
    await page.getByRole('button', { name: 'Send' }).click();
    // Waiting for the count matters: sideOf measures once and does not retry, so the new bubble
    // must be laid out first.
    await expect(bubbles(page)).toHaveCount(3);
    await expect(field(page, 'Write a reply')).toHaveValue('');
    await expect(bubbles(page).nth(2)).toContainText('Thanks, it arrived.');
    expect(await sideOf(bubbles(page).nth(2))).toBe('right');
    await page.screenshot({ path: `${shots}/thread-en.png` });
    await expectNoAxeViolations(page);

    // Support closes it: the next fetch shows the note instead of the field.
    await devControl(request, `tickets/${id}/close`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('list', { name: 'Support tickets' })).toContainText('Open');
    await page.screenshot({ path: `${shots}/tickets-en.png` });
    await expectNoAxeViolations(page);
    await page.getByRole('list', { name: 'Support tickets' }).getByRole('button').first().click();
    await expect(page.getByText('This ticket is closed')).toBeVisible();
    await expect(field(page, 'Write a reply')).toHaveCount(0);
  });

  test('in Arabic support still stands on the left and the member on the right', async ({
    page,
    request,
  }) => {
    await devControl(request, 'reset');
    const member = await signInDemo(page.request);
    await openSignedIn(page, member, { path: routes.tickets, language: 'ar' });
    // Found by role alone, since the list's accessible name is translated too.
    const rows = page.getByRole('list').getByRole('button');
    await expect(rows).toHaveCount(3);
    await page.screenshot({ path: `${shots}/tickets-ar.png` });
    // The answered ticket has both kinds of message.
    await rows.filter({ hasText: 'Deposit not showing yet' }).click();
    await expect(page).toHaveURL(endsAt(routes.ticket));
    // all() does not wait for elements, so the thread must be on screen before its bubbles are
    // collected.
    await expect(bubbles(page).first()).toBeVisible();
    const sides = await Promise.all((await bubbles(page).all()).map(sideOf));
    const labels = await bubbles(page).evaluateAll((rows) =>
      rows.map((row) => row.querySelector('span')?.textContent ?? ''),
    );
    // Without this and the set comparison below, an empty or one-sided thread would pass the loop.
    expect(sides.length).toBeGreaterThan(1);
    sides.forEach((side, i) => {
      expect(side).toBe(labels[i] === 'الدعم' ? 'left' : 'right');
    });
    expect(new Set(sides)).toEqual(new Set(['left', 'right']));
    await page.screenshot({ path: `${shots}/thread-ar.png` });
  });

  test('in Arabic, a typed message reads in the direction of its own letters, lined up with the page', async ({
    page,
    request,
  }) => {
    const member = await registerMember(request, 'support-bidi');
    await openSignedIn(page, member, { path: routes.tickets, language: 'ar' });
    const message = page.locator('textarea');
    // Gives direction and alignment as one string, such as 'rtl right', so both are checked
    // together.
    const look = () =>
      message.evaluate(
        (input) => `${getComputedStyle(input).direction} ${getComputedStyle(input).textAlign}`,
      );
    expect(await look()).toBe('rtl right');
    // In the page's direction the question mark of an English question would stand at its start.
    await message.fill('How do I withdraw?');
    expect(await look()).toBe('ltr right');
    await page.screenshot({ path: `${shots}/ticket-typed-ar.png` });
    // Arabic first and Latin last: the trailing word must not turn the field to left-to-right.
    await message.fill('كيف أسحب؟ USDT');
    expect(await look()).toBe('rtl right');
  });

  test('a seeded thread of 2,000 messages scrolls to its end', async ({ page, request }) => {
    await devControl(request, 'reset');
    const { ticketId } = await devControl<{ ticketId: string }>(request, 'seed/large', {});
    try {
      const member = await signInDemo(request);
      await openSignedIn(page, member, { path: ticketLocation(ticketId) });
      const list = page.getByRole('list').filter({ has: page.locator('[data-side]') });
      await expect(bubbles(page).first()).toBeVisible({ timeout: 15_000 });
      // Only part of the thread is in the DOM, so the full length is read from aria-setsize rather
      // than by counting rows.
      const total = Number(await list.getByRole('listitem').first().getAttribute('aria-setsize'));
      expect(total).toBeGreaterThanOrEqual(2000);
      expect(await list.getByRole('listitem').count()).toBeLessThan(30);
      await list.evaluate((el) => {
        const scroller = el.parentElement!;
        scroller.scrollTo({ top: scroller.scrollHeight });
      });
      // aria-posinset counts from 1, so the last of 2000 messages carries 2000, the same number as
      // the total.
      await expect(list.locator(`[aria-posinset="${total}"]`)).toBeVisible();
      // Still under 30 after the jump: rows that scroll out of view have to be removed, not just
      // added to.
      expect(await list.getByRole('listitem').count()).toBeLessThan(30);
    } finally {
      // Runs even when an expectation fails, so the huge thread is not left behind for later
      // tests.
      await devControl(request, 'reset');
    }
  });
});
