/*
 * Builds the texts members read (rules, VIP rules, terms and FAQs) once, when the module loads.
 * Withdrawal fees, processing hours, referral shares and VIP levels are filled in from the modules
 * that hold them, so a change there reaches the text. Other figures, such as the 19 confirmations
 * or the 2:30 opening, are written out and have to be edited by hand. contentJson picks, text by
 * text, between these and the ones held in the state.
 */
import { GENERATION_SHARES } from './referrals.ts';
import type { State } from './state.ts';
import { VIP_LEVELS, type VipLevel } from './vip.ts';
import { EARLY_FEE_PERCENT, FREE_AFTER_DAYS, PROCESSING_HOURS } from './withdrawals.ts';

// Texts as the platform's administrators would write them: plain text, a blank line between
// blocks, a short or numbered first line as the heading of its block.

const pct = (hundredths: number) => `${hundredths / 100}%`;
/**
 * Cents to USDT without padding: 8000 gives "80" and 8050 gives "80.5".
 */
const amount = (cents: number) => `${cents / 100}`;

/**
 * Continuation lines stay flush left because indentation inside the template would become part of
 * the text.
 */
const RULES = `Platform rules
These rules apply to every member. Please read them before your first deposit.

1. Daily study quiz
New questions open every day at 2:30 AM (server time) and stay open until 2:30 AM the next day.
Every VIP level has its own questions, and your level follows your total confirmed deposit.
Submit your answers once a day. Each wrong answer lowers the day's profit by an equal share; four correct answers out of five pass the day.

2. Deposits
Send only USDT over the TRON network (TRC20) to your personal deposit address.
A deposit is credited automatically after 19 network confirmations. The smallest deposit is 80 USDT.

3. Withdrawals
Requests are accepted Monday through Friday, London time.
Before day ${FREE_AFTER_DAYS} from signup a fee of ${EARLY_FEE_PERCENT}% is deducted. From day ${FREE_AFTER_DAYS} the fee is 0% and no commission is taken.
Each withdrawal is paid within ${PROCESSING_HOURS.min} to ${PROCESSING_HOURS.max} hours.

4. Team
Invite friends with your referral code. You receive a share of the daily quiz profit of your team: ${pct(GENERATION_SHARES[0])} of level 1, ${pct(GENERATION_SHARES[1])} of level 2 and ${pct(GENERATION_SHARES[2])} of level 3.

Inviting friends is optional: withdrawals never depend on it.`;

function vipLine(level: VipLevel): string {
  // Without questions there is no daily profit to state, so the line names the deposit that opens
  // VIP 1. Index 1 of VIP_LEVELS has to stay VIP 1.
  if (level.questionCount === 0)
    return `VIP ${level.level}: ${level.name}. No quiz yet; deposit ${amount(VIP_LEVELS[1].minDepositCents)} USDT to reach VIP 1.`;
  // A maximum of 0 stands for "no upper limit".
  const range =
    level.maxDepositCents > 0
      ? `${amount(level.minDepositCents)} to ${amount(level.maxDepositCents)} USDT`
      : `${amount(level.minDepositCents)} USDT or more`;
  // profitPercent is in hundredths of a percent: 150 prints as 1.5%.
  return `VIP ${level.level}: ${level.name}. Deposit ${range}, ${level.questionCount} questions a day, ${pct(level.profitPercent)} daily profit.`;
}

/**
 * Single line breaks keep all levels in one block; a blank line would split them.
 */
const VIP_RULES = [
  'Your VIP level follows your total confirmed deposit and rises as soon as a deposit is credited.',
  ...VIP_LEVELS.map(vipLine),
].join('\n');

const TERMS = `Terms of Use

1. Eligibility
You must be at least 18 years old and allowed by the laws of your country to use the platform.

2. Your account
Keep your password to yourself. You are responsible for everything done with your account.

3. Deposits and withdrawals
Deposits are accepted in USDT over TRC20 only. Coins sent over another network cannot be recovered. Withdrawals follow the fees and the weekly window shown in the app.

4. Profit
Profit is paid for the daily quiz of your VIP level and depends on your answers. Past profit does not promise future profit.

5. Changes
These terms may change. The version shown in the app is the one that applies.`;

const FAQS = [
  {
    question: 'When do new questions open?',
    answer: 'Every day at 2:30 AM server time. The countdown in the quiz shows the exact moment.',
  },
  {
    question: 'How long does a withdrawal take?',
    answer: `Between ${PROCESSING_HOURS.min} and ${PROCESSING_HOURS.max} hours after the request.`,
  },
  { question: 'Which network do I deposit on?', answer: 'TRON (TRC20), USDT only.' },
];

/** The built-in texts, or those a development control set in their place. */
export function contentJson(state: State) {
  // Defaults replace only undefined, so an empty FAQ list that was set stays empty.
  const { rules = RULES, vipRules = VIP_RULES, terms = TERMS, faqs = FAQS } = state.content;
  return { rules, vipRules, terms, faqs };
}
