// A large account for trying the screens at scale: a team of thousands over three generations with
// deposits, a long withdrawal history and a long support thread. Built in well under a second: the
// members share one password record (or have none), and every lookup goes through the indexes.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from '../domain/context.ts';
import { newPublicId, newReferralCode } from '../domain/members.ts';
import { hashPassword } from '../domain/passwords.ts';
import type { Member, Ticket, TicketMessage, WithdrawalStatus } from '../domain/state.ts';
import { newTronAddress } from '../domain/tron.ts';
import { moveWithdrawal, recordWithdrawal } from '../domain/withdrawals.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface LargeSeed {
  /** Members at depth 1, 2 and 3 under the member. */
  generations: [number, number, number];
  withdrawals: number;
  ticketMessages: number;
  /** A password for every new member (hashed once); without one they cannot sign in. */
  password: string | null;
}

export const LARGE_SEED_DEFAULTS: LargeSeed = {
  generations: [10_000, 2_000, 500],
  withdrawals: 5_000,
  ticketMessages: 2_000,
  password: null,
};

/** Withdrawal statuses of the long history, oldest records last; the newest three are pending. */
const HISTORY_STATUSES: readonly WithdrawalStatus[] = [
  'completed',
  'completed',
  'rejected',
  'completed',
  'failed',
  'approved',
];

export async function seedLargeAccount(ctx: ServerContext, owner: Member, seed: LargeSeed) {
  const { state } = ctx;
  const now = ctx.clock.now();
  const passwordHash = seed.password === null ? null : await hashPassword(seed.password);
  // The state may have been replaced while the password was hashed.
  if (ctx.state !== state) throw new Error('The state was reset meanwhile');

  const membersBefore = state.members.size;
  const firstEmails: string[] = [];
  let parents: Member[] = [owner];
  let deposits = 0;
  seed.generations.forEach((count, g) => {
    const people: Member[] = [];
    // A generation needs the one before it.
    if (parents.length === 0) return;
    // Joined over the last 90 days, the earliest first; deeper generations later.
    const span = 90 * DAY - g * 10 * DAY;
    for (let i = 0; i < count; i++) {
      const serial = state.newId('');
      const member: Member = {
        id: `u_t${serial}`,
        publicId: newPublicId(state),
        email: `member${serial}@team.example`,
        passwordHash,
        pendingReset: null,
        walletAddress: newTronAddress(),
        referralCode: newReferralCode(state),
        referredBy: parents[i % parents.length].id,
        createdAt: new Date(now.getTime() - span + Math.floor((i * span) / Math.max(1, count))),
        setLevel: null,
      };
      state.addMember(member);
      people.push(member);
      // Two in three have deposited, from 50 to 540 USDT; one deposit in seventeen still waits.
      if (i % 3 !== 0) {
        const amountCents = ((i % 50) * 10 + 50) * 100;
        const at = new Date(member.createdAt.getTime() + HOUR);
        state.addDeposit(member.id, amountCents, at, i % 17 !== 0, randomBytes(32).toString('hex'));
        deposits++;
      }
    }
    if (people.length > 0) firstEmails.push(people[0].email);
    parents = people;
  });

  // The history, spread over the account's life, newest first; each paid or open request was
  // covered by a commission just before it, so the balance stays where it was.
  const life = Math.max(DAY, now.getTime() - owner.createdAt.getTime());
  for (let i = 0; i < seed.withdrawals; i++) {
    const at = new Date(now.getTime() - Math.floor(((i + 1) * life) / (seed.withdrawals + 1)));
    const grossCents = 1000 + ((i * 37) % 40) * 100;
    const status = i < 3 ? 'pending' : HISTORY_STATUSES[i % HISTORY_STATUSES.length];
    if (status !== 'rejected' && status !== 'failed')
      state.credit(owner.id, 'commission', grossCents, new Date(at.getTime() - MINUTE));
    const withdrawal = recordWithdrawal(state, owner, grossCents, newTronAddress(), at);
    if (status !== 'pending')
      moveWithdrawal(
        state,
        withdrawal,
        status,
        new Date(at.getTime() + HOUR),
        randomBytes(32).toString('hex'),
      );
  }

  let ticket: Ticket | null = null;
  if (seed.ticketMessages > 0) {
    const messages: TicketMessage[] = [];
    for (let i = 0; i < seed.ticketMessages; i++) {
      const authorRole = i % 2 === 0 ? 'user' : 'admin';
      messages.push({
        id: state.newId('m'),
        authorRole,
        body:
          authorRole === 'user'
            ? `Message ${i + 1}: a question about my account.`
            : `Message ${i + 1}: thank you, we have looked into it.`,
        createdAt: new Date(now.getTime() - (seed.ticketMessages - i) * MINUTE),
      });
    }
    const last = messages.at(-1)!;
    ticket = {
      id: state.newId('t'),
      memberId: owner.id,
      subject: 'A long conversation',
      status: last.authorRole === 'admin' ? 'answered' : 'open',
      createdAt: messages[0].createdAt,
      updatedAt: last.createdAt,
      messages,
    };
    state.tickets.set(ticket.id, ticket);
  }

  return {
    members: state.members.size - membersBefore,
    deposits,
    withdrawals: seed.withdrawals,
    ticketId: ticket?.id ?? null,
    firstEmails,
  };
}
