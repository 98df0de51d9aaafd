import { Hono, type MiddlewareHandler } from 'hono';
import { contentJson } from '../domain/content.ts';
import type { ServerContext } from '../domain/context.ts';
import { newTxHash, userJson } from '../domain/members.ts';
import { quizJson } from '../domain/quiz.ts';
import type {
  CatalogueLevel,
  ContentTexts,
  Deposit,
  WindowSetting,
  WithdrawalStatus,
} from '../domain/state.ts';
import { closeTicket, findTicket, replyTicket } from '../domain/tickets.ts';
import { catalogueEntry, catalogueOf, levelByNumber, levelJson, VIP_LEVELS } from '../domain/vip.ts';
import { isWindowOpen, moveWithdrawal } from '../domain/withdrawals.ts';
import { hostName, isLoopback } from '../http/address.ts';
import { ApiError, type Body, Form, iso, notFound, readBody, usdt } from '../http/json.ts';
import { LARGE_SEED_DEFAULTS, seedLargeAccount } from './largeSeed.ts';
import { seedState } from './seed.ts';

const WINDOW_SETTINGS: readonly WindowSetting[] = ['auto', 'open', 'closed'];
/** The statuses the payout desk control takes; "paid" is the status the records call completed. */
const WITHDRAWAL_MOVES: Partial<Record<string, WithdrawalStatus>> = {
  approved: 'approved',
  paid: 'completed',
  completed: 'completed',
  rejected: 'rejected',
  failed: 'failed',
};
const MAX_CATALOGUE = 50;
const MAX_GENERATION = 50_000;
/** What a catalogue entry of a number the rules do not know starts from. */
const UNKNOWN_LEVEL: CatalogueLevel = {
  levelNumber: 0,
  name: '',
  description: '',
  isActive: true,
  logoUrl: '',
  profitPercent: 0,
  questionCount: 5,
  minDepositCents: 0,
  maxDepositCents: 0,
};
const MAX_CONTENT_LENGTH = 20_000;
const MAX_FAQS = 50;

function depositJson(deposit: Deposit) {
  return { _id: deposit.id, amount: usdt(deposit.amountCents), status: deposit.status };
}

/** Reads the catalogue entries of the /dev/vip control; a field left out is the rules' value. */
function readCatalogue(body: Body): CatalogueLevel[] {
  const { levels } = body;
  if (!Array.isArray(levels)) throw new ApiError(400, 'levels must be a list (or send "reset": true)');
  if (levels.length > MAX_CATALOGUE) throw new ApiError(422, `At most ${MAX_CATALOGUE} levels`);
  const outer = new Form(body);
  const entries = levels.map((value, i) => {
    const entry = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {};
    const form = new Form(entry, `levels.${i}.`);
    if (entry !== value) form.issue('', 'Each level must be an object', true);
    const levelNumber = form.integer('levelNumber', 'levelNumber');
    const rules = levelByNumber(levelNumber);
    const base = rules ? catalogueEntry(rules) : UNKNOWN_LEVEL;
    const text = (key: 'name' | 'description' | 'logoUrl') =>
      form.has(key) ? form.text(key, { label: key, min: 0, max: 500, raw: true }) : base[key];
    const count = (key: 'profitPercent' | 'questionCount' | 'minDepositCents' | 'maxDepositCents') => {
      if (!form.has(key)) return base[key];
      const n = form.integer(key, key);
      if (n < 0) form.issue(key, `${key} must not be negative`);
      return n;
    };
    const level: CatalogueLevel = {
      levelNumber,
      name: text('name'),
      description: text('description'),
      isActive: form.has('isActive') ? form.flag('isActive', 'isActive') : true,
      logoUrl: text('logoUrl'),
      profitPercent: count('profitPercent'),
      questionCount: count('questionCount'),
      minDepositCents: count('minDepositCents'),
      maxDepositCents: count('maxDepositCents'),
    };
    outer.include(form);
    return level;
  });
  outer.finish();
  return entries;
}

function readContent(body: Body, current: ContentTexts): ContentTexts {
  const form = new Form(body);
  const next: ContentTexts = { ...current };
  for (const key of ['rules', 'vipRules', 'terms'] as const) {
    if (body[key] === null) delete next[key];
    else if (body[key] !== undefined)
      next[key] = form.text(key, { label: key, min: 0, max: MAX_CONTENT_LENGTH, raw: true });
  }
  if (body.faqs === null) delete next.faqs;
  else if (body.faqs !== undefined) {
    if (!Array.isArray(body.faqs) || body.faqs.length > MAX_FAQS) {
      form.issue('faqs', `faqs must be a list of at most ${MAX_FAQS} { question, answer }`, true);
    } else {
      next.faqs = body.faqs.map((value, i) => {
        const faq = new Form(
          typeof value === 'object' && value !== null ? (value as Body) : {},
          `faqs.${i}.`,
        );
        const item = {
          question: faq.text('question', { label: 'question', min: 0, max: 1000 }),
          answer: faq.text('answer', { label: 'answer', min: 0, max: MAX_CONTENT_LENGTH }),
        };
        form.include(faq);
        return item;
      });
    }
  }
  form.finish();
  return next;
}

