/*
 * Draws the random identifiers of members and transactions and builds the user record. Public ids
 * and referral codes are redrawn until the state has no match, but nothing is reserved: store one
 * before drawing the next. Transaction hashes and member ids skip the lookup and rely on their 32
 * and 8 random bytes.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { iso, usdt } from '../http/json.ts';
import type { ServerContext } from './context.ts';
import type { Member, State } from './state.ts';
import { memberLevel } from './vip.ts';

/**
 * Leaves out I, O, 0 and 1, which are easily misread.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** `length` characters drawn at random from `alphabet`. */
export function pick(alphabet: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += alphabet[randomInt(alphabet.length)];
  return text;
}

export function newPublicId(state: State): string {
  for (;;) {
    // The upper bound is exclusive, so there are always seven digits.
    const id = `QV${randomInt(1_000_000, 10_000_000)}`;
    if (!state.hasPublicId(id)) return id;
  }
}

export function newReferralCode(state: State): string {
  for (;;) {
    const code = pick(CODE_LETTERS, 8);
    if (!state.memberByReferralCode(code)) return code;
  }
}

export function newTxHash(): string {
  return randomBytes(32).toString('hex');
}

export function newMemberId(): string {
  return `u_${randomBytes(8).toString('hex')}`;
}

/** The user record of sign-in, registration, password change and /api/auth/me. */
export function userJson(ctx: ServerContext, member: Member) {
  const deposit = ctx.state.depositTotalCents(member.id);
  const level = memberLevel(ctx.state, member);
  return {
    id: member.id,
    email: member.email,
    walletAddress: member.walletAddress,
    referralCode: member.referralCode,
    publicId: member.publicId,
    role: 'user',
    ledgerBalance: usdt(ctx.state.balanceCents(member.id)),
    totalDeposited: usdt(deposit),
    level: level.level,
    levelName: level.name,
    isActive: true,
    createdAt: iso(member.createdAt),
  };
}

/** Whole days since the account was opened. */
export function accountAgeDays(member: Member, now: Date): number {
  // Full 24-hour periods: 36 hours give 1. A clock set before signup gives 0.
  return Math.max(0, Math.floor((now.getTime() - member.createdAt.getTime()) / 86_400_000));
}
