import { Hono } from 'hono';
import type { ServerContext } from './context.ts';
import { ApiError, Form, iso, notFound, readBody, usdt } from './http.ts';
import { newTxHash, userJson } from './members.ts';
import { seedState } from './seed.ts';
import type { WindowSetting } from './state.ts';
import { closeTicket, findTicket, replyTicket, ticketJson } from './tickets.ts';
import { isWindowOpen } from './withdrawals.ts';

const WINDOW_SETTINGS: readonly WindowSetting[] = ['auto', 'open', 'closed'];
const MAX_DEPOSIT_CENTS = 100_000_000;
/** The range a Date can hold, in milliseconds either side of 1970. */
const MAX_TIME_MS = 8.64e15;

/**
 * Development controls, mounted under /dev in development and test mode only: they stand in for
 * the blockchain watcher, the support desk and the calendar.
 */
export function devRoutes(ctx: ServerContext) {
  const dev = new Hono();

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
    return c.json(
      {
        deposit: { _id: deposit.id, amount: usdt(amountCents), status: deposit.status },
        user: userJson(ctx, member),
      },
      201,
    );
  });

  dev.post('/tickets/:id/reply', async (c) => {
    const ticket = findTicket(ctx, c.req.param('id'));
    return c.json(ticketJson(replyTicket(ctx, ticket, 'admin', await readBody(c))));
  });

  dev.post('/tickets/:id/close', (c) =>
    c.json(ticketJson(closeTicket(ctx, findTicket(ctx, c.req.param('id'))))),
  );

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
      typeof at === 'string' ? Date.parse(at) : typeof advanceMs === 'number' ? now + advanceMs : Number.NaN;
    if (reset === true) ctx.clock.reset();
    else if (Number.isFinite(target) && Math.abs(target) <= MAX_TIME_MS) ctx.clock.setTo(new Date(target));
    else throw new ApiError(422, 'Send "at" (an ISO date-time), "advanceMs" (a number) or "reset": true');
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