const MAX_DEPOSIT_CENTS = 100_000_000;
/**
 * The clock control's range: every rule works in it, with room for what they add (72 hours of a
 * withdrawal, 30 days of a session, the next quiz day) and four-digit years in every date written.
 */
export const CLOCK_RANGE = { from: Date.UTC(1970, 0, 1), to: Date.UTC(9999, 0, 1) } as const;
/** A date, or a date and time with its zone (Z or ±hh:mm); a time without a zone is ambiguous. */
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})(T([01]\d|2[0-3]):[0-5]\d(:[0-5]\d(\.\d{1,9})?)?(Z|[+-]([01]\d|2[0-3]):[0-5]\d))?$/;

/** The instant of an ISO text, or NaN for one that is not a real date (31 February) or time. */
function parseInstant(text: string): number {
  const match = ISO_INSTANT.exec(text);
  if (!match) return Number.NaN;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? Date.parse(text) : Number.NaN;
}

/**
 * Development controls, mounted under /dev in development and test mode only: they stand in for
 * the blockchain watcher, the support desk and the calendar.
 */
/**
 * The controls create money and list recovery passwords: they answer only requests made on this
 * machine to this machine. A `Host` that is not a loopback name is another site's name pointing
 * here (DNS rebinding); an `Origin` other than the server's own, or a `Sec-Fetch-Site` other than
 * same-origin or none, is another site's page sending its visitor's browser (a text/plain POST
 * needs no preflight). Tools (curl, the test suites) send neither of the last two.
 */
export function localOnly(): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const host = c.req.header('Host') ?? url.host;
    const origin = c.req.header('Origin');
    const site = c.req.header('Sec-Fetch-Site');
    const foreign =
      !isLoopback(hostName(host)) ||
      (origin !== undefined && origin !== `${url.protocol}//${host}`) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none');
    if (foreign) throw new ApiError(403, 'The development controls answer only pages of this server.');
    await next();
  };
}

