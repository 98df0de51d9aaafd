// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServer } from '../testing/testServer.ts';
import { QUESTION_POOL } from './questions.ts';
import { computeVerdict } from './quiz.ts';
import { nextDailyTime, periodDayKey } from './zoned.ts';

describe('computeVerdict', () => {
  // Five questions fix the numbers below: passMark(5) is 4, and the share of one question is a
  // fifth of the full profit.
  const questions = QUESTION_POOL.slice(0, 5);
  // Answers the first `correct` questions rightly and gives the rest their first wrong answer, so
  // mistakes always sit at the end. Each question needs at least one wrong answer for the lookup
  // to succeed.
  const answering = (correct: number) =>
    new Map(
      questions.map((q, i) => [
        q.id,
        i < correct ? q.correctId : q.answers.find((a) => a.id !== q.correctId)!.id,
      ]),
    );

  // VIP 2: 1.5 % a day, so 0.3 % per wrong answer, on a deposit of 650.50 USDT.
  it.each([
    [5, true, 150, 976],
    [4, true, 120, 781],
    [3, false, 90, 585],
    [0, false, 0, 0],
  ])(
    '%i of 5 correct: passed %s, earns %i hundredths of a percent, %i cents',
    (correct, passed, earned, cents) => {
      // Percentages are hundredths of a percent and money is cents. Four right earn 150 - 30 =
      // 120, and 65050 * 120 / 10000 = 780.6 rounds to 781; three right give 585.45, which rounds
      // down to 585.
      const verdict = computeVerdict(questions, answering(correct), 150, 65050);
      expect(verdict).toMatchObject({
        passed,
        correctCount: correct,
        total: 5,
        earnedProfitPercent: earned,
        fullProfitPercent: 150,
        profitCents: cents,
      });
    },
  );

  it('lists every question with its correct and its selected answer', () => {
    const verdict = computeVerdict(questions, answering(4), 150, 65050);
    expect(verdict.items.map((i) => i.selectedId === i.correctId)).toEqual([true, true, true, true, false]);
    // A wrong choice must still be one of the listed answers, since an unanswered question would
    // carry an empty selectedId instead.
    expect(verdict.items[4].answers).toContainEqual(
      expect.objectContaining({ id: verdict.items[4].selectedId }),
    );
  });
});

describe('the quiz day', () => {
  it.each([
    ['Europe/London', '2024-01-10T02:29:59Z', '2024-01-10T02:30:00.000Z'],
    ['Europe/London', '2024-01-10T02:30:00Z', '2024-01-11T02:30:00.000Z'],
    ['Europe/London', '2024-06-12T01:00:00Z', '2024-06-12T01:30:00.000Z'], // 02:00 BST
    ['Asia/Kolkata', '2024-06-12T00:00:00Z', '2024-06-12T21:00:00.000Z'],
    // 02:30 does not exist in New York on 10 March 2024: the quiz opens at 03:30 EDT.
    ['America/New_York', '2024-03-10T06:00:00Z', '2024-03-10T07:30:00.000Z'],
  ])('in %s at %s the next 02:30 is %s', (zone, now, next) => {
    // The result is strictly later than `now`: at exactly 02:30 London time it is already the next
    // day's opening. In Kolkata 00:00Z is 05:30 local, past the opening, so the next one falls at
    // 21:00Z the same UTC day.
    expect(nextDailyTime(new Date(now), 2, 30, zone).toISOString()).toBe(next);
  });

  it.each([
    ['2024-06-12T01:29:59Z', '2024-06-11'],
    ['2024-06-12T01:30:00Z', '2024-06-12'],
  ])('at %s (London) the quiz day is %s', (now, day) => {
    // The key changes at the instant the quiz opens, not at midnight: 01:29:59Z is 02:29:59 in
    // London and still belongs to the 11th.
    expect(periodDayKey(new Date(now), 2, 30, 'Europe/London')).toBe(day);
  });
});

