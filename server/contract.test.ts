// @vitest-environment node
// The client's own HTTP client, services and record readers against this server on a real port:
// every reply decodes and reads without a conversion error, and carries the data the screens show.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiService } from '../src/api/ApiService.ts';
import { BackendClient } from '../src/api/client/BackendClient.ts';
import { ClientFailure } from '../src/api/client/ClientFailure.ts';
import { QuizSubmissionReply, QuizVerdict, ReferralStats } from '../src/api/records/index.ts';
import { AuthRepository } from '../src/session/AuthRepository.ts';
import { AuthService } from '../src/session/AuthService.ts';
import { extractError } from '../src/session/serverMessages.ts';
import { createServer } from './app.ts';
import { FixedClock } from './domain/clock.ts';
import { questionById } from './domain/questions.ts';
import { DEMO_CODE, DEMO_EMAIL, DEMO_PASSWORD } from './testing/testServer.ts';

/**
 * Filled in by beforeAll, so client() and devPost work only from inside a test.
 */
let origin = '';
/**
 * Does nothing until the server runs, so that afterAll can call it even when beforeAll failed
 * early.
 */
let close: () => void = () => {};

beforeAll(async () => {
  const { app } = await createServer({
    mode: 'test',
    demoPassword: DEMO_PASSWORD,
    clock: new FixedClock('2024-06-12T10:00:00Z'),
    timeZone: 'Europe/London',
    distDir: '/nonexistent',
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  // The chosen port is known only once the socket listens; address() must not be read before.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
// The arrow function looks up close when the tests are over. Passing close itself would register
// the empty function it holds at this point.
afterAll(() => close());

/** A client of its own, with the token in memory where the app keeps it in secure storage. */
function client() {
  let token: string | undefined;
  // readToken reads the variable at each call, so setToken takes effect on the same client without
  // building a new one.
  const backend = new BackendClient({ baseUrl: origin, tokens: { readToken: async () => token } });
  const auth = new AuthRepository(new AuthService(backend));
  return {
    api: new ApiService(backend),
    auth,
    setToken: (value: string | undefined) => {
      token = value;
    },
  };
}

/**
 * Sends no token, since the development routes do not ask for a signed-in member.
 */
async function devPost(path: string, body: object) {
  const response = await fetch(origin + path, { method: 'POST', body: JSON.stringify(body) });
  expect(response.status).toBeLessThan(300);
}

/** Every loading operation of the client, as its providers run them. */
async function readEverything(api: ApiService) {
  // Names and calls are matched by position, so a new operation must be added at the same place in
  // both lists. One rejected call, such as a record that fails to convert, rejects the whole read.
  const [dashboard, levels, content, wallet, config, quiz, tasks, team, referrals, deposits, desk, tickets] =
    await Promise.all([
      api.getDashboard(),
      api.getLevels(),
      api.getContent(),
      api.getWallet(),
      api.getPublicConfig(),
      api.getQuiz(),
      api.getEarnTasks(),
      api.getTeam(),
      api.getReferralStats(),
      api.getDeposits(),
      api.getWithdrawalDesk(),
      api.getTickets(),
    ]);
  // Needs the ids from the first batch, so it cannot join it. A member without tickets gets an
  // empty list.
  const threads = await Promise.all(tickets.map((t) => api.getTicket(t.id)));
  return {
    dashboard,
    levels,
    content,
    wallet,
    config,
    quiz,
    tasks,
    team,
    referrals,
    deposits,
    desk,
    tickets,
    threads,
  };
}

describe('the client against the reference backend', () => {
  // First, before the other members sign up with the demo code.
  it('reads the populated demo account', async () => {
    const { api, auth, setToken } = client();
    setToken((await auth.login(DEMO_EMAIL, DEMO_PASSWORD)).token);
    const all = await readEverything(api);
    // The three counts must agree: 25 required less 18 correct leaves 7.
    expect(all.dashboard).toMatchObject({ level: 2, correct: 18, required: 25, remaining: 7 });
    // Direct referrals come first. Another sign-up with the demo code would turn the 4 into 5.
    expect(all.team.generations.map((g) => g.people.length)).toEqual([4, 3, 2]);
    expect(all.desk.history.map((w) => w.status)).toEqual([
      'pending',
      'approved',
      'completed',
      'rejected',
      'failed',
    ]);
    expect(all.tasks.filter((t) => t.canClaim).length).toBeGreaterThan(0);
    expect(all.threads.some((t) => t.messages.some((m) => m.authorRole === 'admin'))).toBe(true);
    expect(all.deposits.map((d) => d.status)).toContain('pending');
  });

  it('reads the whole account of a member who signed up with the demo invite code', async () => {
    const { api, auth, setToken } = client();
    const signUp = await auth.register('newcomer@example.com', 'newcomer-pass', DEMO_CODE);
    expect(signUp.token).toBeTruthy();
    setToken(signUp.token);
    expect((await auth.getCurrentUser())?.email).toBe('newcomer@example.com');

    const all = await readEverything(api);
    expect(all.dashboard.level).toBe(0);
    expect(all.levels.map((l) => l.levelNumber)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(all.levels[0].name).toBe('Vip 0');
    expect(all.wallet.walletAddress).toHaveLength(34);
    expect(all.config.websiteUrl).toMatch(/^https:\/\//);
    // No deposit has been made yet, so there are no questions; the next test makes one first and
    // gets them.
    expect(all.quiz.questions).toEqual([]);
    expect(all.tasks.find((t) => t.unlockType === 'quiz')?.rewardAmount).toBeDefined();
    // All three generations are present even though this member has invited nobody.
    expect(ReferralStats.levels(all.team).map((g) => g.depth)).toEqual([1, 2, 3]);
    expect(all.referrals.nextLevel).toBe(1);
    expect(all.deposits).toEqual([]);
    expect(all.desk.policy).toMatchObject({ feePercent: 10, daysUntilFree: 20 });
    expect(all.tickets).toEqual([]);
    expect(all.content.vipRules).toContain('VIP 5:');
  });

  it('runs every action of a member and reads the replies', async () => {
    const { api, auth, setToken } = client();
    setToken((await auth.register('doer@example.com', 'doer-password', DEMO_CODE)).token);
    // Credited at once because `confirmed` is left out. It must come before the quiz is read, or
    // there would be nothing to answer.
    await devPost('/dev/deposits', { email: 'doer@example.com', amount: 99.5 });

    const claim = await api.claimEarnTask('welcome');
    expect(claim.rewardAmount).toBeDefined();

    const quiz = await api.getQuiz();
    // The right answers come from the server's own question table. An id the table does not know
    // makes the lookup undefined and stops the test here.
    const answers = quiz.questions.map((q) => ({
      questionId: q.id,
      answerId: questionById(q.id)!.correctId,
    }));
    const reply = QuizSubmissionReply.fromJson(await api.submitQuiz(answers));
    expect(QuizVerdict.passed(reply.result)).toBe(true);
    // isCorrect is passed on its own, so it has to work without being called as a method of item.
    expect(QuizVerdict.items(reply.result).every((item) => item.answers.some(item.isCorrect))).toBe(true);
    // The clock stands at 10:00 UTC on 12 June. London is an hour ahead in summer, so this instant
    // is 02:30 local time on the next day.
    expect(reply.nextAvailableAt).toBe('2024-06-13T01:30:00.000Z');
    const view = await api.getQuiz();
    expect(QuizVerdict.correctCountText(view.result!)).toBe('5');

    const withdrawal = await api.requestWithdrawal(1000, 'TXk3c9cHv3kpr7ZK6nRq1ZyPxb2m8dWfQj');
    expect(withdrawal.netAmount).toBeDefined();

    const ticket = await api.createTicket('A question', 'Hello there');
    await devPost(`/dev/tickets/${ticket.id}/reply`, { message: 'Hello from support' });
    const thread = await api.replyTicket(ticket.id, 'Thanks');
    // The opening text of the ticket counts as its first message, followed by the support reply
    // and the member's answer; the reply call returns the whole thread.
    expect(thread.messages.map((m) => m.authorRole)).toEqual(['user', 'admin', 'user']);

    const all = await readEverything(api);
    expect(all.dashboard.submitted).toBe(true);
    expect(all.deposits[0].status).toBe('confirmed');
    expect(all.desk.history[0].status).toBe('pending');

    const changed = await auth.changePassword('doer-password', 'doer-password-2');
    // The change has ended the old session, so without the new token the next call would find no
    // user.
    setToken(changed.token);
    expect((await auth.getCurrentUser())?.email).toBe('doer@example.com');
  });

  it('gives refusals a body the client turns into the server’s message', async () => {
    const { auth } = client();
    // The requests are wrapped in functions so that each starts only when the loop reaches it and
    // its rejection is handled there; promises created here could reject with no handler attached.
    const cases: [() => Promise<unknown>, number, string][] = [
      [() => auth.login(DEMO_EMAIL, 'wrong-password'), 401, 'Invalid email or password'],
      [() => auth.register('short@example.com', 'short'), 422, 'Password must be at least 8 characters'],
      [() => auth.register(DEMO_EMAIL, 'long-enough'), 409, 'This email is already registered'],
    ];
    for (const [request, status, message] of cases) {
      // A request that succeeds by mistake becomes undefined and then fails the instance check
      // below.
      const failure = await request().then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ClientFailure);
      expect((failure as ClientFailure).response?.status).toBe(status);
      expect(extractError(failure as ClientFailure)).toBe(message);
    }
    // None of the refused calls left a token behind, and a client without one reports no user
    // instead of throwing.
    expect(await auth.getCurrentUser()).toBeUndefined();
  });
});
