import { expect, type Locator, type Page, type Route, test } from '@playwright/test';
import { tronAddress } from '../src/testing/tronAddresses.ts';
import { routes, type ScreenName, ticketLocation } from '../src/ui/routes.ts';
import { devControl, type Member, registerMember } from './support/member.ts';
import { expectNotBlank, watchPageHealth } from './support/pageHealth.ts';
import { endsAt } from './support/routes.ts';
import { readsOfModule } from './support/screenReads.ts';
import { dataPaths, openScreen, suiteScreens } from './support/screens.ts';
import { builtPages } from './support/shell.ts';
import { openBlankPage, storeSignIn } from './support/storage.ts';

/** A body nested 100,000 arrays deep: valid JSON that no record reader accepts. */
const deepBody = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

type FaultName = 'unreachable' | 'html500' | 'unauthorized' | 'wrongShape' | 'deep' | 'silent';

interface Fault {
  name: FaultName;
  /** A failure of the backend client, which the providers retry (up to 10 times, 38 s). */
  retried: boolean;
  /** What the intercepted request gets; `undefined` holds it unanswered. */
  answer?: (route: Route) => Promise<void>;
}

const faults: Fault[] = [
  { name: 'unreachable', retried: true, answer: (route) => route.abort('connectionrefused') },
  {
    name: 'html500',
    retried: true,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
      }),
  },
  {
    name: 'unauthorized',
    retried: true,
    answer: (route) => route.fulfill({ status: 401, json: { error: 'Unauthorized' } }),
  },
  // An array of scalars: no reader takes it (objects are required, and list entries too).
  { name: 'wrongShape', retried: false, answer: (route) => route.fulfill({ json: [1, 'two', null] }) },
  {
    name: 'deep',
    retried: false,
    answer: (route) => route.fulfill({ contentType: 'application/json', body: deepBody }),
  },
  { name: 'silent', retried: false },
];

interface Ids {
  ticketId: string;
  ticketSubject: string;
}

interface ScreenCase {
  name: string;
  /** Path names of the screen's data requests, all of which a fault hits. */
  api: (ids: Ids) => string[];
  open: (page: Page, ids: Ids) => Promise<void>;
  /** What the screen shows once its data is in. */
  loaded: (page: Page, ids: Ids) => Promise<void>;
  /**
   * The failed state; the screen is in it once the retries are used up (or at once for a failure
   * that is not retried), unless `atOnce` says it shows it from the first failure on.
   */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** What appears once the failure is final (the retries used up). */
  settled: (page: Page) => Locator;
  atOnce?: boolean;
  /** How the screen waits for an answer that does not come. */
  waiting: (page: Page) => Promise<void>;
  /** Brings the data back once the fault has ended. */
  recover: (page: Page, fault: Fault) => Promise<void>;
}

const bar = (page: Page) => page.getByRole('navigation');
const retryButton = (page: Page) => page.getByRole('button', { name: 'Retry', exact: true });
const loadingView = (page: Page) => page.getByRole('progressbar').first();

