/*
 * Walks the demo member through quiz, gift, VIP levels and rules against the reference backend,
 * and checks how server text lines up in Arabic. Expected figures are mostly read from the API
 * with the member's token and formatted by small helpers, then compared with what the screens
 * show. State is prepared through the development controls before the sign-in, because the app
 * loads it on opening. The member, clock, texts and catalogue are shared by these tests, so they
 * cannot run side by side against one server; the hooks reset them around each test.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';
import { questionById } from '../server/domain/questions.ts';
import { routes } from '../src/ui/routes.ts';
import { demoEmail, devControl, type Member, openSignedIn, signInDemo } from './support/member.ts';
import { endsAt } from './support/routes.ts';
import { recordApiRequests } from './support/storage.ts';

// These journeys change the demo member (a quiz day, a gift, a level) and the server's clock,
// texts and level catalogue: each starts from the seed and puts everything back.
test.beforeEach(async ({ request }) => {
  // Repeated before the test although the afterEach does the same: an interrupted run may have
  // left a moved clock or a changed member behind.
  await devControl(request, 'clock', { reset: true });
  await devControl(request, 'reset');
});
test.afterEach(async ({ request }) => {
  // Hooks of this kind also run after a failed test, so a clock moved to the next day does not
  // leak into other files.
  await devControl(request, 'clock', { reset: true });
  await devControl(request, 'reset');
});

// biome-ignore lint/suspicious/noExplicitAny: answers of the backend, read loosely by the journeys
type Json = Record<string, any>;

/**
 * Asks the backend directly, past the page, to get the figures the page should show. The path is
 * in the message so that a refused request names itself.
 */
