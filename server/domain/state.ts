// Everything the server knows, in memory. A fresh state is seeded at every start.

import { Limits } from '../http/limits.ts';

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

/** One entry of the level catalogue that /api/vip lists: what the platform offers and shows. */
export interface CatalogueLevel {
  levelNumber: number;
  name: string;
  description: string;
  isActive: boolean;
  logoUrl: string;
  profitPercent: number;
  questionCount: number;
  minDepositCents: number;
  maxDepositCents: number;
}

/** Appends to the list kept under `key`, starting it when there is none. */
function push<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

const NONE: readonly never[] = [];

/**
 * The records, with indexes kept up to date as records are added: everything a request asks for
 * about one member (balance, deposit total, children, history) is found without a scan.
 */
export class State {
  private readonly memberMap = new Map<string, Member>();
  private readonly byEmail = new Map<string, Member>();
  private readonly byCode = new Map<string, Member>();
  private readonly publicIds = new Set<string>();
  private readonly children = new Map<string, Member[]>();
  private readonly balances = new Map<string, number>();
  private readonly depositTotals = new Map<string, number>();
  private readonly ledgerByMember = new Map<string, LedgerEntry[]>();
  private readonly depositsByMember = new Map<string, Deposit[]>();
  private readonly depositById = new Map<string, Deposit>();
  private readonly withdrawalsByMember = new Map<string, Withdrawal[]>();
  private readonly withdrawalById = new Map<string, Withdrawal>();
  private readonly submissionsByMember = new Map<string, Submission[]>();

  /** Sessions by the sha256 digest of their token; the token itself is never kept. */
  readonly sessions = new Map<string, Session>();
  readonly claims: Claim[] = [];
  readonly tickets = new Map<string, Ticket>();
  /** Mails "sent" in development and test mode, for the outbox. */
  readonly outbox: Mail[] = [];
  withdrawalWindow: WindowSetting = 'auto';
  /** The level catalogue of /api/vip when a development control set one. */
  vipCatalogue: CatalogueLevel[] | null = null;
  content: ContentTexts = {};
  readonly limits = new Limits();
  private nextNumber = 1001;

  /** A short id, unique within this state: a prefix and a running number. */
  newId(prefix: string): string {
    return `${prefix}${this.nextNumber++}`;
  }

  get members(): ReadonlyMap<string, Member> {
    return this.memberMap;
  }

  /** Adds a member whose id, e-mail, referral code and public id are not taken (the caller checks). */
  addMember(member: Member): void {
    this.memberMap.set(member.id, member);
    this.byEmail.set(member.email, member);
    this.byCode.set(member.referralCode.toUpperCase(), member);
    this.publicIds.add(member.publicId);
    if (member.referredBy !== null) push(this.children, member.referredBy, member);
  }

  memberByEmail(email: string): Member | undefined {
    return this.byEmail.get(normaliseEmail(email));
  }

  memberByReferralCode(code: string): Member | undefined {
    return this.byCode.get(code.trim().toUpperCase());
  }

  hasPublicId(publicId: string): boolean {
    return this.publicIds.has(publicId);
  }

  /** The members who registered with the member's code, in the order they joined. */
  directsOf(memberId: string): readonly Member[] {
    return this.children.get(memberId) ?? NONE;
  }

  balanceCents(memberId: string): number {
    return this.balances.get(memberId) ?? 0;
  }

  /** Confirmed deposits only: a pending deposit is not money yet. */
  depositTotalCents(memberId: string): number {
    return this.depositTotals.get(memberId) ?? 0;
  }

  ledgerOf(memberId: string): readonly LedgerEntry[] {
    return this.ledgerByMember.get(memberId) ?? NONE;
  }

  depositsOf(memberId: string): readonly Deposit[] {
    return this.depositsByMember.get(memberId) ?? NONE;
  }

  deposit(id: string): Deposit | undefined {
    return this.depositById.get(id);
  }

  withdrawalsOf(memberId: string): readonly Withdrawal[] {
    return this.withdrawalsByMember.get(memberId) ?? NONE;
  }

  withdrawal(id: string): Withdrawal | undefined {
    return this.withdrawalById.get(id);
  }

  submissionsOf(memberId: string): readonly Submission[] {
    return this.submissionsByMember.get(memberId) ?? NONE;
  }

  credit(memberId: string, kind: LedgerKind, amountCents: number, at: Date): void {
    push(this.ledgerByMember, memberId, { memberId, kind, amountCents, at });
    this.balances.set(memberId, this.balanceCents(memberId) + amountCents);
  }

  /** A TRC20 deposit seen on the member's address; a confirmed one is credited at once. */
  addDeposit(memberId: string, amountCents: number, at: Date, confirmed: boolean, txHash: string): Deposit {
    const deposit: Deposit = {
      id: this.newId('d'),
      memberId,
      amountCents,
      status: 'pending',
      distributionStatus: null,
      txHash,
      createdAt: at,
    };
    push(this.depositsByMember, memberId, deposit);
    this.depositById.set(deposit.id, deposit);
    if (confirmed) this.confirmDeposit(deposit, at);
    return deposit;
  }

  /** The network confirmed a pending deposit: it is credited now. */
  confirmDeposit(deposit: Deposit, at: Date): void {
    deposit.status = 'confirmed';
    deposit.distributionStatus = 'distributed';
    this.depositTotals.set(deposit.memberId, this.depositTotalCents(deposit.memberId) + deposit.amountCents);
    this.credit(deposit.memberId, 'deposit', deposit.amountCents, at);
  }

  addWithdrawal(withdrawal: Withdrawal): void {
    push(this.withdrawalsByMember, withdrawal.memberId, withdrawal);
    this.withdrawalById.set(withdrawal.id, withdrawal);
  }

  addSubmission(submission: Submission): void {
    push(this.submissionsByMember, submission.memberId, submission);
  }
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}
