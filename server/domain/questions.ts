/**
 * Builds the pool of quiz questions once at load and picks a set from it for each day and level.
 * The choice is computed from the day, the level and the question ids, with no randomness and
 * nothing stored, so repeating the call gives the same questions in the same order. Ids come from
 * the position in RAW, which makes the order of that list part of the data.
 */
export interface PoolQuestion {
  id: string;
  prompt: string;
  answers: { id: string; body: string }[];
  correctId: string;
}

/**
 * The order carries meaning: the prompt, then the correct answer, then the wrong ones.
 */
type Raw = [prompt: string, correct: string, ...wrong: string[]];

// The first answer of each entry is the correct one; `question` spreads the answers around.
const RAW: Raw[] = [
  ['Which network does a TRC20 token run on?', 'TRON', 'Ethereum', 'Bitcoin', 'Solana'],
  ['What is USDT designed to track?', 'The US dollar', 'The price of gold', 'The euro', 'The price of TRX'],
  [
    'What does a blockchain confirmation mean?',
    'A new block was added on top of the transaction',
    'The sender approved the payment twice',
    'The exchange rate was fixed',
    'The wallet was backed up',
  ],
  [
    'What should you never share with anyone?',
    'Your private key or seed phrase',
    'Your public deposit address',
    'Your referral code',
    'The name of the network',
  ],
  [
    'If a 100 USDT investment earns 1.5% in a day, how much is earned?',
    '1.5 USDT',
    '15 USDT',
    '0.15 USDT',
    '150 USDT',
  ],
  [
    'What is compound interest?',
    'Interest earned on both the principal and earlier interest',
    'Interest paid only once',
    'A fee charged by a bank',
    'Interest that never changes',
  ],
  [
    'Which habit helps you remember what you study?',
    'Short reviews spread over several days',
    'Reading everything once the night before',
    'Studying only when tired',
    'Skipping the practice questions',
  ],
  [
    'What is diversification?',
    'Spreading money over different assets',
    'Putting all savings in one asset',
    'Borrowing to invest more',
    'Selling everything at once',
  ],
  [
    'A wallet address that starts with T usually belongs to which network?',
    'TRON',
    'Bitcoin',
    'Litecoin',
    'Dogecoin',
  ],
  [
    'What does a network fee pay for?',
    'Processing the transaction on the network',
    'Insurance of the wallet',
    'A monthly subscription',
    'Printing a receipt',
  ],
  [
    'What is a phishing message?',
    'A fake message that tries to steal your login or keys',
    'A message from your team',
    'An update of the app',
    'A weekly newsletter',
  ],
  [
    'What is a budget?',
    'A plan for income and spending',
    'A kind of cryptocurrency',
    'A bank account number',
    'A loan contract',
  ],
  [
    'What makes a strong password?',
    'A long phrase that you use nowhere else',
    'Your birthday',
    'The word password',
    'The same password as your e-mail',
  ],
  [
    'What does two-factor authentication add?',
    'A second proof of identity at sign-in',
    'A second wallet address',
    'Twice the daily profit',
    'A backup of your photos',
  ],
  ['Which of these is a stablecoin?', 'USDT', 'BTC', 'ETH', 'TRX'],
  ['If you answer 4 of 5 questions right, what share did you get right?', '80%', '40%', '45%', '90%'],
  [
    'What is liquidity?',
    'How easily an asset can be turned into cash',
    'The colour of a coin',
    'The number of wallets you own',
    'A type of network fee',
  ],
  [
    'Why should you check the network before sending USDT?',
    'Coins sent over the wrong network may be lost',
    'It makes the transfer free',
    'It doubles the amount',
    'Networks never differ',
  ],
  [
    'What is an emergency fund?',
    'Savings kept for unexpected costs',
    'A loan from a friend',
    'A lottery ticket',
    'A fee for fast withdrawals',
  ],
  [
    'What is inflation?',
    'A general rise of prices over time',
    'A fall of all prices',
    'A bank holiday',
    'A new kind of token',
  ],
  [
    'Which tool helps you focus during a study session?',
    'Turning off notifications',
    'Keeping every chat open',
    'Studying with the TV on',
    'Checking the phone every minute',
  ],
  [
    'What is a seed phrase?',
    'A list of words that restores a wallet',
    'A greeting in the app',
    'The name of a VIP level',
    'A password for the support desk',
  ],
];

function question(raw: Raw, index: number): PoolQuestion {
  // Index 0 becomes q01. Append new entries at the end: one inserted earlier renumbers all that
  // follow, so stored ids would point to other questions.
  const id = `q${String(index + 1).padStart(2, '0')}`;
  const [prompt, ...bodies] = raw;
  // There are letters for four answers, so an entry must not have more.
  const answers = bodies.map((body, i) => ({ id: `${id}${'abcd'[i]}`, body }));
  // Rotate so that the correct answer stands in a different place from one question to the next.
  const shift = index % answers.length;
  // With four answers, index 1 turns A B C D into B C D A, which puts the correct A last; index 2
  // puts it third, index 3 second, and index 4 first again.
  const rotated = [...answers.slice(shift), ...answers.slice(0, shift)];
  return { id, prompt, answers: rotated, correctId: answers[0].id };
}

/**
 * map passes the index as second argument, and `question` needs it for the id and the rotation.
 */
export const QUESTION_POOL: readonly PoolQuestion[] = RAW.map(question);

/**
 * Gives undefined for an unknown id, which callers have to handle.
 */
export function questionById(id: string): PoolQuestion | undefined {
  return QUESTION_POOL.find((q) => q.id === id);
}

/**
 * The 32-bit FNV-1a hash, taken over UTF-16 code units. It serves to shuffle, not to protect
 * anything. Changing it changes the questions of every day, including one already under way.
 */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact; a plain product can pass 2^53 and lose them.
    h = Math.imul(h, 0x01000193);
  }
  // Makes the signed result unsigned, from 0 to 2^32 - 1.
  return h >>> 0;
}

/** The questions of one quiz day and level: the same for every member, different from day to day. */
export function questionsFor(day: string, level: number, count: number): PoolQuestion[] {
  // Each question gets a rank from a key such as "2024-05-01|2|q07". Since the level is part of
  // the key, levels get their own order on the same day, though their sets may share questions.
  const ranked = QUESTION_POOL.map((q) => ({ q, rank: hash(`${day}|${level}|${q.id}`) }));
  // Sorts the new array made by map, so the pool keeps its order. Equal ranks stay in pool order.
  ranked.sort((a, b) => a.rank - b.rank);
  // A count of 0 gives an empty list, and one above the pool size gives the whole pool without
  // repeats.
  return ranked.slice(0, count).map((r) => r.q);
}