async function api(request: APIRequestContext, member: Member, path: string): Promise<Json> {
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${member.token}` } });
  expect(reply.ok(), `GET ${path}`).toBe(true);
  return (await reply.json()) as Json;
}

/** The day's answers that are all correct, by the reference backend's own question pool. */
function correctAnswers(quiz: Json): { questionId: string; answerId: string }[] {
  // Looks up each question by its id in the server's pool; an id that is not there would throw.
  // The result has the shape the submit request takes and is also used to pick the choices on the
  // page.
  return quiz.questions.map((q: Json) => ({ questionId: q.id, answerId: questionById(q.id)!.correctId }));
}

/** An amount as the app writes it: two decimals, a trailing ".00" dropped. */
const amount = (x: number) => x.toFixed(2).replace(/\.00$/, '');
/**
 * The sign goes before the dollar sign: 12 gives $12, 3.5 gives $3.50 and -3.5 gives -$3.50.
 */
const usdt = (x: number) => `${x < 0 ? '-' : ''}$${amount(Math.abs(x))}`;
/**
 * Drops trailing zeros one by one, unlike amount: 12.5 becomes 12.50 and then 12.5, and 80 becomes
 * 80.00 and then 80. toFixed always writes the point here, so the zeros of a whole number such as
 * 100 are not touched.
 */
const trimmed = (x: number) => x.toFixed(2).replace(/\.?0+$/, '');

const balanceCard = (page: Page) => page.getByTestId('current-vip-card');
/**
 * Covered screens stay in the document, so several Back buttons can match; the last belongs to the
 * screen on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last();
const snack = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

test('the demo member’s day: home figures, the quiz and its verdict, the daily gift, the balance', async ({
  page,
  request,
}) => {
  const demo = await signInDemo(request);
  // Read before the app opens and before the quiz changes anything, so these are the figures of
  // the first view.
  const dashboard = await api(request, demo, '/api/dashboard');
  await openSignedIn(page, demo);

  const card = balanceCard(page);
  await expect(card).toContainText(usdt(dashboard.billing.availableCents / 100));
  // profitPercent comes in hundredths of a percent: 150 is shown as 1.5%.
  await expect(card).toContainText(
    `VIP ${dashboard.vip.level} · Profit ${trimmed(dashboard.vip.profitPercent / 100)}%`,
  );
  // This figure is already in USDT, unlike availableCents above, so it is not divided.
  await expect(card).toContainText(usdt(dashboard.earnings.yesterdayProfit));
  await expect(card).toContainText(
    `${dashboard.progress.correct} correct · ${dashboard.progress.remaining} remaining`,
  );
  const levels = (await api(request, demo, '/api/vip')).levels as Json[];
  // A level counts as active unless isActive is exactly false, so one without the field is kept.
  // The numeric comparison matters from level 10 on, where sorting as text would put 10 before 2.
  const numbers = levels
    .filter((l) => l.isActive !== false)
    .map((l) => l.levelNumber as number)
    .sort((a, b) => a - b);
  const rail = page.locator('li [data-state]');
  await expect(rail).toHaveCount(numbers.length);
  // Compares the order of the cards as well as their number.
  expect(await rail.evaluateAll((cards) => cards.map((c) => Number(c.dataset.level)))).toEqual(numbers);
  await expect(page.locator(`li [data-state="current"]`)).toHaveAttribute(
    'data-level',
    String(dashboard.vip.level),
  );

  // The quiz, answered right.
  await page.getByRole('button', { name: 'Start today’s quiz' }).click();
  await expect(page).toHaveURL(endsAt(routes.earn));
  const quiz = await api(request, demo, '/api/quiz/today');
  for (const { questionId, answerId } of correctAnswers(quiz)) {
    const question = quiz.questions.find((q: Json) => q.id === questionId);
    const body = question.answers.find((a: Json) => a.id === answerId).body;
    // The choice is found within its own question's group, as two questions may offer the same
    // answer. The exact match keeps an answer such as 10 from also matching 100.
    await page.getByRole('radiogroup', { name: question.prompt }).getByText(body, { exact: true }).click();
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Passed' })).toBeVisible();
  await expect(page.getByText(`${quiz.questions.length} / ${quiz.questions.length}`)).toBeVisible();
  await expect(
    page.getByText(/^Earned \d+(\.\d+)?% of \d+(\.\d+)?% · \d+(\.\d+)? USDT added$/),
  ).toBeVisible();
  // Hours are not padded, while minutes and seconds have two digits.
  await expect(page.getByRole('timer')).toHaveText(/^Next questions in \d+h \d\dm \d\ds$/);
  await expect(snack(page, 'The daily 0.50 USDT gift is unlocked. Claim it in Earn.')).toBeVisible();

  // Home reloaded behind the quiz; the daily gift is open in Earn.
  await back(page).click();
  await expect(page.getByRole('button', { name: 'Review today’s quiz' })).toBeVisible();
  // Read after the quiz has paid out and before the gift is claimed, so it is the base for the sum
  // at the end.
  const before = (await api(request, demo, '/api/dashboard')).billing.availableCents as number;
  await expect(card).toContainText(usdt(before / 100));
  await page.getByRole('button', { name: /^Earn/ }).click();
  const gift = page.getByRole('region', { name: 'Daily quiz gift' });
  await gift.getByRole('button', { name: 'Claim gift' }).click();
  await expect(snack(page, 'Gift 0.5 USDT added to your wallet')).toBeVisible();
  // A gift is claimed once: the button has to go, not merely be disabled.
  await expect(gift.getByRole('button', { name: 'Claim gift' })).toHaveCount(0);

  await back(page).click();
  // The gift of 0.50 USDT is 50 cents: a balance of 1234 cents becomes 1284 and shows as $12.84.
  await expect(card).toContainText(usdt((before + 50) / 100));
});

test('the countdown reaches the next opening with the page clock and the server clock moved together', async ({
  page,
  request,
}) => {
  const demo = await signInDemo(request);
  const { now } = (await (await request.get('/dev/clock')).json()) as { now: string };
  // The page clock starts from the server's time and is installed before the app opens, so the
  // app's timers run on it from the beginning.
  await page.clock.install({ time: new Date(now) });
  const quiz = await api(request, demo, '/api/quiz/today');
  // The quiz is submitted past the page, so the app opens straight on the verdict and its
  // countdown.
  const submitted = await request.post('/api/quiz/today/submit', {
    headers: { Authorization: `Bearer ${demo.token}` },
    data: { answers: correctAnswers(quiz) },
  });
  const { nextAvailableAt } = (await submitted.json()) as { nextAvailableAt: string };

  await openSignedIn(page, demo, { path: routes.earn });
  await expect(page.getByRole('heading', { name: 'Passed' })).toBeVisible();
  await expect(page.getByRole('timer')).toHaveText(/^Next questions in \d+h \d\dm \d\ds$/);

  // Two seconds before the opening on the page, and past it on the server.
  const requests = recordApiRequests(page);
  const opening = Date.parse(nextAvailableAt);
  // The server has to be past the opening before the page reaches it; otherwise the reload would
  // bring the old day's verdict again.
  await devControl(request, 'clock', { at: new Date(opening + 1000).toISOString() });
  // Jumps to two seconds before the opening and stops there, so the text can be read without
  // racing the clock.
  await page.clock.pauseAt(opening - 2000);
  await expect(page.getByRole('timer')).toHaveText('Next questions in 0h 00m 02s');
  await page.clock.runFor(1000);
  await expect(page.getByRole('timer')).toHaveText('Next questions in 0h 00m 01s');
  // Counting down is the page's own work; it asks the server for nothing until the time is up.
  expect(requests).toEqual([]);
  // Ready: the quiz reloads once and brings the new day's questions.
  await page.clock.resume();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  // Exactly one request for the quiz: the timer running on after zero must not ask again.
  expect(requests.filter((r) => r === 'GET /api/quiz/today')).toEqual(['GET /api/quiz/today']);
});

test('a VIP level above the deposit locks the quiz behind a deposit', async ({ page, request }) => {
  // Set before the sign-in, so that the app and the API calls below already see level 3.
  await devControl(request, 'members/level', { email: demoEmail, level: 3 });
  const demo = await signInDemo(request);
  const quiz = await api(request, demo, '/api/quiz/today');
  expect(quiz.locked).toBe(true);
  // The amount comes from the server's answer, so the test does not depend on the price of level
  // 3.
  const label = `Deposit ${trimmed(quiz.depositRequired)} USDT to answer this VIP’s questions`;

  await openSignedIn(page, demo);
  const button = page.getByRole('button', { name: label });
  await expect(button.locator('[data-icon="lock"]')).toBeVisible();
  await button.click();
  // The quiz screen repeats the button's label as its heading, so the same text is expected twice
  // on the way.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(label);
  await expect(
    page.getByText(`Deposited ${trimmed(quiz.deposited)} / ${trimmed(quiz.depositRequired)} USDT`),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  // The notice card stands in the middle of the list under the header.
  const offCentre = await page.getByRole('heading', { level: 2 }).evaluate((title) => {
    // Climbs from the heading to the nearest ancestor that scrolls vertically. If there were none,
    // the loop would run out of parents and throw, failing the test.
    let list = title.parentElement!;
    while (getComputedStyle(list).overflowY !== 'auto') list = list.parentElement!;
    // The card's content is measured from the element before the heading to the one after it, both
    // of which must exist.
    const top = title.previousElementSibling!.getBoundingClientRect().top;
    const bottom = title.nextElementSibling!.getBoundingClientRect().bottom;
    const box = list.getBoundingClientRect();
    // The distance between the two midpoints: content from 200 to 400 in a list from 60 to 540
    // gives 300 - 300 = 0. A positive result means the card sits too low.
    return (top + bottom) / 2 - (box.top + box.bottom) / 2;
  });
  expect(Math.abs(offCentre)).toBeLessThan(2);
});

test('the level catalogue: active levels by number on Home, in the server’s order on VIP levels', async ({
  page,
  request,
}) => {
  // The levels arrive as 3, 1, 4, 2, 2 with 4 inactive. Home must sort them to 1, 2, 2, 3, while
  // the VIP levels screen keeps 3, 1, 2, 2. The doubled 2 shows that cards sharing a number are
  // neither merged nor lost.
  await devControl(request, 'vip', {
    levels: [
      { levelNumber: 3, name: 'Gold' },
      { levelNumber: 1, name: 'Bronze', logoUrl: '/media/vip/1.svg' },
      { levelNumber: 4, name: 'Hidden', isActive: false },
      { levelNumber: 2, name: 'Silver' },
      { levelNumber: 2, name: '' },
    ],
  });
  const demo = await signInDemo(request);
  await openSignedIn(page, demo);
  const rail = page.locator('li [data-state]');
  await expect(rail).toHaveCount(4);
  expect(
    await rail.evaluateAll((cards) => cards.map((c) => `${c.dataset.level}:${c.dataset.state}`)),
  ).toEqual(['1:passed', '2:current', '2:current', '3:other']);
  // complete is also true for an image that failed to load, so the natural width has to be above 0
  // as well.
  const image = rail.first().locator('img').first();
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  await expect(rail.nth(2)).toContainText('VIP 2');

  await page.getByRole('button', { name: 'VIP levels' }).last().click();
  await expect(page).toHaveURL(endsAt(routes.staking));
  const cards = page.locator('[data-level-card]');
  await expect(cards).toHaveCount(4);
  // The star marks a current card; both cards of level 2 carry it, because the mark follows the
  // level number.
  expect(
    await cards.evaluateAll((list) =>
      list.map((c) => `${c.dataset.levelCard}${c.dataset.current ? '*' : ''}`),
    ),
  ).toEqual(['3', '1', '2*', '2*']);
});

test('the rules: three tabs, swiped or tapped, with headings, VIP rows and the empty text', async ({
  page,
  request,
}) => {
  // Line ends are mixed on purpose, CRLF in one text and LF in the other. The last line of the
  // platform rules has no text under it and must not appear, and terms made of white space alone
  // count as unpublished.
  await devControl(request, 'content', {
    rules: 'Deposits\r\nSend only USDT over TRC20.\r\n\r\nTerms of use',
    vipRules: 'Levels follow your deposit.\nVIP 1: 80 USDT\nVIP 2: 500 USDT',
    terms: ' \n ',
  });
  const demo = await signInDemo(request);
  await openSignedIn(page, demo, { path: routes.rules });

  const tab = (name: string) => page.getByRole('tab', { name });
  const panel = page.getByRole('tabpanel');
  await expect(tab('Platform rules')).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByRole('heading', { name: 'Deposits' })).toBeVisible();
  await expect(panel).not.toContainText('Terms of use');

  // A swipe to the next page selects its tab.
  const box = (await panel.boundingBox())!;
  // Mostly sideways, 10 px down over the whole way, as a finger would move; the steps let the
  // pager follow the drag.
  await page.mouse.move(box.x + box.width - 30, box.y + 120);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 130, { steps: 8 });
  await page.mouse.up();
  await expect(tab('VIP level')).toHaveAttribute('aria-selected', 'true');
  // The text of label and value is joined without a space: VIP 1 and 80 USDT read as VIP 180 USDT.
  // The colon of the source line is not shown.
  await expect(panel.getByRole('listitem')).toHaveText(['VIP 180 USDT', 'VIP 2500 USDT']);
  await expect(panel).toContainText('Levels follow your deposit.');

  await tab('Terms of Use').click();
  await expect(tab('Terms of Use')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel')).toHaveText(
    'Rules appear here once they are published from the admin panel.',
  );
});

test('the rules tab bar keeps the selected tab in view when its tabs do not fit', async ({
  page,
  request,
}) => {
  // Narrow enough that the three tabs do not fit in either language, which the check inside the
  // loop confirms.
  await page.setViewportSize({ width: 320, height: 568 });
  const demo = await signInDemo(request);
  for (const language of ['en', 'ru'] as const) {
    await openSignedIn(page, demo, { path: routes.rules, language });
    const tabs = page.getByRole('tab');
    const bar = page.getByRole('tablist');
    /** How far the tab sticks out of the bar, in pixels (0 when wholly in view). */
    const outside = (index: number) =>
      tabs.nth(index).evaluate((tab) => {
        const box = tab.parentElement!.getBoundingClientRect();
        const rect = tab.getBoundingClientRect();
        // With a bar from 0 to 320, a tab from 250 to 380 gives 60, and one starting at -15 gives
        // 15.
        return Math.max(0, box.left - rect.left, rect.right - box.right);
      });
    // A precondition: if the tabs fitted, the checks below would pass without any scrolling.
    expect(await bar.evaluate((b) => b.scrollWidth > b.clientWidth), `${language}: the tabs overflow`).toBe(
      true,
    );
    expect(await outside(2)).toBeGreaterThan(0);

    // Swipes of the pages to the last one.
    for (const index of [1, 2]) {
      // Each swipe moves one page, so the second tab must be selected before the next swipe
      // begins.
      await page.mouse.move(290, 320);
      await page.mouse.down();
      await page.mouse.move(30, 330, { steps: 8 });
      await page.mouse.up();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
    }
    // Polled, as the bar may take a moment to scroll.
    await expect.poll(() => outside(2)).toBe(0);

    // Home with the keyboard, then the arrow key back to the end.
    await tabs.nth(2).focus();
    await page.keyboard.press('Home');
    await expect(tabs.nth(0)).toBeFocused();
    await expect.poll(() => outside(0)).toBe(0);
    // From the first tab the left arrow wraps round to the last, the longest way the bar has to
    // scroll.
    await page.keyboard.press('ArrowLeft');
    await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => outside(2)).toBe(0);
  }
});

/**
 * The blocks of server text on the page that do not start at their own start edge: each reads in
 * the direction of its first letters (dir="auto") and lines up where that direction starts.
 */
async function misalignedServerText(page: Page): Promise<{ count: number; off: string[] }> {
  // Runs inside the page and looks only at the screen on top; covered screens may be in the
  // document but are not measured. It does not wait, so callers first make sure the text is drawn.
  return page.locator('[data-location]:not([data-covered])').evaluate((screen) => {
    const off: string[] = [];
    // Blocks that are not drawn or hold only white space have no text edge to measure, and they
    // are left out of the count too.
    const blocks = [...screen.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (b) => b.getClientRects().length > 0 && b.textContent!.trim() !== '',
    );
    for (const block of blocks) {
      const style = getComputedStyle(block);
      // Skips white space between tags, so that the first node found is the first text a reader
      // sees. The filter above guarantees that there is one.
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n.textContent!.trim() === '' ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT),
      });
      const text = walker.nextNode() as Text;
      const range = document.createRange();
      range.selectNodeContents(text);
      // A range over wrapped text has several rectangles; the first belongs to the line where the
      // reading starts.
      const first = range.getClientRects()[0];
      const box = block.getBoundingClientRect();
      const ltr = style.direction === 'ltr';
      // The edge where text may begin, inside border and padding: a left-to-right block at 16 with
      // a 1 px border and 12 px padding gives 29. For right to left the same is taken off the
      // right side.
      const edge = ltr
        ? box.left + parseFloat(style.borderLeftWidth) + parseFloat(style.paddingLeft)
        : box.right - parseFloat(style.borderRightWidth) - parseFloat(style.paddingRight);
      const start = ltr ? first.left : first.right;
      // The block spans its parent's line (or the rest of it, beside a tag), so that its own
      // start edge is the line's.
      const parent = block.parentElement!;
      const outer = getComputedStyle(parent);
      // clientWidth includes padding but not the border: 328 with 16 px on both sides leaves a
      // line of 296.
      const line = parent.clientWidth - parseFloat(outer.paddingLeft) - parseFloat(outer.paddingRight);
      // An inline or shrunken box hugs its text, so its start would match wherever it stood; such
      // a block is reported. One that shares its line with a tag passes if it grows into the rest.
      const spans =
        style.display !== 'inline' && (box.width >= line - 1.5 || Number.parseFloat(style.flexGrow) > 0);
      // 1.5 px allows for rounding and the small gap a letter's box may have. The entry names the
      // text and its direction, so a failure can be found on the screen.
      if (!spans || Math.abs(start - edge) > 1.5)
        off.push(`${block.textContent!.slice(0, 30)} (${style.direction})`);
    }
    // The count lets callers reject a result that is free of faults only because nothing was
    // measured.
    return { count: blocks.length, off };
  });
}

test('in Arabic every block of server text lines up at its own start, on every screen', async ({
  page,
  request,
}) => {
  const demo = await signInDemo(request);
  const quiz = await api(request, demo, '/api/quiz/today');
  await openSignedIn(page, demo, { language: 'ar', path: routes.earn });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Waits until the questions are all drawn, since the measuring itself does not wait.
  await expect(page.getByRole('radiogroup')).toHaveCount(quiz.questions.length);
  // The title, each prompt and each choice.
  const open = await misalignedServerText(page);
  // With five questions, for example, this asks for at least 16 blocks.
  expect(open.count).toBeGreaterThan(quiz.questions.length * 3);
  expect(open.off).toEqual([]);

  // The first choice is taken whether right or wrong: only the verdict screen matters here, not
  // its result.
  for (const group of await page.getByRole('radiogroup').all()) await group.locator('label').first().click();
  await page.getByRole('button', { name: 'إرسال' }).click();
  // The countdown appears with the verdict, so its text is ready to be measured.
  await expect(page.getByRole('timer')).toBeVisible();
  const verdict = await misalignedServerText(page);
  expect(verdict.count).toBeGreaterThan(quiz.questions.length * 2);
  expect(verdict.off).toEqual([]);

  for (const path of [routes.staking, routes.rules, routes.earnTasks, routes.mainWrapper]) {
    // Opens each screen by its address; the stored sign-in and language carry over from the first
    // opening.
    await page.goto(path);
    // Waiting for one visible block also ensures that the empty list of faults below was not
    // measured on a blank screen.
    await expect(page.locator('[data-location]:not([data-covered]) [dir="auto"]').first()).toBeVisible();
    expect((await misalignedServerText(page)).off, path).toEqual([]);
  }
  await page.goto(routes.tickets);
  // The ticket is reached through the list, because the screen has to know which ticket was
  // chosen.
  await page.getByRole('list').getByRole('button').first().click();
  await expect(page).toHaveURL(endsAt(routes.ticket));
  await expect(page.locator('[data-location]:not([data-covered]) [dir="auto"]').first()).toBeVisible();
  expect((await misalignedServerText(page)).off).toEqual([]);
});
