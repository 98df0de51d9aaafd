// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { quizDay } from './domain/context.ts';
import { questionsFor } from './domain/questions.ts';
import { DEMO_EMAIL, DEMO_PASSWORD, testServer } from './testing/testServer.ts';

/**
 * Derived from what `testServer` resolves to, so the helper below follows any change to it without
 * a type to keep in step.
 */
type Server = Awaited<ReturnType<typeof testServer>>;

/**
 * Gives back the whole reply, refusals included, so that tests can check status and headers;
 * `server.signIn` rejects instead. With the default address, repeated calls count against one
 * address, and a test passes another to tell the limit per account from the limit per address.
 */
const login = (server: Server, email: string, password: string, address = '203.0.113.1') =>
  server.call('/api/auth/login', { body: { email, password }, address });

describe('password recovery', () => {
  it('ends every session of the member once the mailed password is used', async () => {
    const server = await testServer();
    const stolen = await server.signIn();
    await server.call('/api/auth/forgot-password', { body: { email: DEMO_EMAIL } });
    // Asking for a recovery alone ends nothing: anybody may ask for anybody.
    expect((await server.call('/api/auth/me', { token: stolen })).status).toBe(200);

    // The pattern takes everything up to the next white space, so a mail text with a full stop
    // right after the password would put that stop into the password and fail the sign-in below.
    const [mail] = (await server.call(`/dev/outbox?email=${DEMO_EMAIL}`)).body.mails;
    // This sign-in is what ends the older session, so it has to come before the 401 check. The new
    // session must survive it, which the last check shows.
    const fresh = await server.signIn(DEMO_EMAIL, /password is (\S+)/.exec(mail.body)![1]);
    expect((await server.call('/api/auth/me', { token: stolen })).status).toBe(401);
    expect((await server.call('/api/auth/me', { token: fresh })).status).toBe(200);
  });

  it('lets a session change the password with the mailed one as the current password', async () => {
    const server = await testServer();
    const token = await server.signIn();
    await server.call('/api/auth/forgot-password', { body: { email: DEMO_EMAIL } });
    const [mail] = (await server.call(`/dev/outbox?email=${DEMO_EMAIL}`)).body.mails;
    // The session was opened with the old password, yet the mailed one counts as the current
    // password here.
    const reply = await server.call('/api/auth/change-password', {
      token,
      body: { currentPassword: /password is (\S+)/.exec(mail.body)![1], newPassword: 'chosen-again-1' },
    });
    expect(reply.status).toBe(200);
    // The change ends even the session that asked for it; the token to go on with comes in the
    // reply, as the next test uses it.
    expect((await server.call('/api/auth/me', { token })).status).toBe(401);
    await expect(server.signIn(DEMO_EMAIL, 'chosen-again-1')).resolves.toBeTruthy();
  });
});

describe('concurrent password changes on one session', () => {
  it('let one win and refuse the others with 409', { timeout: 20_000 }, async () => {
    const server = await testServer();
    const token = await server.signIn();
    // No request waits for another, so all ten present a current password that is right when they
    // are sent. Each asks for a different new password, which makes it possible to tell afterwards
    // whose change was kept.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        server.call('/api/auth/change-password', {
          token,
          body: { currentPassword: DEMO_PASSWORD, newPassword: `new-password-${i}` },
        }),
      ),
    );
    const statuses = replies.map((r) => r.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(9);
    for (const refused of replies.filter((r) => r.status === 409))
      expect(typeof refused.body.error).toBe('string');

    // `Promise.all` keeps the order of its input, so the index of the 200 is also the number in
    // the winner's new password.
    const winner = statuses.indexOf(200);
    expect((await server.call('/api/auth/me', { token: replies[winner].body.token })).status).toBe(200);
    await expect(server.signIn(DEMO_EMAIL, `new-password-${winner}`)).resolves.toBeTruthy();
    // Picks one of the refused requests, wrapping round at the end: winner 3 gives 4, winner 9
    // gives 0. Its password must not have been stored.
    await expect(server.signIn(DEMO_EMAIL, `new-password-${(winner + 1) % 10}`)).rejects.toThrow('401');
  });
});

