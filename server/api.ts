/*
 * Binds URL paths to domain functions and holds no business rules itself. A request passes through
 * signedIn, which has to leave the member in the Hono context, because the later handlers take it
 * from there with c.get('member') and pass it on with the shared ctx. Handlers that need a body
 * await readBody first, then hand the result to the domain call, whose return value becomes the
 * JSON reply. Errors are not caught here: they reach the app's onError, which turns an ApiError
 * into its own status and body.
 */
import { Hono, type MiddlewareHandler } from 'hono';
import { requireMember } from './auth.ts';
import { contentJson } from './domain/content.ts';
import type { AppEnv, ServerContext } from './domain/context.ts';
import { dashboardJson, depositsJson, publicConfigJson, walletJson } from './domain/dashboard.ts';
import { claimTask, tasksJson } from './domain/earn.ts';
import { quizJson, submitQuiz } from './domain/quiz.ts';
import { referralsJson, teamJson } from './domain/referrals.ts';
import { createTicket, findTicket, replyTicket, ticketJson, ticketsOf } from './domain/tickets.ts';
import { catalogueOf, levelJson } from './domain/vip.ts';
import { deskJson, requestWithdrawal } from './domain/withdrawals.ts';
import { readBody } from './http/json.ts';
import { admit } from './http/limits.ts';

/** The data and action endpoints; every one of them needs a signed-in member. */
export function dataRoutes(ctx: ServerContext) {
  const api = new Hono<AppEnv>();
  // On each route rather than on the whole router, so that an unknown path is a 404 for everyone.
  const signedIn = requireMember(ctx);
  // New tickets and replies, per member.
  const ticketLimit: MiddlewareHandler<AppEnv> = async (c, next) => {
    // The key is the member's id, so ticketLimit has to stand after signedIn in a route. Both
    // ticket POST routes use this same limit, so new tickets and replies count together.
    admit(
      [[ctx.state.limits.tickets, c.get('member').id]],
      ctx.clock.now(),
      'Too many messages in a short time.',
    );
    await next();
  };

  api.get('/dashboard', signedIn, (c) => c.json(dashboardJson(ctx, c.get('member'))));
  api.get('/vip', signedIn, (c) => c.json({ levels: catalogueOf(ctx.state).map(levelJson) }));
  api.get('/content', signedIn, (c) => c.json(contentJson(ctx.state)));

  api.get('/wallet', signedIn, (c) => c.json(walletJson(ctx, c.get('member'))));
  api.get('/wallet/config', signedIn, (c) => c.json(publicConfigJson(ctx)));
  api.get('/wallet/deposits', signedIn, (c) => c.json(depositsJson(ctx, c.get('member'))));

  api.get('/billing/withdrawals', signedIn, (c) => c.json(deskJson(ctx, c.get('member'))));
  api.post('/billing/withdrawals', signedIn, async (c) =>
    c.json(requestWithdrawal(ctx, c.get('member'), await readBody(c)), 201),
  );

  api.get('/quiz/today', signedIn, (c) => c.json(quizJson(ctx, c.get('member'))));
  api.post('/quiz/today/submit', signedIn, async (c) =>
    c.json(submitQuiz(ctx, c.get('member'), await readBody(c))),
  );

  api.get('/earn', signedIn, (c) => c.json({ tasks: tasksJson(ctx, c.get('member')) }));
  api.post('/earn/:id/claim', signedIn, (c) => c.json(claimTask(ctx, c.get('member'), c.req.param('id'))));

  api.get('/referrals', signedIn, (c) => c.json(referralsJson(ctx, c.get('member'))));
  api.get('/referrals/team', signedIn, (c) => c.json(teamJson(ctx, c.get('member'))));

  api.get('/tickets', signedIn, (c) => c.json({ tickets: ticketsOf(ctx, c.get('member')).map(ticketJson) }));
  api.post('/tickets', signedIn, ticketLimit, async (c) =>
    c.json(createTicket(ctx, c.get('member'), await readBody(c)), 201),
  );
  api.get('/tickets/:id', signedIn, (c) =>
    c.json(ticketJson(findTicket(ctx, c.req.param('id'), c.get('member')))),
  );
  api.post('/tickets/:id/messages', signedIn, ticketLimit, async (c) => {
    // The lookup comes before the body is read, so an unknown ticket is a 404 whatever the body
    // holds. The author role is fixed to 'user' here and is not taken from the request.
    const ticket = findTicket(ctx, c.req.param('id'), c.get('member'));
    return c.json(replyTicket(ctx, ticket, 'user', await readBody(c)));
  });

  return api;
}
