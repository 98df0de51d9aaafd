/*
 * Builds the in-memory state a server can start from: a demo member with deposits, quiz results,
 * commissions, withdrawals and tickets, plus a team of referred members below. Dates are counted
 * back from a single reading of the clock, while addresses and transaction hashes come from
 * hashing small fixed numbers, so they repeat from one start to the next. The demo member has to
 * exist before the records that carry its id, and the team rows name their upline by key. Nothing
 * is handed out until the state is filled, as it is returned at the very end.
 */
import { createHash } from 'node:crypto';
import { type DemoAccount, quizDay, type TimeContext } from '../domain/context.ts';
import { hashPassword } from '../domain/passwords.ts';
import { questionsFor } from '../domain/questions.ts';
import { computeVerdict } from '../domain/quiz.ts';
import { type Member, State, type Ticket, type WithdrawalStatus } from '../domain/state.ts';
import { tronAddress } from '../domain/tron.ts';
import { levelForDeposit } from '../domain/vip.ts';
import { moveWithdrawal, recordWithdrawal } from '../domain/withdrawals.ts';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface TeamSeed {
  /**
   * Becomes the member id with "u_" in front and, in capitals, the referral code: "lena" gives
   * u_lena and LENA2026. It must therefore be unique in the list.
   */
  key: string;
  email: string;
  /**
   * Key of the referring row, or "demo" for the demo member. It is turned into an id by the same
   * "u_" rule and nothing here checks that the row exists, so a misspelt key would leave a
   * dangling referrer.
   */
  upline: string;
  joinedDaysAgo: number;
  /**
   * In cents; 0 means the member has joined without depositing, and no deposit record is made.
   */
  depositCents: number;
}

// Three generations under the demo member: four direct members, three of theirs, two more below.
const TEAM: readonly TeamSeed[] = [
  { key: 'lena', email: 'lena.k@example.com', upline: 'demo', joinedDaysAgo: 10, depositCents: 12000 },
  { key: 'marco', email: 'marco.v@example.com', upline: 'demo', joinedDaysAgo: 9, depositCents: 25075 },
  { key: 'sara', email: 'sara.m@example.com', upline: 'demo', joinedDaysAgo: 7, depositCents: 8000 },
  { key: 'tom', email: 'tom.b@example.com', upline: 'demo', joinedDaysAgo: 2, depositCents: 0 },
  { key: 'ana', email: 'ana.r@example.com', upline: 'lena', joinedDaysAgo: 6, depositCents: 9500 },
  { key: 'li', email: 'li.w@example.com', upline: 'lena', joinedDaysAgo: 3, depositCents: 0 },
  { key: 'omar', email: 'omar.h@example.com', upline: 'marco', joinedDaysAgo: 5, depositCents: 50000 },
  { key: 'kim', email: 'kim.j@example.com', upline: 'ana', joinedDaysAgo: 4, depositCents: 8550 },
  { key: 'eva', email: 'eva.s@example.com', upline: 'omar', joinedDaysAgo: 1, depositCents: 0 },
];

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

/** A fixed deposit address per seeded member, the same at every start. */
function seedAddress(n: number): string {
  // SHA-256 yields 32 bytes, and the first 20 serve as the account part of the address.
  return tronAddress(digest(`address-${n}`).subarray(0, 20));
}

/**
 * The 32-byte digest in hex gives 64 characters, the length of a real transaction hash.
 */
function seedTxHash(n: number): string {
  return digest(`tx-${n}`).toString('hex');
}

/** A fresh state: the demo member with a lived-in account, a three-level team, and tickets. */
const initials = (email: string) =>
  email
    .slice(0, email.indexOf('@'))
    .split('.')
    .map((part) => part.charAt(0).toUpperCase())
    .join('');

