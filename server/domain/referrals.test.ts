// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testServer.ts';
import { maskEmail } from './referrals.ts';

/**
 * Reads the code through the API as its owner sees it, ready to pass to the next `register` call.
 */
async function codeOf(server: Awaited<ReturnType<typeof testServer>>, token: string): Promise<string> {
  return (await server.call('/api/auth/me', { token })).body.user.referralCode;
}

describe('referral generations', () => {
  it('counts three generations from the codes used at registration, and no fourth', async () => {
    const server = await testServer();
    // a → b → c → d → e, each registered with the code of the one before.
    const tokens: string[] = [await server.register('a@example.com')];
    // Registrations must run one after another, because each needs the token of the member before
    // it to fetch that member's code.
    for (const name of ['b', 'c', 'd', 'e']) {
      tokens.push(await server.register(`${name}@example.com`, await codeOf(server, tokens.at(-1)!)));
    }
    await server.call('/dev/deposits', { body: { email: 'c@example.com', amount: 150.5 } });

    const team = (await server.call('/api/referrals/team', { token: tokens[0] })).body;
    // e sits at depth 4 below a and appears nowhere: generationsOf stops after as many steps as
    // GENERATION_SHARES has entries.
    expect(team.generations.map((g: { depth: number; members: number }) => [g.depth, g.members])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
    ]);
    // Members see the e-mails of those they invited; deeper in the team only the first letter.
    expect(team.generations.map((g: { people: { email: string }[] }) => g.people[0].email)).toEqual([
      'b@example.com',
      'c***@example.com',
      'd***@example.com',
    ]);
    expect(team.generations[1].verified).toBe(1);
    // The team volume sums all three generations, so it includes c's deposit, while
    // qualifyingDirects looks at b alone, who has deposited nothing.
    expect(team).toMatchObject({ totalDirects: 1, qualifyingDirects: 0, teamVolume: 150.5 });
    expect(team.members.map((m: { email: string }) => m.email)).toEqual(['b@example.com']);
  });

  it('pays each upline its share of a quiz profit', async () => {
    const server = await testServer();
    const tokens: string[] = [await server.register('a@example.com')];
    for (const name of ['b', 'c', 'd']) {
      tokens.push(await server.register(`${name}@example.com`, await codeOf(server, tokens.at(-1)!)));
    }
    // d reaches VIP 1 (1 % a day) with 400 USDT and answers everything right: 4 USDT of profit,
    // of which c gets 10 %, b 5 % and a 2 %.
    await server.call('/dev/deposits', { body: { email: 'd@example.com', amount: 400 } });
    expect((await server.answerQuiz(tokens[3])).body.result.profitCents).toBe(400);

    const commissions = async (token: string) =>
      (await server.call('/api/referrals/team', { token })).body.commissions;
    // creditCommissions walks up from d through referredBy, so the shares fall along the chain:
    // 400 cents * 1000 / 10000 is 40 for c, then 20 for b and 8 for a. Amounts are credited in
    // cents and reported in USDT.
    expect(await commissions(tokens[2])).toEqual({ today: 0.4, yesterday: 0, total: 0.4 });
    expect((await commissions(tokens[1])).today).toBe(0.2);
    expect((await commissions(tokens[0])).today).toBe(0.08);
  });

  it('shows the progress to the next level on /api/referrals', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const stats = (await server.call('/api/referrals', { token })).body;
    // 650.50 of the 2000 USDT that VIP 3 asks for; three of three invites verified.
    expect(stats.progress).toMatchObject({ nextLevel: 3, nextLevelName: 'Gold', referralProgress: 1 });
    // 65050 / 200000 cents is a plain fraction, neither rounded nor turned into a percentage,
    // hence the comparison to five decimals.
    expect(stats.progress.depositProgress).toBeCloseTo(0.32525, 5);
    // referralsJson spreads the whole team record into its reply, so the generations are here too.
    // The counts come from the seeded team and change with it.
    expect(stats.generations.map((g: { members: number }) => g.members)).toEqual([4, 3, 2]);
  });
});

describe('upline privacy', () => {
  it.each([
    ['anna@example.com', 'a***@example.com'],
    ['a@b.co', 'a***@b.co'],
    ['first.last+tag@mail.example.org', 'f***@mail.example.org'],
    ['élodie@example.fr', 'é***@example.fr'],
  ])('masks %s as %s', (email, masked) => {
    // Three stars follow whatever the length of the name, so a one-letter name looks like a long
    // one. The first character is taken by code point, and the domain starts at the last @.
    expect(maskEmail(email)).toBe(masked);
  });

  it('shows full e-mails for the demo member’s direct members only', async () => {
    const server = await testServer();
    const team = (await server.call('/api/referrals/team', { token: await server.signIn() })).body;
    const emails = team.generations.map((g: { people: { email: string }[] }) => g.people.map((p) => p.email));
    expect(emails[0]).toContain('lena.k@example.com');
    // `members` and the first generation's `people` are the same records, so both show full
    // addresses in the same order.
    expect(team.members.map((m: { email: string }) => m.email)).toEqual(emails[0]);
    // Generations two and three together: one character, three stars and the domain, with nothing
    // else of the name left.
    for (const deeper of emails.slice(1).flat()) expect(deeper).toMatch(/^.\*\*\*@example\.com$/);
  });
});