describe('daily quiz over HTTP', () => {
  it('credits the profit, refuses a second submission and opens again at 02:30', async () => {
    const server = await testServer('2024-06-12T10:00:00Z');
    const token = await server.signIn();
    const before = (await server.call('/api/wallet', { token })).body.ledgerBalance;

    const reply = await server.answerQuiz(token, 4);
    expect(reply.status).toBe(200);
    expect(reply.body.result).toMatchObject({
      passed: true,
      correctCount: 4,
      total: 5,
      earnedProfitPercent: 120,
    });
    expect(reply.body.nextAvailableAt).toBe('2024-06-13T01:30:00.000Z');
    const after = (await server.call('/api/wallet', { token })).body.ledgerBalance;
    // Balances arrive as decimal USDT, so their difference can carry a floating-point error;
    // rounding to cents makes the exact comparison possible.
    expect(Math.round((after - before) * 100)).toBe(reply.body.result.profitCents);

    const view = await server.call('/api/quiz/today', { token });
    // Once a submission exists, quizJson withholds the questions and returns the stored verdict
    // instead.
    expect(view.body).toMatchObject({ submitted: true, questions: [], result: { correctCount: 4 } });
    expect((await server.answerQuiz(token)).status).toBe(409);

    // This is the very instant of opening. The quiz day becomes 2024-06-13, so todaysSubmission no
    // longer finds the earlier entry.
    server.clock.setTo('2024-06-13T01:30:00Z');
    const tomorrow = await server.call('/api/quiz/today', { token });
    expect(tomorrow.body.submitted).toBe(false);
    expect(tomorrow.body.questions).toHaveLength(5);
  });

  it('unlocks the daily gift only after a passed quiz, once a day', async () => {
    const server = await testServer();
    const token = await server.signIn();
    const claim = () => server.call('/api/earn/daily-quiz/claim', { token, method: 'POST' });

    expect((await claim()).status).toBe(409);
    await server.answerQuiz(token);
    const claimed = await claim();
    expect(claimed.status).toBe(200);
    expect(claimed.body.rewardAmount).toBe(0.5);
    // The refusal has the same status as the one before the quiz, so only the order of the calls
    // tells the two cases apart.
    expect((await claim()).status).toBe(409);
    const task = (await server.call('/api/earn', { token })).body.tasks.find(
      (t: { id: string }) => t.id === 'daily-quiz',
    );
    // Claiming leaves the task unlocked; `claimed` is what turns canClaim off.
    expect(task).toMatchObject({ unlocked: true, claimed: true, canClaim: false });
  });

  it('keeps the gift locked after a failed quiz', async () => {
    const server = await testServer();
    const token = await server.signIn();
    // Three of five is below the pass mark of four. The day is submitted all the same, so the gift
    // depends on passing and not on taking part.
    expect((await server.answerQuiz(token, 3)).body.result.passed).toBe(false);
    expect((await server.call('/api/earn/daily-quiz/claim', { token, method: 'POST' })).status).toBe(409);
  });

  it('keeps the quiz of VIP 0 locked until a deposit lifts the member to VIP 1', async () => {
    const server = await testServer();
    const token = await server.register('new.member@example.com');
    // Amounts are in USDT and add up over calls. The lock compares confirmed deposits only, so
    // each one has to count by the next request.
    const deposit = (amount: number) =>
      server.call('/dev/deposits', { body: { email: 'new.member@example.com', amount } });
    const dashboard = (await server.call('/api/dashboard', { token })).body;
    expect(dashboard.vip).toMatchObject({ level: 0, minDepositCents: 8000 });
    expect(dashboard.progress.deposit).toBe(0);
    expect((await server.call('/api/quiz/today', { token })).body).toMatchObject({
      locked: true,
      depositRequired: 80,
      deposited: 0,
      questions: [],
    });
    // submitQuiz checks the lock before it reads the answers, so the reply is 409 and not a 422
    // about missing answers.
    const refused = await server.answerQuiz(token);
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe('Deposit 80 USDT to answer this VIP’s questions');

    await deposit(25.5);
    expect((await server.call('/api/quiz/today', { token })).body).toMatchObject({
      locked: true,
      deposited: 25.5,
    });
    // 25.5 + 54.5 is exactly 80. The lock holds only while the deposit is below the requirement,
    // so reaching it is enough.
    await deposit(54.5);
    const quiz = (await server.call('/api/quiz/today', { token })).body;
    expect(quiz).toMatchObject({ locked: false, depositRequired: 80, quiz: { profitPercent: 100 } });
    expect(quiz.questions).toHaveLength(5);
  });
});