export async function seedState(ctx: TimeContext, demo: DemoAccount): Promise<State> {
  const state = new State();
  const now = ctx.clock.now();
  // Larger values lie further back, and a negative one would fall in the future.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  let serial = 0;

  const addMember = (
    id: string,
    email: string,
    createdAt: Date,
    referredBy: string | null,
    code: string,
    idPrefix = 'QV',
  ): Member => {
    // Raised before use, so the demo member gets 1 (QV2026001) and the first team member 2. The
    // same number picks the wallet address, so reordering the team changes both.
    serial++;
    const member: Member = {
      id,
      publicId: `${idPrefix}${2026000 + serial}`,
      email,
      passwordHash: null,
      pendingReset: null,
      walletAddress: seedAddress(serial),
      referralCode: code,
      referredBy,
      createdAt,
      setLevel: null,
    };
    state.addMember(member);
    return member;
  };
  let deposits = 0;
  // The counter moves on with each deposit, giving every one its own hash, starting from number 0.
  const addDeposit = (member: Member, amountCents: number, at: Date, confirmed = true) =>
    state.addDeposit(member.id, amountCents, at, confirmed, seedTxHash(deposits++));

  const me = addMember('u_demo', demo.email, ago(12 * DAY), null, demo.referralCode);
  // Hashing is skipped for a null password, which leaves the demo member with no password hash.
  if (demo.password !== null) me.passwordHash = await hashPassword(demo.password);

  for (const seed of TEAM) {
    const joined = ago(seed.joinedDaysAgo * DAY);
    const member = addMember(
      `u_${seed.key}`,
      seed.email,
      joined,
      `u_${seed.upline}`,
      `${seed.key.toUpperCase()}2026`,
      // Public ids from the initials of the e-mail ("lena.k" LK2026002), so that the team's
      // avatars, which show an id's first letter, read apart.
      initials(seed.email),
    );
    if (seed.depositCents > 0) addDeposit(member, seed.depositCents, new Date(joined.getTime() + 2 * HOUR));
  }

  // Deposits: two confirmed (VIP 2 at 650.5 USDT), one still waiting for confirmations.
  addDeposit(me, 50000, ago(11 * DAY));
  addDeposit(me, 15050, ago(6 * DAY));
  // Unconfirmed, so it stays out of the 65050 cents (50000 + 15050) used for the level and the
  // quiz profits below. Changing either confirmed deposit means changing that figure in both
  // places.
  addDeposit(me, 10000, ago(2 * HOUR), false);
  state.credit(me.id, 'gift', 100, ago(11 * DAY - HOUR));
  state.claims.push({
    memberId: me.id,
    taskId: 'welcome',
    day: quizDay(ctx, ago(11 * DAY)),
    amountCents: 100,
    at: ago(11 * DAY - HOUR),
  });

  // Four earlier quiz days at VIP 2: five, four, five and four correct answers.
  const level = levelForDeposit(65050);
  // Index 0 is four days ago and index 3 is yesterday, so today's quiz is left unanswered for the
  // demo member.
  [5, 4, 5, 4].forEach((correct, i) => {
    const at = ago((4 - i) * DAY);
    const day = quizDay(ctx, at);
    const questions = questionsFor(day, level.level, level.questionCount);
    // The first `correct` questions get their right answer and the rest the first wrong one. With
    // 4 of 5, only the last question is missed. Each question needs at least one wrong answer, or
    // the lookup fails.
    const answers = new Map(
      questions.map((q, n) => [
        q.id,
        n < correct ? q.correctId : q.answers.find((a) => a.id !== q.correctId)!.id,
      ]),
    );
    // The profit comes from the quiz's own verdict function, so the stored submission and the
    // credit that follows carry the same amount.
    const verdict = computeVerdict(questions, answers, level.profitPercent, 65050);
    state.addSubmission({ memberId: me.id, day, level: level.level, verdict, at });
    state.credit(me.id, 'quiz', verdict.profitCents, at);
  });

  // Team commissions: today, yesterday and earlier.
  state.credit(me.id, 'commission', 125, now);
  state.credit(me.id, 'commission', 210, ago(DAY));
  state.credit(me.id, 'commission', 340, ago(3 * DAY));

  // One withdrawal in every status, newest first.
  const withdrawals: [WithdrawalStatus, number, number][] = [
    ['pending', 5000, 3 * HOUR],
    ['approved', 3000, DAY],
    ['completed', 10000, 5 * DAY],
    ['rejected', 4000, 7 * DAY],
    ['failed', 2000, 9 * DAY],
  ];
  for (const [status, grossCents, age] of withdrawals) {
    const withdrawal = recordWithdrawal(state, me, grossCents, seedAddress(99), ago(age));
    // Decided six hours after the request: the one made 24 hours ago was approved 18 hours ago.
    // The pending request is only three hours old and skips this step, which would otherwise date
    // it in the future.
    if (status !== 'pending') moveWithdrawal(state, withdrawal, status, ago(age - 6 * HOUR), seedTxHash(100));
  }

  // Support tickets: one answered, one closed after a thank-you, one waiting for support.
  const ticket = (
    subject: string,
    status: Ticket['status'],
    messages: [Ticket['messages'][number]['authorRole'], string, number][],
  ) => {
    // Messages must be given oldest first and at least one is needed, because the ticket takes its
    // creation time from the first and its update time from the last.
    const list = messages.map(([authorRole, body, age]) => ({
      id: state.newId('m'),
      authorRole,
      body,
      createdAt: ago(age),
    }));
    const t: Ticket = {
      id: state.newId('t'),
      memberId: me.id,
      subject,
      status,
      createdAt: list[0].createdAt,
      updatedAt: list.at(-1)!.createdAt,
      messages: list,
    };
    state.tickets.set(t.id, t);
  };
  // The status is passed in, not worked out from the last author: this ticket ends with a member's
  // message and is closed all the same.
  ticket('How is my VIP level decided?', 'closed', [
    ['user', 'Hello, what decides which VIP level I am on?', 8 * DAY],
    [
      'admin',
      'Your level follows your total confirmed deposit. At 500 USDT or more you are on VIP 2.',
      8 * DAY - 2 * HOUR,
    ],
    ['user', 'Thank you, that is clear now.', 8 * DAY - 3 * HOUR],
  ]);
  ticket('Withdrawal on a weekend', 'open', [['user', 'Can I ask for a withdrawal on Saturday?', DAY]]);
  ticket('Deposit not showing yet', 'answered', [
    ['user', 'I sent 100 USDT an hour ago and it is still pending.', HOUR],
    [
      'admin',
      'Your deposit is waiting for its network confirmations. It is credited automatically once they are in.',
      HOUR / 2,
    ],
  ]);

  return state;
}