describe('failed sign-ins', () => {
  it('are limited per account: after ten a minute even the right password waits', {
    timeout: 20_000,
  }, async () => {
    const server = await testServer();
    // One after the other and with the clock standing still, so all ten failures fall at the same
    // moment and the waits below are exact.
    for (let i = 0; i < 10; i++) expect((await login(server, DEMO_EMAIL, `wrong-${i}`)).status).toBe(401);
    // From another address too, and whatever the letter case of the address.
    const limited = await login(server, ' Demo@Quorvel.App ', DEMO_PASSWORD, '198.51.100.7');
    expect(limited.status).toBe(429);
    expect(limited.headers.get('content-type')).toContain('application/json');
    expect(limited.body.error).toMatch(/Try again in 60 seconds/);
    expect(limited.headers.get('retry-after')).toBe('60');

    // Another account is not affected, and the account opens again when the minute is over.
    expect((await login(server, 'other@example.com', 'whatever', '198.51.100.7')).status).toBe(401);
    // Halfway through the minute 30 seconds remain. The attempts refused in between do not prolong
    // the wait, or the sign-in after the second half would still get 429.
    server.clock.advance(30_000);
    expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD)).headers.get('retry-after')).toBe('30');
    server.clock.advance(30_000);
    expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it('are limited per address across accounts', { timeout: 20_000 }, async () => {
    const server = await testServer();
    // One guess for each of thirty accounts, so no account comes near its own limit of ten and
    // only the shared address can cause the 429. The same account then gets in from another
    // address.
    await Promise.all(Array.from({ length: 30 }, (_, i) => login(server, `guess${i}@example.com`, 'guess')));
    expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
    expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD, '198.51.100.7')).status).toBe(200);
  });

  it('count parallel guesses before their passwords are checked', { timeout: 20_000 }, async () => {
    const server = await testServer();
    // All 25 are under way before any has its result. If failures were counted only after the
    // password check, more than ten could pass the limit; counted on arrival, ten get 401 and the
    // other 15 get 429.
    const replies = await Promise.all(
      Array.from({ length: 25 }, (_, i) => login(server, DEMO_EMAIL, `parallel-${i}`)),
    );
    expect(replies.filter((r) => r.status === 401)).toHaveLength(10);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(15);
  });

  it('start again from zero after a sign-in with the right password', { timeout: 20_000 }, async () => {
    const server = await testServer();
    // Nine failures stay one below the limit. Without the reset, the first failure of the second
    // round would be the tenth and the right password would then get 429. The clock does not move,
    // so expiry cannot explain the result.
    for (let round = 0; round < 2; round++) {
      await Promise.all(Array.from({ length: 9 }, () => login(server, DEMO_EMAIL, 'not-it')));
      expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
    }
  });

  it('include wrong current passwords of a password change', { timeout: 20_000 }, async () => {
    const server = await testServer();
    const token = await server.signIn();
    const change = () =>
      server.call('/api/auth/change-password', {
        token,
        body: { currentPassword: 'guessing-it', newPassword: 'another-password' },
      });
    // A wrong current password is a 422, not a 401, because the session itself is valid. The ten
    // failures fill the same count as failed sign-ins, so the login below is refused even with the
    // right password.
    for (let i = 0; i < 10; i++) expect((await change()).status).toBe(422);
    expect((await change()).status).toBe(429);
    expect((await login(server, DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(429);
  });
});

describe('registrations and recovery mails', () => {
  // Each costs a password hash; a recovery sends a mail. The demo address is taken, which counts too.
  it.each([
    ['registrations', '/api/auth/register', 5, 20],
    ['recovery mails', '/api/auth/forgot-password', 3, 30],
  ])(
    '%s are limited per account and per address',
    { timeout: 20_000 },
    async (_, path, perAccount, perAddress) => {
      const server = await testServer();
      // One body serves both routes.
      const send = (email: string, address: string) =>
        server.call(path, { body: { email, password: 'long-enough-1', referralCode: null }, address });
      // Every request comes from a different address, so only the count of the account grows. The
      // refused one after the loop uses yet another address and a different spelling of the email.
      for (let i = 0; i < perAccount; i++)
        expect((await send(DEMO_EMAIL, `198.51.100.${i}`)).status).not.toBe(429);
      const refused = await send(' Demo@Quorvel.App ', '198.51.100.200');
      expect(refused.status).toBe(429);
      expect(refused.headers.get('retry-after')).toBe('60');
      expect(server.context.state.outbox.length).toBeLessThanOrEqual(perAccount);

      // Now the reverse: different accounts from one address not used so far. Five more than the
      // limit are sent, 25 registrations or 35 recoveries, so exactly five must be refused.
      const burst = await Promise.all(
        Array.from({ length: perAddress + 5 }, (_, i) => send(`burst${i}@example.com`, '203.0.113.9')),
      );
      expect(burst.filter((r) => r.status === 429)).toHaveLength(5);
      expect((await send('one.more@example.com', '203.0.113.10')).status).not.toBe(429);

      // The request that follows combines the account and the address that were both used up, so
      // it passes only if both counts have run out.
      server.clock.advance(60_000);
      expect((await send(DEMO_EMAIL, '203.0.113.9')).status).not.toBe(429);
    },
  );
});

describe('support messages', () => {
  it('are limited to thirty a minute per member, new tickets and replies together', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const other = await server.register('other@example.com');
    const created = await server.call('/api/tickets', {
      token,
      body: { subject: 'First', message: 'Hello' },
    });
    // The ticket above was the first message, so 29 replies make thirty and the next ticket is the
    // thirty-first.
    for (let i = 0; i < 29; i++) {
      const reply = await server.call(`/api/tickets/${created.body.id}/messages`, {
        token,
        body: { message: `Reply ${i}` },
      });
      expect(reply.status).toBe(200);
    }
    const refused = await server.call('/api/tickets', { token, body: { subject: 'More', message: 'Hello' } });
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(
      (await server.call('/api/tickets', { token: other, body: { subject: 'Mine', message: 'Hi' } })).status,
    ).toBe(201);
    server.clock.advance(60_000);
    expect(
      (await server.call('/api/tickets', { token, body: { subject: 'Later', message: 'Hello' } })).status,
    ).toBe(201);
  });
});

