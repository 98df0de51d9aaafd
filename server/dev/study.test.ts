// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL, testServer } from '../testing/testServer.ts';

type Server = Awaited<ReturnType<typeof testServer>>;

/**
 * A new server for each call, so levels, content and clock changes made in one test don't reach
 * another.
 */
async function demo(): Promise<[Server, string]> {
  const server = await testServer();
  return [server, await server.signIn()];
}

describe('a VIP level above the deposit', () => {
  it('locks the quiz until the deposit reaches the level, and unlocks it with the deposit', async () => {
    // Setting the level changes no deposit, which is what opens the gap between the level and the
    // money held.
    const [server, token] = await demo();
    // The demo member holds 650.50 USDT; VIP 3 asks for 2000.
    const set = await server.call('/dev/members/level', { body: { email: DEMO_EMAIL, level: 3 } });
    expect(set.status).toBe(200);
    expect(set.body.user).toMatchObject({ level: 3, levelName: 'Gold' });

    const dashboard = (await server.call('/api/dashboard', { token })).body;
    expect(dashboard.vip).toMatchObject({ level: 3, minDepositCents: 200000 });
    // In USDT, while minDepositCents above is in cents. The seeded deposit of 100 USDT that still
    // waits for confirmations is not counted, or this would be 750.5.
    expect(dashboard.progress.deposit).toBe(650.5);
    expect(dashboard.quiz.submitted).toBe(false);
    // A locked quiz hides its questions and reports both amounts, so a client can show what is
    // missing.
    expect((await server.call('/api/quiz/today', { token })).body).toMatchObject({
      locked: true,
      depositRequired: 2000,
      deposited: 650.5,
      questions: [],
      result: null,
    });
    // The lock has to hold on submission too, since a client can post without loading the
    // questions first.
    const refused = await server.call('/api/quiz/today/submit', { token, body: { answers: [] } });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('Deposit 2000 USDT to answer this VIP’s questions');

    // 650.50 + 1349.50 is exactly 2000, so this also pins that reaching the minimum is enough. The
    // deposit counts at once, without a separate confirmation step.
    await server.call('/dev/deposits', { body: { email: DEMO_EMAIL, amount: 1349.5 } });
    const open = (await server.call('/api/quiz/today', { token })).body;
    expect(open.locked).toBe(false);
    expect(open.questions).toHaveLength(5);
    // 2000 USDT at this level's 2% is 40 USDT, or 4000 cents. The whole deposit earns, not just
    // the part added last.
    expect((await server.answerQuiz(token)).body.result.profitCents).toBe(4000);
  });

  it('goes back to the level of the deposits with null', async () => {
    const [server, token] = await demo();
    // Level 5 is set first so that null has an override to remove; without it the test would pass
    // on the deposits alone.
    await server.call('/dev/members/level', { body: { email: DEMO_EMAIL, level: 5 } });
    await server.call('/dev/members/level', { body: { email: DEMO_EMAIL, level: null } });
    expect((await server.call('/api/quiz/today', { token })).body.locked).toBe(false);
    // 650.50 USDT falls in level 2.
    expect((await server.call('/api/auth/me', { token })).body.user.level).toBe(2);
  });

  // A value of the wrong type gives 400, while a missing or unknown level gives 422. Leaving the
  // level out is refused although null is accepted, so the two must be kept apart.
  it.each([
    ['an unknown level', { email: DEMO_EMAIL, level: 9 }, 422],
    ['a level as text', { email: DEMO_EMAIL, level: '3' }, 400],
    ['no level', { email: DEMO_EMAIL }, 422],
    ['an unknown member', { email: 'nobody@example.com', level: 1 }, 404],
  ])('refuses %s', async (_, body, status) => {
    const server = await testServer();
    const reply = await server.call('/dev/members/level', { body });
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
  });
});

