// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testServer.ts';
import { feePercentForAge, isWindowOpen } from './withdrawals.ts';

describe('withdrawal fee by account age', () => {
  // 19 and 20 sit on either side of the comparison with FREE_AFTER_DAYS, so an off-by-one there
  // fails a row.
  it.each([
    [0, 10],
    [19, 10],
    [20, 0],
    [45, 0],
  ])('at %i days the fee is %i %%', (age, fee) => {
    expect(feePercentForAge(age)).toBe(fee);
  });

  it('drops to 0 % on day 20 for a new member', async () => {
    const server = await testServer('2024-06-12T10:00:00Z');
    const token = await server.register('young@example.com');
    const policy = async () => (await server.call('/api/billing/withdrawals', { token })).body.policy;
    expect(await policy()).toMatchObject({ feePercent: 10, accountAgeDays: 0, daysUntilFree: 20 });
    // Exactly 20 days after registration: 18 to the end of June and 2 in July. The token from day
    // 0 has to be accepted still.
    server.clock.setTo('2024-07-02T10:00:00Z');
    expect(await policy()).toMatchObject({ feePercent: 0, accountAgeDays: 20, daysUntilFree: 0 });
  });
});

describe('withdrawal window (London time)', () => {
  // Each pair is one second apart across a London midnight, the first closing the window and the
  // second opening it. A weekday read in UTC would get the second row wrong.
  it.each([
    ['2024-06-14T22:59:59Z', true], // Friday 23:59:59 BST
    ['2024-06-14T23:00:00Z', false], // Saturday 00:00 BST, still Friday in UTC
    ['2024-01-14T23:59:59Z', false], // Sunday 23:59:59 GMT
    ['2024-01-15T00:00:00Z', true], // Monday 00:00 GMT
  ])('at %s open is %s', (at, open) => {
    expect(isWindowOpen(new Date(at), 'auto')).toBe(open);
  });

  // Under 'auto' each of these dates gives the opposite answer, so a row passes only if the
  // setting wins over the calendar.
  it.each([
    ['open', '2024-06-16T12:00:00Z', true], // a Sunday
    ['closed', '2024-06-12T12:00:00Z', false], // a Wednesday
  ] as const)('can be forced %s', (setting, at, open) => {
    expect(isWindowOpen(new Date(at), setting)).toBe(open);
  });
});