export function devRoutes(ctx: ServerContext) {
  const dev = new Hono();
  dev.use('*', localOnly());

  dev.post('/reset', async (c) => {
    ctx.state = await seedState(ctx, ctx.demo);
    return c.json({ ok: true });
  });

  // A TRC20 deposit seen on the member's address: confirmed (credited) unless `confirmed` is false.
  dev.post('/deposits', async (c) => {
    const body = await readBody(c);
    const form = new Form(body);
    const email = form.text('email', { label: 'Email', max: 254 });
    const amount = form.number('amount', 'Amount');
    const confirmed = body.confirmed ?? true;
    if (typeof confirmed !== 'boolean') form.issue('confirmed', 'confirmed must be true or false', true);
    form.finish();
    const amountCents = Math.round(amount * 100);
    if (amountCents <= 0 || amountCents > MAX_DEPOSIT_CENTS)
      throw new ApiError(422, 'Amount is out of range');
    const member = ctx.state.memberByEmail(email);
    if (!member) throw notFound('Member');
    const deposit = ctx.state.addDeposit(
      member.id,
      amountCents,
      ctx.clock.now(),
      confirmed !== false,
      newTxHash(),
    );
    return c.json({ deposit: depositJson(deposit), user: userJson(ctx, member) }, 201);
  });

  // The network confirms a deposit that was recorded as pending: it is credited now.
  dev.post('/deposits/:id/confirm', (c) => {
    const deposit = ctx.state.deposit(c.req.param('id'));
    if (!deposit) throw notFound('Deposit');
    if (deposit.status === 'confirmed') throw new ApiError(409, 'This deposit is already confirmed');
    const member = ctx.state.members.get(deposit.memberId)!;
    ctx.state.confirmDeposit(deposit, ctx.clock.now());
    return c.json({ deposit: depositJson(deposit), user: userJson(ctx, member) });
  });

  // The payout desk moves a withdrawal on: { "status": "approved" | "paid" | "rejected" | "failed" }.
  dev.post('/withdrawals/:id/status', async (c) => {
    const withdrawal = ctx.state.withdrawal(c.req.param('id'));
    if (!withdrawal) throw notFound('Withdrawal');
    const { status } = await readBody(c);
    const next = typeof status === 'string' ? WITHDRAWAL_MOVES[status] : undefined;
    if (!next) throw new ApiError(422, 'status must be "approved", "paid", "rejected" or "failed"');
    return c.json(moveWithdrawal(ctx.state, withdrawal, next, ctx.clock.now(), newTxHash()));
  });

  // A VIP level for the member in place of the one the deposits reach; null goes back to the
  // deposits. A level above the deposit locks the quiz until the deposit reaches its minimum.
  dev.post('/members/level', async (c) => {
    const body = await readBody(c);
    const form = new Form(body);
    const email = form.text('email', { label: 'Email', max: 254 });
    const level = body.level === null ? null : form.integer('level', 'Level');
    form.finish();
    if (level !== null && !levelByNumber(level)) {
      throw new ApiError(422, `level must be one of ${VIP_LEVELS.map((l) => l.level).join(', ')} or null`);
    }
    const member = ctx.state.memberByEmail(email);
    if (!member) throw notFound('Member');
    member.setLevel = level;
    return c.json({ user: userJson(ctx, member), quiz: quizJson(ctx, member) });
  });

  // The level catalogue of /api/vip: { "levels": [...] } in the order given, or { "reset": true }.
  dev.post('/vip', async (c) => {
    const body = await readBody(c);
    ctx.state.vipCatalogue = body.reset === true ? null : readCatalogue(body);
    return c.json({ levels: catalogueOf(ctx.state).map(levelJson) });
  });

  // The texts of /api/content: any of "rules", "vipRules", "terms" (text) and "faqs" (a list of
  // { question, answer }); null restores one text, { "reset": true } all of them.
  dev.post('/content', async (c) => {
    const body = await readBody(c);
    ctx.state.content = body.reset === true ? {} : readContent(body, ctx.state.content);
    return c.json(contentJson(ctx.state));
  });

  // A large account: { "email"?, "generations"?: [d1, d2, d3], "withdrawals"?, "ticketMessages"?,
  // "password"? }; by default the demo member, 10,000 + 2,000 + 500 members, 5,000 withdrawals and
  // a ticket of 2,000 messages.
  dev.post('/seed/large', async (c) => {
    const body = await readBody(c);
    const form = new Form(body);
    const email = form.has('email') ? form.text('email', { label: 'Email', max: 254 }) : ctx.demo.email;
    const count = (key: 'withdrawals' | 'ticketMessages', max: number) => {
      if (!form.has(key)) return LARGE_SEED_DEFAULTS[key];
      const n = form.integer(key, key);
      if (n < 0 || n > max) form.issue(key, `${key} must be from 0 to ${max}`);
      return n;
    };
    const withdrawals = count('withdrawals', 20_000);
    const ticketMessages = count('ticketMessages', 10_000);
    let generations = LARGE_SEED_DEFAULTS.generations;
    if (form.has('generations')) {
      const list = body.generations;
      const valid =
        Array.isArray(list) &&
        list.length === 3 &&
        list.every((n) => Number.isSafeInteger(n) && n >= 0 && n <= MAX_GENERATION);
      if (valid) generations = list as [number, number, number];
      else form.issue('generations', `generations must be three counts from 0 to ${MAX_GENERATION}`, true);
    }
    const password = form.has('password')
      ? form.text('password', { label: 'Password', min: 8, max: 128, raw: true })
      : null;
    form.finish();
    const member = ctx.state.memberByEmail(email);
    if (!member) throw notFound('Member');
    return c.json(
      await seedLargeAccount(ctx, member, { generations, withdrawals, ticketMessages, password }),
      201,
    );
  });

  dev.post('/tickets/:id/reply', async (c) => {
    const ticket = findTicket(ctx, c.req.param('id'));
    return c.json(replyTicket(ctx, ticket, 'admin', await readBody(c)));
  });

  dev.post('/tickets/:id/close', (c) => c.json(closeTicket(ctx, findTicket(ctx, c.req.param('id')))));

  dev.post('/withdrawal-window', async (c) => {
    const { mode } = await readBody(c);
    if (typeof mode !== 'string' || !WINDOW_SETTINGS.includes(mode as WindowSetting)) {
      throw new ApiError(422, 'mode must be "auto", "open" or "closed"');
    }
    ctx.state.withdrawalWindow = mode as WindowSetting;
    return c.json({ mode, open: isWindowOpen(ctx.clock.now(), ctx.state.withdrawalWindow) });
  });

  dev.get('/clock', (c) => c.json({ now: iso(ctx.clock.now()), timeZone: ctx.timeZone }));

  // { "at": ISO date-time } sets the clock, { "advanceMs": n } moves it, { "reset": true } undoes both.
  dev.post('/clock', async (c) => {
    const { at, advanceMs, reset } = await readBody(c);
    const now = ctx.clock.now().getTime();
    const target =
      typeof at === 'string'
        ? parseInstant(at)
        : typeof advanceMs === 'number'
          ? now + advanceMs
          : Number.NaN;
    if (reset === true) ctx.clock.reset();
    else if (target >= CLOCK_RANGE.from && target < CLOCK_RANGE.to) ctx.clock.setTo(new Date(target));
    else {
      throw new ApiError(
        422,
        'Send "at" (an ISO date-time with its zone, 1970 to 9998), "advanceMs" (a number) or "reset": true',
      );
    }
    return c.json({ now: iso(ctx.clock.now()), timeZone: ctx.timeZone });
  });

  // The mail catcher: what the server "sent", newest last.
  dev.get('/outbox', (c) => {
    const email = c.req.query('email')?.trim().toLowerCase();
    const mails = ctx.state.outbox.filter((m) => !email || m.to === email);
    return c.json({ mails: mails.map((m) => ({ ...m, sentAt: iso(m.sentAt) })) });
  });

  return dev;
}