describe('request bodies over the limit', () => {
  it('answer 413 also when streamed without a length', async () => {
    const server = await testServer();
    const token = await server.signIn();
    // Each chunk is 16,029 bytes, and six make 96,174. The JSON is never closed, so the size has
    // to be noticed before parsing, or the answer would be 400 for a malformed body.
    const chunk = new TextEncoder().encode(`{"subject":"Help","message":"${'x'.repeat(16_000)}`);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 6) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // A stream has no known length, so no Content-Length announces the size and the bytes must be
    // counted as they arrive. `duplex: 'half'` is required for a stream as request body, and the
    // cast lets the option past the type.
    const reply = await server.app.request('/api/tickets', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
    expect((await reply.json()).error).toBeTypeOf('string');
  });
});

describe('the clock control', () => {
  // Several of these would get past a plain `Date`: a time without a zone is read as local time,
  // and hour 24 as the next midnight. Moving by 8e15 ms still gives a valid Date, but far beyond
  // the year 9998, while `Number.MAX_VALUE` gives an invalid one.
  it.each([
    ['a date before 1970', { at: '1969-12-31T23:59:59Z' }],
    ['a year past 9998', { at: '9999-06-01T00:00:00Z' }],
    ['a time without its zone', { at: '2024-06-12T10:00:00' }],
    ['a day that does not exist', { at: '2024-02-30T10:00:00Z' }],
    ['an hour 24', { at: '2024-06-12T24:00:00Z' }],
    ['a loose date text', { at: 'June 12, 2024' }],
    ['a move past the range', { advanceMs: 8e15 }],
    ['a move to no time at all', { advanceMs: Number.MAX_VALUE }],
    ['a move given as text', { advanceMs: '1000' }],
  ])('refuses %s and keeps the time', async (_, body) => {
    const server = await testServer();
    const reply = await server.call('/dev/clock', { body });
    expect(reply.status).toBe(422);
    expect(server.clock.now().toISOString()).toBe('2024-06-12T10:00:00.000Z');
  });

  // An offset is converted, so 09:30 at +02:00 becomes 07:30 UTC; a date alone means midnight UTC;
  // the last millisecond of 9998 is still in range; and a negative move goes back, from 10:00 to
  // 09:00.
  it.each([
    [{ at: '2024-06-15T09:30:00+02:00' }, '2024-06-15T07:30:00.000Z'],
    [{ at: '2025-01-01' }, '2025-01-01T00:00:00.000Z'],
    [{ at: '9998-12-31T23:59:59.999Z' }, '9998-12-31T23:59:59.999Z'],
    [{ advanceMs: -3_600_000 }, '2024-06-12T09:00:00.000Z'],
  ])('takes %j', async (body, now) => {
    const server = await testServer();
    expect((await server.call('/dev/clock', { body })).body.now).toBe(now);
  });
});