/** Only a Retry button in place of the page; pressing it loads again. */
const retryOnly = {
  settled: retryButton,
  waiting: (page: Page) => expect(loadingView(page)).toBeVisible(),
  failed: async (page: Page) => {
    await expect(retryButton(page)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  },
  recover: (page: Page) => retryButton(page).click(),
};

/** Pulls the page's list down far enough to refresh it. */
async function pullToRefresh(page: Page, from: string) {
  const box = (await page.getByText(from, { exact: true }).boundingBox())!;
  await page.evaluate(() => getSelection()?.removeAllRanges());
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/**
 * How each screen looks once its data is in, and where it differs from the plain Retry view in
 * place of the page: every other part of a row comes from the screen table (its data requests,
 * how it is opened). A screen without a line here counts as loaded once nothing waits or fails.
 */
const looks: Partial<Record<ScreenName, Partial<ScreenCase>>> = {
  homeTab: {
    loaded: (page) =>
      expect(page.getByText('Finish each task and claim a USDT gift right away.')).toBeVisible(),
    atOnce: true,
    settled: retryButton,
    waiting: (page) => expect(loadingView(page)).toBeVisible(),
    failed: async (page, fault) => {
      const alert = page.getByRole('alert').filter({ has: retryButton(page) });
      await expect(alert).toBeVisible();
      await expect(alert.locator('p')).toHaveText(
        fault.name === 'unreachable' ? 'No internet connection. Check your network.' : 'Retry',
      );
    },
    // The retries go on behind the error view: the next one brings the page back by itself.
    recover: async (page, fault) => {
      if (fault.retried) await page.clock.fastForward(7_000);
      else await retryButton(page).click();
    },
  },
  walletTab: {
    loaded: async (page) => {
      await expect(page.getByText('Balance 0 USDT')).toBeVisible();
      await expect(page.getByText('No deposits yet. Send USDT (TRC20) to your address.')).toBeVisible();
    },
    // The stored sign-in knows the address: the page stays, without the balance and the deposits.
    settled: (page) => page.getByText('Could not load deposits'),
    // The address is known from the sign-in; the deposits wait.
    waiting: async (page) => {
      await expect(page.getByText('USDT · TRC20', { exact: true })).toBeVisible();
      await expect(loadingView(page)).toBeVisible();
    },
    failed: async (page) => {
      await expect(page.getByText('USDT · TRC20', { exact: true })).toBeVisible();
      await expect(page.getByText('Could not load deposits')).toBeVisible();
      await expect(page.getByText('TRON · TRC20', { exact: true })).toBeVisible();
    },
    recover: (page) => pullToRefresh(page, 'Tether'),
  },
  profileTab: {
    // The configuration never fails: without it the links are left out and the rest stands.
    loaded: (page) => expect(page.getByRole('button', { name: 'Telegram' })).toBeVisible(),
    atOnce: true,
    settled: (page) => page.getByRole('button', { name: 'Sign out' }),
    failed: async (page) => {
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Telegram' })).toHaveCount(0);
    },
    waiting: async (page) => {
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Telegram' })).toHaveCount(0);
    },
    // Opened again, the page loads the configuration afresh.
    recover: async (page) => {
      await bar(page).getByRole('button').nth(0).click();
      // Once the move ends, only Home is built: the profile let its configuration go.
      await expect.poll(() => builtPages(page)).toEqual(['0']);
      await bar(page).getByRole('button').nth(3).click();
    },
  },
  teamTab: {
    loaded: (page) => expect(page.getByText('No team members yet')).toBeVisible(),
  },
  team: {
    loaded: (page) => expect(page.getByText('No team members yet')).toBeVisible(),
  },
  teamLevel: {
    loaded: (page) => expect(page.getByText('No one registered on this level')).toBeVisible(),
  },
  referral: {
    loaded: (page) => expect(page.getByText('No referrals yet. Share your code.')).toBeVisible(),
  },
  earn: {
    loaded: (page) => expect(page.getByText('Deposit 80 USDT to answer this VIP’s questions')).toBeVisible(),
  },
  earnTasks: {
    loaded: (page) => expect(page.getByText('Complete tasks, get gifts')).toBeVisible(),
  },
  staking: {
    loaded: (page) => expect(page.getByText('Bronze', { exact: true })).toBeVisible(),
  },
  rules: {
    loaded: (page) => expect(page.getByRole('tab', { name: 'Platform rules' })).toBeVisible(),
  },
  withdraw: {
    loaded: (page) => expect(page.getByText('No withdrawals yet')).toBeVisible(),
  },
  tickets: {
    loaded: (page, ids) => expect(page.getByText(ids.ticketSubject)).toBeVisible(),
  },
  ticket: {
    loaded: (page, ids) => expect(page.getByRole('heading', { name: ids.ticketSubject })).toBeVisible(),
  },
};

/** Loaded: the page stands with nothing loading and no Retry. */
const loadedByDefault = async (page: Page) => {
  await expect(page.locator('main').first()).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(retryButton(page)).toHaveCount(0);
};

/** Every signed-in screen of the screen table that reads data, its requests those of its providers. */
const screens: ScreenCase[] = suiteScreens
  .filter(({ entry }) => !entry.signedOut && readsOfModule(entry.module).length > 0)
  .map(({ name, entry }) => ({
    name,
    api: (ids: Ids) => dataPaths(entry, ids),
    open: (page: Page, ids: Ids) => openScreen(page, entry, ids),
    loaded: loadedByDefault,
    ...retryOnly,
    ...looks[name],
  }));

/**
 * Runs the providers' retry delays out on the page's clock until the failure is final: each jump
 * fires the pending retry, whose request the fault answers at once.
 */
async function runOutRetries(page: Page, settled: Locator, attempts: () => number) {
  for (let i = 0; i < 30 && !(await settled.isVisible()); i++) {
    const before = attempts();
    await page.clock.fastForward(7_000);
    await expect
      .poll(async () => attempts() > before || (await settled.isVisible()), {
        intervals: [10],
        timeout: 2_000,
      })
      .toBe(true)
      .catch(() => undefined);
  }
}

test.describe('faults on every screen with data', () => {
  let member: Member;
  const ids: Ids = { ticketId: '', ticketSubject: 'Fault probe ticket' };

  test.beforeAll(async ({ request }) => {
    member = await registerMember(request, 'faults');
    const reply = await request.post('/api/tickets', {
      headers: { Authorization: `Bearer ${member.token}` },
      data: { subject: ids.ticketSubject, message: 'Checking the thread under faults.' },
    });
    expect(reply.ok()).toBe(true);
    ids.ticketId = String(((await reply.json()) as { id: string }).id);
  });

  /** One fault on one page: the screen opened under it, its failed state, and its recovery. */
  async function underFault(page: Page, screen: ScreenCase, fault: Fault) {
    const hit = new Set(screen.api(ids));
    const matches = (url: URL) => hit.has(url.pathname);
    const held: Route[] = [];
    const attempts = new Map<string, number>();
    let answered = 0;
    const handler = async (route: Route) => {
      answered++;
      const path = new URL(route.request().url()).pathname;
      attempts.set(path, (attempts.get(path) ?? 0) + 1);
      if (fault.answer) await fault.answer(route);
      else held.push(route);
    };
    await page.route(matches, handler);
    await screen.open(page, ids);
    await expectNotBlank(page);

    if (fault.answer === undefined) {
      // Nothing comes back: the screen waits, up to the connect time-out of 20 s.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      await screen.waiting(page);
      await page.clock.fastForward(19_000);
      await screen.waiting(page);
      await page.unroute(matches, handler);
      for (const route of held) await route.continue().catch(() => undefined);
    } else {
      if (fault.retried && !screen.atOnce) {
        // While the retries run, the screen waits in its loading state.
        await expect.poll(() => answered).toBeGreaterThan(0);
        await expect(loadingView(page)).toBeVisible();
        await runOutRetries(page, screen.settled(page), () => answered);
        // The first attempt and ten retries, no more.
        expect(Math.max(...attempts.values())).toBe(11);
      }
      await screen.failed(page, fault);
      await expectNotBlank(page);
      await page.unroute(matches, handler);
      await screen.recover(page, fault);
    }
    await screen.loaded(page, ids);
  }

  for (const screen of screens) {
    test(screen.name, async ({ browser }) => {
      // The faults run side by side, each in a context of its own (its own clock to move).
      await Promise.all(
        faults.map((fault) =>
          test.step(fault.name, async () => {
            const context = await browser.newContext();
            try {
              const page = await context.newPage();
              const health = watchPageHealth(page);
              await context.clock.install();
              // The screen is opened by its address: the sign-in only has to be in storage.
              await openBlankPage(page);
              await storeSignIn(page, member.token, member.user);
              await underFault(page, screen, fault);
              health.expectHealthy();
            } finally {
              await context.close();
            }
          }),
        ),
      );
    });
  }
});

// ---------------------------------------------------------------------------------------------
// Bad input in every form

/** Text that reads right to left, mixed with emoji (a skin tone, a flag, a joined family). */
const rtlEmoji = 'مرحبا بالدعم 👋🏽 🇸🇦 👨‍👩‍👧 שלום';
/** What a paste of binary garbage puts in a field: control characters only. */
const controls = '\u0000\u0001\u0007\u0008\u001b\u007f\u0085\u009b';

interface FormCase {
  name: string;
  signedIn: boolean;
  /** Opens the form on a fresh screen. */
  open: (page: Page, ids: Ids) => Promise<void>;
  /** The labels of the fields, in order. */
  fields: string[];
  /** The button that sends the form. */
  submit: string;
  /** The request the form sends (its path name). */
  sends: (ids: Ids) => string;
  /** The message when the texts are missing (empty or blanks). */
  missing: string;
  /**
   * The texts of each field for the 10,000-character case (the server refuses them); none for a
   * form whose fields the device checks too closely to send such a text.
   */
  huge?: string[];
  /** Further input the device itself refuses, with its message. */
  refusedHere?: { name: string; texts: string[]; message: string }[];
  /** Right-to-left and emoji texts; `refused` when the server turns them down. */
  rtl: { texts: string[]; refused: boolean; after?: (page: Page) => Promise<void> };
}

const field = (page: Page, label: string) =>
  page.locator('[data-location]:not([data-covered])').getByLabel(label, { exact: true });

const long = (n: number, tail = '') => 'x'.repeat(n - tail.length) + tail;
const address = tronAddress(11);
const notTron = 'This is not a TRC20 address. Check it and try again.';

const forms: FormCase[] = [
  {
    name: 'sign in',
    signedIn: false,
    open: (page) => page.goto(routes.loginOrSignUp).then(() => undefined),
    fields: ['Email address', 'Password'],
    submit: 'Login',
    sends: () => '/api/auth/login',
    missing: 'Please fill in all fields.',
    huge: [long(10_000, '@example.com'), long(10_000)],
    rtl: { texts: [`${rtlEmoji}@مثال.كوم`, rtlEmoji], refused: true },
  },
  {
    name: 'sign up',
    signedIn: false,
    open: async (page) => {
      await page.goto(routes.loginOrSignUp);
      await page.getByRole('tab', { name: 'Sign Up' }).click();
    },
    fields: ['Email address', 'Password', 'Confirm password'],
    submit: 'Create Account',
    sends: () => '/api/auth/register',
    missing: 'Please fill in all fields.',
    huge: [long(10_000, '@example.com'), long(10_000), long(10_000)],
    // No dot after the "@": the server refuses the address.
    rtl: { texts: [`${rtlEmoji}@مثال`, `${rtlEmoji} 12345678`, `${rtlEmoji} 12345678`], refused: true },
  },
  {
    name: 'password recovery',
    signedIn: false,
    open: async (page) => {
      await page.goto(routes.loginOrSignUp);
      await page.getByRole('button', { name: 'Forgot password' }).click();
    },
    fields: ['Email address'],
    submit: 'Send new password',
    sends: () => '/api/auth/forgot-password',
    missing: 'Enter a valid email.',
    huge: [long(10_000, '@example.com')],
    // The same answer for any address: the login screen says a mail went out.
    rtl: {
      texts: [`${rtlEmoji.replaceAll(' ', '')}@مثال.كوم`],
      refused: false,
      after: (page) =>
        expect(
          page.getByText('If this email is registered, a new password was sent. Check your inbox.'),
        ).toBeVisible(),
    },
  },
  {
    name: 'password change',
    signedIn: true,
    open: (page) => page.goto(routes.changePassword).then(() => undefined),
    fields: ['Current password', 'New password', 'Confirm new password'],
    submit: 'Change password',
    sends: () => '/api/auth/change-password',
    missing: 'Please fill in all fields.',
    huge: [long(10_000), long(10_000, 'a'), long(10_000, 'a')],
    // A wrong current password: refused.
    rtl: { texts: [rtlEmoji, `${rtlEmoji} 2`, `${rtlEmoji} 2`], refused: true },
  },
  {
    name: 'withdrawal request',
    signedIn: true,
    open: (page) => page.goto(routes.withdraw).then(() => undefined),
    fields: ['Amount (USDT)', 'Destination TRC20 address'],
    submit: 'Submit request',
    sends: () => '/api/billing/withdrawals',
    missing: 'Invalid address or amount',
    refusedHere: [
      // Ten thousand digits are beyond every finite number.
      {
        name: 'an amount of 10,000 digits',
        texts: ['9'.repeat(10_000), address],
        message: 'Invalid address or amount',
      },
      { name: 'Arabic-Indic digits', texts: ['١٠٠', address], message: 'Invalid address or amount' },
      { name: 'a decimal comma', texts: ['10,5', address], message: 'Invalid address or amount' },
      // Only a TRC20 address is sent: nothing long, right to left or emoji reaches the server.
      { name: 'an address of 10,000 characters', texts: ['10', long(10_000)], message: notTron },
      { name: 'a right-to-left and emoji address', texts: ['10', rtlEmoji], message: notTron },
    ],
    // A member without a balance: the server refuses, whatever the address.
    rtl: { texts: ['10', address], refused: true },
  },
  {
    name: 'new ticket',
    signedIn: true,
    open: (page) => page.goto(routes.tickets).then(() => undefined),
    fields: ['Subject', 'Message'],
    submit: 'New ticket',
    sends: () => '/api/tickets',
    missing: 'Please fill in all fields.',
    huge: [long(10_000), long(10_000)],
    rtl: {
      texts: [rtlEmoji, `${rtlEmoji}\n${rtlEmoji}`],
      refused: false,
      after: async (page) => {
        await expect(page).toHaveURL(endsAt(routes.ticket));
        await expect(page.getByRole('heading', { level: 2 })).toHaveText(rtlEmoji);
        await expect(page.locator('[data-side]').first()).toContainText(rtlEmoji);
      },
    },
  },
  {
    name: 'ticket reply',
    signedIn: true,
    open: (page, ids) => page.goto(ticketLocation(ids.ticketId)).then(() => undefined),
    fields: ['Write a reply'],
    submit: 'Send',
    sends: (ids) => `/api/tickets/${ids.ticketId}/messages`,
    missing: 'Please fill in all fields.',
    huge: [long(10_000)],
    rtl: {
      texts: [rtlEmoji],
      refused: false,
      after: async (page) => {
        await expect(field(page, 'Write a reply')).toHaveValue('');
        await expect(page.locator('[data-side]').last()).toContainText(rtlEmoji);
      },
    },
  },
];

/** The error snack shown since the last `markSnacksSeen`. */
const newErrorSnack = (page: Page) => page.getByRole('alert').locator('[data-kind]:not([data-seen])');
const markSnacksSeen = (page: Page) =>
  page.evaluate(() => {
    for (const snack of document.querySelectorAll('[data-kind]')) snack.setAttribute('data-seen', '');
  });

test.describe('bad input in every form', () => {
  let member: Member;
  const ids: Ids = { ticketId: '', ticketSubject: 'Form probe ticket' };

  test.beforeAll(async ({ request }) => {
    // Withdrawal requests are taken on weekdays only; the server decides on the rest here.
    await devControl(request, 'withdrawal-window', { mode: 'open' });
    member = await registerMember(request, 'forms');
    const reply = await request.post('/api/tickets', {
      headers: { Authorization: `Bearer ${member.token}` },
      data: { subject: ids.ticketSubject, message: 'A thread to reply in.' },
    });
    ids.ticketId = String(((await reply.json()) as { id: string }).id);
  });

  test.afterAll(async ({ request }) => {
    await devControl(request, 'withdrawal-window', { mode: 'auto' });
  });

  for (const form of forms) {
    test(form.name, async ({ page }) => {
      const health = watchPageHealth(page);
      if (form.signedIn) {
        await openBlankPage(page);
        await storeSignIn(page, member.token, member.user);
      }
      const sent: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && new URL(request.url()).pathname === form.sends(ids))
          sent.push(request.postData() ?? '');
      });
      const fields = () => form.fields.map((label) => field(page, label));
      // At once: a message on show never stands in the way of sending again.
      const press = () =>
        page
          .locator('[data-location]:not([data-covered])')
          .getByRole('button', { name: form.submit, exact: true })
          .click({ timeout: 2_000 });

      /** Fills the form, sends it and checks the validation message: nothing goes out. */
      const refusedHere = async (texts: string[] | ((f: Locator) => Promise<void>), message: string) => {
        for (const [i, f] of fields().entries()) {
          if (typeof texts === 'function') {
            await f.clear();
            await texts(f);
          } else await f.fill(texts[i]);
        }
        await markSnacksSeen(page);
        await press();
        await expect(newErrorSnack(page)).toHaveText(message);
        expect(sent).toEqual([]);
      };

      await form.open(page, ids);
      await test.step('empty', () =>
        refusedHere(
          form.fields.map(() => ''),
          form.missing,
        ));
      await test.step('blanks only', () =>
        refusedHere(
          form.fields.map(() => ' \t  '),
          form.missing,
        ));
      for (const more of form.refusedHere ?? []) {
        await test.step(more.name, () => refusedHere(more.texts, more.message));
      }
      await test.step('pasted control characters', () =>
        refusedHere(async (f) => {
          await f.focus();
          await page.keyboard.insertText(controls);
        }, form.missing));

      /** Sends texts the device accepts; when the server refuses them, every field keeps its text. */
      const sendsAndKeeps = async (texts: string[], refused: boolean) => {
        for (const [i, f] of fields().entries()) await f.fill(texts[i]);
        const before = sent.length;
        await markSnacksSeen(page);
        await press();
        await expect.poll(() => sent.length).toBe(before + 1);
        if (!refused) return;
        await expect(newErrorSnack(page)).toBeVisible();
        // A clear error: a sentence of the server, not a dump of the input.
        expect((await newErrorSnack(page).innerText()).length).toBeLessThan(200);
        for (const [i, f] of fields().entries()) await expect(f).toHaveValue(texts[i]);
      };

      const { huge } = form;
      if (huge) await test.step('10,000 characters', () => sendsAndKeeps(huge, true));
      await test.step('right to left and emoji', async () => {
        await sendsAndKeeps(form.rtl.texts, form.rtl.refused);
        // The right-to-left and emoji texts travel intact (trimmed) in the body.
        const body = JSON.parse(sent.at(-1)!) as Record<string, unknown>;
        const values = Object.values(body).filter((v) => typeof v === 'string');
        for (const text of form.rtl.texts.filter((t) => /[^\x20-\x7e]/.test(t)))
          expect(values).toContain(text.trim());
        await form.rtl.after?.(page);
      });
      health.expectHealthy();
    });
  }
});