describe('withdrawal requests', () => {
  it('records a pending request, answers the net amount and holds the gross amount', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const before = (await server.call('/api/billing/withdrawals', { token })).body;

    // At 10 % the fee on 10050 cents is 1005, which leaves 9045 net, or 90.45. The spaces around
    // the address must be gone when it is stored.
    const reply = await server.call('/api/billing/withdrawals', {
      token,
      body: { amountCents: 10050, note: '  TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj  ' },
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      status: 'pending',
      grossAmount: 100.5,
      feePercent: 10,
      netAmount: 90.45,
    });

    const after = (await server.call('/api/billing/withdrawals', { token })).body;
    // The gross 10050 leaves the balance, not the net 9045, since the fee is part of what the
    // member gives up.
    expect(after.availableCents).toBe(before.availableCents - 10050);
    // The history is sorted newest first, so the new request is at index 0, ahead of the seeded
    // ones.
    expect(after.history[0]).toMatchObject({
      status: 'pending',
      toAddress: 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj',
    });
    expect(new Set(after.history.map((w: { status: string }) => w.status))).toEqual(
      new Set(['pending', 'approved', 'completed', 'rejected', 'failed']),
    );
  });

  // 400 answers an amount that is not a whole number, 422 a well-formed value that breaks a rule.
  // The blank address passes the form, whose minimum is 0, and is caught by the empty check in
  // requestWithdrawal; 200 characters exceed the limit of 128.
  it.each([
    ['a zero amount', { amountCents: 0, note: 'TAddr' }, 422],
    ['a negative amount', { amountCents: -100, note: 'TAddr' }, 422],
    ['more than is available', { amountCents: 99_999_999, note: 'TAddr' }, 422],
    ['an empty address', { amountCents: 100, note: '   ' }, 422],
    ['no address', { amountCents: 100 }, 422],
    ['a fractional amount of cents', { amountCents: 100.5, note: 'TAddr' }, 400],
    ['an amount as text', { amountCents: '100', note: 'TAddr' }, 400],
    ['an oversize address', { amountCents: 100, note: 'T'.repeat(200) }, 422],
  ])('refuses %s', async (_, body, status) => {
    const server = await testServer();
    const token = await server.signIn();
    const reply = await server.call('/api/billing/withdrawals', { token, body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // Five is the seeded history alone, so the refused request left no record.
    expect((await server.call('/api/billing/withdrawals', { token })).body.history).toHaveLength(5);
  });

  it('refuses a valid request while the window is closed, and on a weekend', async () => {
    const server = await testServer('2024-06-12T10:00:00Z');
    const token = await server.signIn();
    // The window is the last check in requestWithdrawal, so a 403 means that the amount and
    // address passed the others. A refused request is not recorded, which is why the second call
    // is not taken for a repeat.
    const request = () =>
      server.call('/api/billing/withdrawals', { token, body: { amountCents: 100, note: 'TAddr' } });

    await server.call('/dev/withdrawal-window', { body: { mode: 'closed' } });
    expect((await server.call('/api/billing/withdrawals', { token })).body.policy.windowOpen).toBe(false);
    expect((await request()).status).toBe(403);

    // Back to 'auto', so that the next refusal comes from the calendar, on a Saturday, and not
    // from the forced setting.
    await server.call('/dev/withdrawal-window', { body: { mode: 'auto' } });
    server.clock.setTo('2024-06-15T10:00:00Z');
    expect((await request()).status).toBe(403);
  });
});

describe('repeated withdrawal requests', () => {
  it('refuses the same amount to the same address for a few minutes, and allows it later', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const request = (amountCents: number, note = 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj') =>
      server.call('/api/billing/withdrawals', { token, body: { amountCents, note } });

    expect((await request(1000)).status).toBe(201);
    // A member who sends again after a lost answer does so seconds to minutes later.
    for (const wait of [6_500, 60_000, 3 * 60_000]) {
      server.clock.advance(wait);
      const repeat = await request(1000, ' TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj ');
      expect(repeat.status).toBe(409);
      expect(repeat.headers.get('content-type')).toContain('application/json');
      expect(typeof repeat.body.error).toBe('string');
    }
    // A repeat needs both the same amount and the same address; one cent more or another address
    // makes a new request.
    expect((await request(1001)).status).toBe(201);
    expect((await request(1000, 'TAnotherAddress')).status).toBe(201);
    // Now 306.5 seconds after the first request. The refused repeats were never stored, so they
    // did not extend the wait.
    server.clock.advance(60_000);
    expect((await request(1000)).status).toBe(201);
    // Five seeded withdrawals and the four accepted here.
    expect((await server.call('/api/billing/withdrawals', { token })).body.history).toHaveLength(9);
  });

  it('takes the same request again at once after the first was rejected', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const body = { amountCents: 1000, note: 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj' };
    const first = await server.call('/api/billing/withdrawals', { token, body });
    await server.call(`/dev/withdrawals/${first.body.id}/status`, { body: { status: 'rejected' } });
    // The clock has not moved: the repeat check skips rejected and failed withdrawals, so only the
    // status lets this through.
    expect((await server.call('/api/billing/withdrawals', { token, body })).status).toBe(201);
  });
});

describe('the payout desk control', () => {
  // Starts each test with a withdrawal of 2500 cents already requested, so the first reading of
  // available() is already without them.
  async function pending() {
    const server = await testServer();
    const token = await server.signIn();
    const created = await server.call('/api/billing/withdrawals', {
      token,
      body: { amountCents: 2500, note: 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj' },
    });
    const available = async () =>
      (await server.call('/api/billing/withdrawals', { token })).body.availableCents;
    // The status is unknown in type so that a test can also send a number or null.
    const move = (status: unknown) =>
      server.call(`/dev/withdrawals/${created.body.id}/status`, { body: { status } });
    return { server, token, id: created.body.id as string, available, move };
  }

  it('approves and pays a withdrawal, which then gets its transfer hash and moves no further', async () => {
    const { server, token, available, move } = await pending();
    const before = await available();
    expect((await move('approved')).body).toMatchObject({ status: 'approved' });
    // The control takes the word 'paid', while the stored status is 'completed'.
    const paid = await move('paid');
    expect(paid.body.status).toBe('completed');
    expect(paid.body.txHash).toMatch(/^[0-9a-f]{64}$/);
    expect((await server.call('/api/billing/withdrawals', { token })).body.history[0].status).toBe(
      'completed',
    );
    // The gross amount left at the request, so paying it out takes nothing more.
    expect(await available()).toBe(before);
    for (const status of ['failed', 'approved', 'pending'])
      expect((await move(status)).status).toBeGreaterThan(400);
  });

  it.each(['rejected', 'failed'])('gives the gross amount back when the withdrawal is %s', async (status) => {
    const { available, move } = await pending();
    const before = await available();
    expect((await move(status)).body.status).toBe(status);
    // The refund is the gross 2500, fee included.
    expect(await available()).toBe(before + 2500);
    expect((await move('paid')).status).toBe(409);
    // The refused move must not credit the refund a second time.
    expect(await available()).toBe(before + 2500);
  });

  // 422 is for a value that is no status at all; a known status that cannot follow the current one
  // gets 409.
  it.each([['sent'], [5], [null]])('refuses the status %j', async (status) => {
    const { move } = await pending();
    expect((await move(status)).status).toBe(422);
  });

  it('answers 404 for an unknown withdrawal', async () => {
    const server = await testServer();
    expect((await server.call('/dev/withdrawals/w1/status', { body: { status: 'paid' } })).status).toBe(404);
  });
});

describe('the deposit confirmation control', () => {
  it('credits a pending deposit once', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const deposits = async () => (await server.call('/api/wallet/deposits', { token })).body;
    const wallet = async () => (await server.call('/api/wallet', { token })).body;
    // Relies on the seeds giving the signed-in member a pending deposit, here one of 100 USDT.
    const waiting = (await deposits()).find((d: { status: string }) => d.status === 'pending');
    const before = await wallet();

    const reply = await server.call(`/dev/deposits/${waiting._id}/confirm`, { method: 'POST' });
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ deposit: { _id: waiting._id, status: 'confirmed', amount: 100 } });
    expect(reply.body.user.totalDeposited).toBe(before.totalDeposited + 100);
    const after = await wallet();
    // Balances are decimal USDT, so the sum is compared to two places and not exactly.
    expect(after.ledgerBalance).toBeCloseTo(before.ledgerBalance + 100, 2);
    expect((await deposits()).find((d: { _id: string }) => d._id === waiting._id)).toMatchObject({
      status: 'confirmed',
      distributionStatus: 'distributed',
    });

    // A second confirmation is a conflict and must leave the balance as the first one left it.
    expect((await server.call(`/dev/deposits/${waiting._id}/confirm`, { method: 'POST' })).status).toBe(409);
    expect((await wallet()).ledgerBalance).toBe(after.ledgerBalance);
    expect((await server.call('/dev/deposits/d1/confirm', { method: 'POST' })).status).toBe(404);
  });
});