describe('a request whose answer cannot be built', () => {
  // Clocks no control accepts: the last hour that a Date can hold, and a clock that lost its time.
  const edgeOfTime = new Date(8.64e15 - 3_600_000);

  it('takes no money for a withdrawal', async () => {
    const server = await testServer();
    await server.call('/dev/withdrawal-window', { body: { mode: 'open' } });
    server.clock.setTo(edgeOfTime);
    // Signing in after the jump keeps the session's age out of the test.
    const token = await server.signIn();
    const before = (await server.call('/api/billing/withdrawals', { token })).body;
    const reply = await server.call('/api/billing/withdrawals', {
      token,
      body: { amountCents: 100, note: 'TAddr' },
    });
    expect(reply.status).toBe(500);
    // The 500 alone does not show that nothing was stored, so the balance and the history are read
    // again and compared.
    const after = (await server.call('/api/billing/withdrawals', { token })).body;
    expect(after.availableCents).toBe(before.availableCents);
    expect(after.history).toHaveLength(before.history.length);
  });

  it('neither records nor pays a quiz day', async () => {
    const server = await testServer();
    server.clock.setTo(edgeOfTime);
    const token = await server.signIn();
    // Right answers to the questions of that day: only the time of the next quiz cannot be written.
    const answers = questionsFor(quizDay(server.context), 2, 5).map((q) => ({
      questionId: q.id,
      answerId: q.correctId,
    }));
    const balance = server.context.state.balanceCents('u_demo');
    const reply = await server.call('/api/quiz/today/submit', { token, body: { answers } });
    expect(reply.status).toBe(500);
    // Four is the demo member's count without this quiz; a recorded day would make it five.
    expect(server.context.state.submissionsOf('u_demo')).toHaveLength(4);
    expect(server.context.state.balanceCents('u_demo')).toBe(balance);
  });

  it.each([
    ['a new ticket', '/api/tickets', { subject: 'Help', message: 'Hello' }],
    ['a reply', '/api/tickets/t-first/messages', { message: 'Hello' }],
  ])('keeps %s out of the tickets', async (_, path, body) => {
    // The table is built before any server exists, so `t-first` stands in for a ticket id that is
    // looked up here. The path for a new ticket does not contain it and stays as it is.
    const server = await testServer();
    const token = await server.signIn();
    const [first] = (await server.call('/api/tickets', { token })).body.tickets;
    const before = JSON.stringify((await server.call('/api/tickets', { token })).body);
    // An invalid Date makes `toISOString` throw a RangeError. The session and the earlier list are
    // fetched first, while the clock still works.
    server.clock.setTo(new Date(Number.NaN));
    expect((await server.call(path.replace('t-first', first.id), { token, body })).status).toBe(500);
    server.clock.reset();
    expect(JSON.stringify((await server.call('/api/tickets', { token })).body)).toBe(before);
  });

  it('registers nobody', async () => {
    const server = await testServer();
    server.clock.setTo(new Date(Number.NaN));
    const reply = await server.call('/api/auth/register', {
      body: { email: 'late@example.com', password: 'long-enough-1' },
    });
    expect(reply.status).toBe(500);
    // The clock must run again before the second registration, which would otherwise fail like the
    // first. Its success shows that the failed attempt did not leave the email address taken.
    server.clock.reset();
    expect(server.context.state.memberByEmail('late@example.com')).toBeUndefined();
    await expect(server.register('late@example.com')).resolves.toBeTruthy();
  });
});
