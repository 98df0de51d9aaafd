// Everything the server knows, in memory. A fresh state is seeded at every start.

import type { CatalogueLevel } from './vip.ts';

export interface Member {
  id: string;
  publicId: string;
  email: string;
  /** scrypt record (see passwords.ts); null for seeded team members, who cannot sign in. */
  passwordHash: string | null;
  /** A password sent by the recovery mail, valid until used or expired. */
  pendingReset: { hash: string; expiresAt: Date } | null;
  walletAddress: string;
  referralCode: string;
  /** The member whose referral code was used at registration. */
  referredBy: string | null;
  createdAt: Date;
  /** A VIP level set by a development control in place of the one the deposits reach. */
  setLevel: number | null;
}

export type LedgerKind = 'deposit' | 'quiz' | 'commission' | 'gift' | 'withdrawal' | 'refund';

export interface LedgerEntry {
  memberId: string;
  kind: LedgerKind;
  /** Positive credits, negative debits. */
  amountCents: number;
  at: Date;
}

export interface Deposit {
  id: string;
  memberId: string;
  amountCents: number;
  status: 'confirmed' | 'pending';
  distributionStatus: 'distributed' | 'pending' | null;
  txHash: string;
  createdAt: Date;
}

export type WithdrawalStatus = 'pending' | 'approved' | 'completed' | 'rejected' | 'failed';

export interface Withdrawal {
  id: string;
  memberId: string;
  grossCents: number;
  feePercent: number;
  feeCents: number;
  netCents: number;
  toAddress: string;
  status: WithdrawalStatus;
  createdAt: Date;
  etaTo: Date;
  txHash: string | null;
}

export interface VerdictItem {
  questionId: string;
  prompt: string;
  answers: { id: string; body: string }[];
  correctId: string;
  selectedId: string;
}

export interface Verdict {
  passed: boolean;
  correctCount: number;
  total: number;
  earnedProfitPercent: number;
  fullProfitPercent: number;
  sharePercent: number;
  profitCents: number;
  items: VerdictItem[];
}

export interface Submission {
  memberId: string;
  /** The quiz day (YYYY-MM-DD in the server's zone, starting at 02:30). */
  day: string;
  level: number;
  verdict: Verdict;
  at: Date;
}

export interface Claim {
  memberId: string;
  taskId: string;
  /** The quiz day the claim was made on. */
  day: string;
  amountCents: number;
  at: Date;
}

export interface TicketMessage {
  id: string;
  authorRole: 'user' | 'admin';
  body: string;
  createdAt: Date;
}

export interface Ticket {
  id: string;
  memberId: string;
  subject: string;
  status: 'open' | 'answered' | 'closed';
  createdAt: Date;
  updatedAt: Date;
  messages: TicketMessage[];
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  sentAt: Date;
}

export interface Session {
  memberId: string;
  expiresAt: Date;
}

export type WindowSetting = 'auto' | 'open' | 'closed';

export interface Faq {
  question: string;
  answer: string;
}

/** Texts of /api/content set by a development control in place of the built-in ones. */
export interface ContentTexts {
  rules?: string;
  vipRules?: string;
  terms?: string;
  faqs?: Faq[];
}

export class State {
  readonly members = new Map<string, Member>();
  /** Sessions by the sha256 digest of their token; the token itself is never kept. */
  readonly sessions = new Map<string, Session>();
  readonly ledger: LedgerEntry[] = [];
  readonly deposits: Deposit[] = [];
  readonly withdrawals: Withdrawal[] = [];
  readonly submissions: Submission[] = [];
  readonly claims: Claim[] = [];
  readonly tickets = new Map<string, Ticket>();
  /** Mails "sent" in development and test mode, for the outbox. */
  readonly outbox: Mail[] = [];
  withdrawalWindow: WindowSetting = 'auto';
  /** The level catalogue of /api/vip when a development control set one. */
  vipCatalogue: CatalogueLevel[] | null = null;
  content: ContentTexts = {};
  private nextNumber = 1001;

  /** A short id, unique within this state: a prefix and a running number. */
  newId(prefix: string): string {
    return `${prefix}${this.nextNumber++}`;
  }

  memberByEmail(email: string): Member | undefined {
    const wanted = normaliseEmail(email);
    for (const member of this.members.values()) if (member.email === wanted) return member;
    return undefined;
  }

  memberByReferralCode(code: string): Member | undefined {
    const wanted = code.trim().toUpperCase();
    for (const member of this.members.values())
      if (member.referralCode.toUpperCase() === wanted) return member;
    return undefined;
  }

  balanceCents(memberId: string): number {
    return this.ledger.reduce((sum, e) => (e.memberId === memberId ? sum + e.amountCents : sum), 0);
  }

  /** Confirmed deposits only: a pending deposit is not money yet. */
  depositTotalCents(memberId: string): number {
    return this.deposits.reduce(
      (sum, d) => (d.memberId === memberId && d.status === 'confirmed' ? sum + d.amountCents : sum),
      0,
    );
  }

  directsOf(memberId: string): Member[] {
    return [...this.members.values()].filter((m) => m.referredBy === memberId);
  }

  credit(memberId: string, kind: LedgerKind, amountCents: number, at: Date): void {
    this.ledger.push({ memberId, kind, amountCents, at });
  }

  /** The network confirmed a pending deposit: it is credited now. */
  confirmDeposit(deposit: Deposit, at: Date): void {
    deposit.status = 'confirmed';
    deposit.distributionStatus = 'distributed';
    this.credit(deposit.memberId, 'deposit', deposit.amountCents, at);
  }

  /** A TRC20 deposit seen on the member's address; a confirmed one is credited at once. */
  addDeposit(memberId: string, amountCents: number, at: Date, confirmed: boolean, txHash: string): Deposit {
    const deposit: Deposit = {
      id: this.newId('d'),
      memberId,
      amountCents,
      status: confirmed ? 'confirmed' : 'pending',
      distributionStatus: confirmed ? 'distributed' : null,
      txHash,
      createdAt: at,
    };
    this.deposits.push(deposit);
    if (confirmed) this.credit(memberId, 'deposit', amountCents, at);
    return deposit;
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
