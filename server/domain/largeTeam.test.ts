// @vitest-environment node
import { performance } from 'node:perf_hooks';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, testServer } from '../testing/testServer.ts';

/**
 * Checks the team answer for speed and correctness on an account seeded through /dev/seed/large.
 * The expected figures come from a plain scan of the state, generation by generation, so they do
 * not depend on how the route finds its members. A second test uses a small seed and watches the
 * answer change with new deposits and a new member. The last one makes sure that refused seed
 * requests add nobody.
 */
interface Person {
  id: string;
  email: string;
  totalDeposited: number;
}

/**
 * Returns the value with the elapsed milliseconds, measured on a clock that adjustments of the
 * system time do not affect.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const value = await run();
  return [value, performance.now() - start];
}

describe('a large account', () => {
  it('is seeded fast, and its team answer of 12,500 members is built quickly and right', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const [seeded, seedMs] = await timed(() => server.call('/dev/seed/large', { body: {} }));
    expect(seeded.status).toBe(201);
    expect(seeded.body).toMatchObject({ members: 12_500, withdrawals: 5_000 });
    expect(seedMs).toBeLessThan(20_000);

    // The first answer, and a second one once everything is warm. The bounds are loose on purpose
    // (a busy machine must not fail them); a scan of every deposit per member is far beyond them.
    await timed(() => server.call('/api/referrals/team', { token }));
    const [reply, teamMs] = await timed(() => server.call('/api/referrals/team', { token }));
    expect(teamMs).toBeLessThan(3_000);

    const team = reply.body;
    const { state } = server.context;
    const demo = state.memberByEmail(DEMO_EMAIL)!;
    // Against a plain scan of every member and every deposit.
    const all = [...state.members.values()];
    // Pending deposits are left out, as they must not count toward totals or volume.
    const confirmed = (id: string) =>
      state
        .depositsOf(id)
        .filter((d) => d.status === 'confirmed')
        .reduce((sum, d) => sum + d.amountCents, 0);
    // Starts with the demo member and is replaced after each round by the members just found, so
    // round two looks for people invited by generation one, and so on.
    let parents = new Set([demo.id]);
    let volumeCents = 0;
    team.generations.forEach(
      (generation: { depth: number; members: number; verified: number; people: Person[] }, i: number) => {
        const expected = all.filter((m) => m.referredBy !== null && parents.has(m.referredBy));
        expect(generation.depth).toBe(i + 1);
        expect(generation.members).toBe(expected.length);
        // Compared as sets, because the order of the people is not part of this check.
        expect(new Set(generation.people.map((p) => p.id))).toEqual(new Set(expected.map((m) => m.id)));
        for (const person of generation.people) {
          // Amounts arrive as fractional USDT; rounding brings back exact cents, since 0.29 * 100
          // gives 28.999999999999996.
          expect(Math.round(person.totalDeposited * 100)).toBe(confirmed(person.id));
          volumeCents += confirmed(person.id);
        }
        // 8000 cents is 80 USDT. The threshold is written out here, so the test fails if the
        // server's own threshold moves.
        expect(generation.verified).toBe(expected.filter((m) => confirmed(m.id) >= 8000).length);
        parents = new Set(expected.map((m) => m.id));
      },
    );
    // The demo member's team has 4, 3 and 2 people before seeding; the seed adds 10,000, 2,000 and
    // 500.
    expect(team.generations.map((g: { members: number }) => g.members)).toEqual([10_004, 2_003, 502]);
    expect(Math.round(team.teamVolume * 100)).toBe(volumeCents);
    expect(team.totalDirects).toBe(10_004);
    expect(team.qualifyingDirects).toBe(team.generations[0].verified);
    expect(team.members).toEqual(team.generations[0].people);

    const [desk, deskMs] = await timed(() => server.call('/api/billing/withdrawals', { token }));
    // 5,000 seeded withdrawals on top of 5 that were there before.
    expect(desk.body.history).toHaveLength(5_005);
    expect(deskMs).toBeLessThan(3_000);
    const thread = await server.call(`/api/tickets/${seeded.body.ticketId}`, { token });
    expect(thread.body.messages).toHaveLength(2_000);
  }, 60_000);

  it('keeps the indexes up to date as deposits come in and members join', { timeout: 20_000 }, async () => {
    const server = await testServer();
    const token = await server.signIn();
    const seeded = await server.call('/dev/seed/large', {
      body: { generations: [20, 5, 0], withdrawals: 0, ticketMessages: 0, password: 'team-password' },
    });
    // One member of the first generation and one of the second, so the deposits below test volume
    // from different depths.
    const [direct, second] = seeded.body.firstEmails;
    const team = async () => (await server.call('/api/referrals/team', { token })).body;
    const before = await team();

    await server.call('/dev/deposits', { body: { email: second, amount: 1000 } });
    // Left unconfirmed: the volume rises by 1000 at first, from the other deposit alone, and
    // reaches 1050 only after the confirmation.
    const waiting = await server.call('/dev/deposits', {
      body: { email: direct, amount: 50, confirmed: false },
    });
    expect((await team()).teamVolume).toBeCloseTo(before.teamVolume + 1000, 2);
    await server.call(`/dev/deposits/${waiting.body.deposit._id}/confirm`, { method: 'POST' });
    expect((await team()).teamVolume).toBeCloseTo(before.teamVolume + 1050, 2);

    // Seeded members share one password and sign in; a member who joins with one's code is counted.
    const memberToken = await server.signIn(direct, 'team-password');
    const code = (await server.call('/api/auth/me', { token: memberToken })).body.user.referralCode;
    await server.register('joined@example.com', code);
    // 20 + 4 direct members; 5 + 3 in the second generation plus the one who just joined with a
    // direct member's code; 0 + 2 in the third.
    expect((await team()).generations.map((g: { members: number }) => g.members)).toEqual([24, 9, 2]);
  });

  it.each([
    ['an unknown member', { email: 'nobody@example.com' }, 404],
    ['two generations', { generations: [1, 2] }, 400],
    ['a negative count', { withdrawals: -1 }, 422],
    ['a short password', { password: 'short' }, 422],
  ])('refuses %s', async (_, body, status) => {
    const server = await testServer();
    expect((await server.call('/dev/seed/large', { body })).status).toBe(status);
    // A fresh server holds 10 members, so this shows that a refused request left no partial seed
    // behind.
    expect(server.context.state.members.size).toBe(10);
  });
});
