// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from './testServer.ts';
import { feePercentForAge, isWindowOpen } from './withdrawals.ts';

// The two inner rows sit on either side of the change: day 19 still costs 10 %, day 20 is already
// free.
describe('withdrawal fee by account age', () => {
  it.each([
    [0, 10],
    [19, 10],
    [20, 0],
    [45, 0],
  ])('at %i days the fee is %i %%', (age, fee) => {
    expect(feePercentForAge(age)).toBe(fee);
  });

  // The clock moves from 12 June to 2 July at the same hour: 18 days to the end of the month and 2
  // more make exactly 20, the first free day. At registration the age is 0, so 20 days remain.
  it('drops to 0 % on day 20 for a new member', async () => {
    const server = await testServer('2024-06-12T10:00:00Z');
    const token = await server.register('young@example.com');
    // Fetches the policy anew on each call, so the second read sees the moved clock.
    const policy = async () => (await server.call('/api/billing/withdrawals', { token })).body.policy;
    expect(await policy()).toMatchObject({ feePercent: 10, accountAgeDays: 0, daysUntilFree: 20 });
    server.clock.setTo('2024-07-02T10:00:00Z');
    expect(await policy()).toMatchObject({ feePercent: 0, accountAgeDays: 20, daysUntilFree: 0 });
  });
});

describe('withdrawal window (London time)', () => {
  // Each pair lies one second apart around midnight in London. The summer rows tell London time
  // from UTC: 23:00 UTC on Friday is already Saturday there, an hour ahead.
  it.each([
    ['2024-06-14T22:59:59Z', true], // Friday 23:59:59 BST
    ['2024-06-14T23:00:00Z', false], // Saturday 00:00 BST, still Friday in UTC
    ['2024-01-14T23:59:59Z', false], // Sunday 23:59:59 GMT
    ['2024-01-15T00:00:00Z', true], // Monday 00:00 GMT
  ])('at %s open is %s', (at, open) => {
    expect(isWindowOpen(new Date(at), 'auto')).toBe(open);
  });

  // A forced setting wins over the calendar, so each row picks a day on which 'auto' would give
  // the opposite.
  it.each([
    ['open', '2024-06-16T12:00:00Z', true], // a Sunday
    ['closed', '2024-06-12T12:00:00Z', false], // a Wednesday
  ] as const)('can be forced %s', (setting, at, open) => {
    expect(isWindowOpen(new Date(at), setting)).toBe(open);
  });
});

describe('withdrawal requests', () => {
  // 10050 cents are 100.5 gross; the 10 % fee takes 10.05 and leaves 90.45 net.
  it('records a pending request, answers the net amount and holds the gross amount', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const before = (await server.call('/api/billing/withdrawals', { token })).body;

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
    // The balance drops by the whole 10050 cents, not by the net 9045, while the request is still
    // pending.
    expect(after.availableCents).toBe(before.availableCents - 10050);
    // The newest request comes first, and its address has lost the spaces sent around it.
    expect(after.history[0]).toMatchObject({
      status: 'pending',
      toAddress: 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj',
    });
    expect(new Set(after.history.map((w: { status: string }) => w.status))).toEqual(
      new Set(['pending', 'approved', 'completed', 'rejected', 'failed']),
    );
  });

  // A value of the wrong type or a fractional cent gives 400; a well-typed value that cannot be
  // accepted gives 422, as does a missing address.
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
    // The demo account starts with five withdrawals on a fresh server, so a refused request must
    // leave exactly five.
    expect((await server.call('/api/billing/withdrawals', { token })).body.history).toHaveLength(5);
  });

  it('refuses a valid request while the window is closed, and on a weekend', async () => {
    const server = await testServer('2024-06-12T10:00:00Z');
    const token = await server.signIn();
    const request = () =>
      server.call('/api/billing/withdrawals', { token, body: { amountCents: 100, note: 'TAddr' } });

    await server.call('/dev/withdrawal-window', { body: { mode: 'closed' } });
    expect((await server.call('/api/billing/withdrawals', { token })).body.policy.windowOpen).toBe(false);
    expect((await request()).status).toBe(403);

    // Back to 'auto' first, so that the second 403 comes from the Saturday and not from the forced
    // setting.
    await server.call('/dev/withdrawal-window', { body: { mode: 'auto' } });
    server.clock.setTo('2024-06-15T10:00:00Z');
    expect((await request()).status).toBe(403);
  });
});