describe('the level catalogue control', () => {
  it('lists the levels as set: order, inactive entries, repeated numbers, names and images', async () => {
    const [server, token] = await demo();
    // The list is deliberately out of order and repeats level 2, to show that entries are neither
    // sorted nor merged by number.
    const set = await server.call('/dev/vip', {
      body: {
        levels: [
          { levelNumber: 3, logoUrl: '/media/vip/3.svg' },
          { levelNumber: 1, isActive: false },
          { levelNumber: 2, name: '  newbie  ', logoUrl: '/media/vip/2.svg' },
          { levelNumber: 2, name: '', profitPercent: 175 },
          { levelNumber: 7, name: 'Seven' },
        ],
      },
    });
    expect(set.status).toBe(200);
    const { levels } = (await server.call('/api/vip', { token })).body;
    expect(
      levels.map((l: { levelNumber: number; isActive: boolean }) => [l.levelNumber, l.isActive]),
    ).toEqual([
      [3, true],
      [1, false],
      [2, true],
      [2, true],
      [7, true],
    ]);
    // Left-out fields are the rules' own; a level the rules lack gets neutral values.
    expect(levels[0]).toMatchObject({ name: 'Gold', profitPercent: 200, minDepositCents: 200000 });
    // Surrounding spaces survive: names are stored as given, not trimmed.
    expect(levels[2].name).toBe('  newbie  ');
    // An empty name counts as set and does not fall back to the rules' name. The profit is in
    // hundredths of a percent, so 175 reads as 1.75%.
    expect(levels[3]).toMatchObject({ name: '', profitPercent: 175, profitLabel: '1.75% daily' });
    expect(levels[4]).toMatchObject({ name: 'Seven', profitPercent: 0, questionCount: 5, logoUrl: '' });
    // The dashboard's level image is that of the first active entry of the member's level.
    expect((await server.call('/api/dashboard', { token })).body.vip.logoUrl).toBe('/media/vip/2.svg');

    // Reset drops the whole custom list, including level 7, and brings back the six built-in
    // levels.
    await server.call('/dev/vip', { body: { reset: true } });
    const reset = (await server.call('/api/vip', { token })).body.levels;
    expect(reset.map((l: { levelNumber: number }) => l.levelNumber)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  // The last column is the path expected among the reported errors. It is undefined where the body
  // as a whole is refused, and ends in a bare dot where the entry itself is not an object and no
  // field can be named.
  it.each([
    ['no list', {}, 400, undefined],
    ['an entry without its number', { levels: [{ name: 'X' }] }, 422, 'levels.0.levelNumber'],
    ['a flag as text', { levels: [{ levelNumber: 1, isActive: 'yes' }] }, 400, 'levels.0.isActive'],
    [
      'a negative deposit',
      { levels: [{ levelNumber: 1, minDepositCents: -1 }] },
      422,
      'levels.0.minDepositCents',
    ],
    ['an entry that is not an object', { levels: [1] }, 400, 'levels.0.'],
  ])('refuses %s and keeps the catalogue', async (_, body, status, path) => {
    const [server, token] = await demo();
    const reply = await server.call('/dev/vip', { body });
    expect(reply.status).toBe(status);
    if (path) expect(reply.body.errors.map((e: { path: string }) => e.path)).toContain(path);
    // Six entries are the built-in catalogue, so a refused list has not been stored even in part.
    expect((await server.call('/api/vip', { token })).body.levels).toHaveLength(6);
  });

  it('serves the level images with a tag to revalidate against', async () => {
    const server = await testServer();
    const image = await server.call('/media/vip/3.svg');
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(image.body).toContain('<svg');
    const etag = image.headers.get('etag')!;
    // With no-cache a browser may keep the image but must ask again before using it, which is why
    // the tag and the 304 reply matter.
    expect(image.headers.get('cache-control')).toBe('no-cache');
    expect((await server.call('/media/vip/3.svg', { headers: { 'If-None-Match': etag } })).status).toBe(304);
    // An unknown level, an encoded path out of the folder, a name starting with a dot and a
    // malformed percent escape. All must end in the same plain 404; the last one would make a
    // strict URL decoder throw.
    for (const path of [
      '/media/vip/9.svg',
      '/media/vip/..%2F..%2Fapp.ts',
      '/media/vip/.3.svg',
      '/media/vip/%ZZ',
    ]) {
      const missing = await server.call(path);
      expect(missing.status).toBe(404);
      expect(missing.body.error).toBe('Not found');
    }
  });
});

describe('the content control', () => {
  it('sets texts one by one, restores one with null and all with reset', async () => {
    const [server, token] = await demo();
    const content = async () => (await server.call('/api/content', { token })).body;
    // Taken before any change, as the yardstick for what null and reset must bring back.
    const builtIn = await content();

    await server.call('/dev/content', {
      body: { rules: 'Rule one\r\nRule two', terms: '   ', faqs: [{ question: 'Q?', answer: 'A.' }] },
    });
    // The field left out (vipRules) keeps its built-in text. Line endings and a text of blanks
    // come back unchanged, so blank is a value and only null restores.
    expect(await content()).toEqual({
      rules: 'Rule one\r\nRule two',
      vipRules: builtIn.vipRules,
      terms: '   ',
      faqs: [{ question: 'Q?', answer: 'A.' }],
    });
    await server.call('/dev/content', { body: { terms: null } });
    expect((await content()).terms).toBe(builtIn.terms);
    await server.call('/dev/content', { body: { reset: true } });
    expect(await content()).toEqual(builtIn);
  });

  // Wrong types give 400; a proper string that is too long gives 422.
  it.each([
    ['a text as a number', { rules: 5 }, 400],
    ['faqs that are not a list', { faqs: 'none' }, 400],
    ['an oversize text', { vipRules: 'x'.repeat(20_001) }, 422],
  ])('refuses %s', async (_, body, status) => {
    const server = await testServer();
    expect((await server.call('/dev/content', { body })).status).toBe(status);
  });
});

describe('daily gifts', () => {
  it('stay claimed once claimed, and can be claimed again on each new quiz day', async () => {
    const server = await testServer();
    const token = await server.register('daily@example.com');
    await server.call('/dev/deposits', { body: { email: 'daily@example.com', amount: 100 } });
    // Reads the task afresh on each call, since its flags depend on the clock, the quiz and
    // earlier claims.
    const daily = async () =>
      (await server.call('/api/earn', { token })).body.tasks.find(
        (t: { id: string }) => t.id === 'daily-quiz',
      );

    await server.answerQuiz(token);
    expect(await daily()).toMatchObject({ unlocked: true, claimed: false, canClaim: true });
    expect((await server.call('/api/earn/daily-quiz/claim', { token, method: 'POST' })).status).toBe(200);
    expect(await daily()).toMatchObject({ claimed: true, canClaim: false, timesClaimed: 1 });
    // The second claim on the same quiz day is a conflict, so the gift can't be paid twice for one
    // quiz.
    expect((await server.call('/api/earn/daily-quiz/claim', { token, method: 'POST' })).status).toBe(409);

    server.clock.advance(24 * 3_600_000);
    // A day later the gift is locked until the new quiz is answered, yet claimed stays true: it
    // tells of any earlier claim, while canClaim speaks for today.
    expect(await daily()).toMatchObject({ unlocked: false, claimed: true, canClaim: false });
    await server.answerQuiz(token);
    // Both flags are true here, so a client must not take claimed to mean that nothing is left to
    // claim.
    expect(await daily()).toMatchObject({ unlocked: true, claimed: true, canClaim: true });
    const again = await server.call('/api/earn/daily-quiz/claim', { token, method: 'POST' });
    expect(again.body.task).toMatchObject({ claimed: true, canClaim: false, timesClaimed: 2 });
  });

  it('keeps a one-time gift done after its claim', async () => {
    const server = await testServer();
    const token = await server.register('once@example.com');
    const reply = await server.call('/api/earn/welcome/claim', { token, method: 'POST' });
    expect(reply.body.task).toMatchObject({ claimed: true, canClaim: false });
    server.clock.advance(24 * 3_600_000);
    // The clock has moved a full day, enough to renew a daily gift, but the one-time gift is still
    // refused.
    expect((await server.call('/api/earn/welcome/claim', { token, method: 'POST' })).status).toBe(409);
  });
});
