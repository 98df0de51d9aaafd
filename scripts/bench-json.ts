/**
 * Times JSON.parse against decodeJson on a team-like body of about 1 MB, and decodeJson on records
 * holding one 5 MB string.
 * Run with `npm run bench:json`.
 */
import { performance } from 'node:perf_hooks';
import { decodeJson } from '../src/api/json/codec.ts';

function teamBody(targetBytes: number): string {
  const people: object[] = [];
  const generations: object[] = [];
  let text = '';
  let n = 0;
  while (text.length < targetBytes) {
    for (let k = 0; k < 200; k++, n++) {
      people.push({
        _id: `65f${(n * 7919).toString(16).padStart(21, '0')}`,
        publicId: `QV${100000 + n}`,
        email: `member.${n}@example.org`,
        walletAddress: `T${'x'.repeat(8)}${n.toString(36).padStart(25, '0')}`,
        totalDeposited: n % 3 === 0 ? 0 : (n % 997) + 0.25 * (n % 4),
        ledgerBalance: ((n * 37) % 10000) / 100,
        level: n % 6,
        levelName: n % 6 === 0 ? 'newbie' : `VIP ${n % 6}`,
        joinedAt: new Date(Date.UTC(2024, n % 12, (n % 28) + 1, n % 24, n % 60)).toISOString(),
        verified: n % 2 === 0,
        depositCents: (n * 131) % 500000,
      });
    }
    generations.length = 0;
    for (let depth = 1; depth <= 3; depth++) {
      generations.push({
        depth,
        members: people.length,
        verified: people.length >> 1,
        profitSharePercent: 500 - depth * 100,
        people: people.filter((_, i) => i % 3 === depth - 1),
      });
    }
    text = JSON.stringify({
      referralCode: 'AB12CD',
      inviteUrl: '',
      level: 3,
      levelName: 'VIP 3',
      totalDirects: people.length,
      teamVolume: 123456.78,
      progress: { depositProgress: 0.42, referralProgress: 0.6, nextLevel: 4, nextLevelName: 'VIP 4' },
      commissions: { today: 12.5, yesterday: 10, total: 1520.75 },
      members: people.slice(0, 100),
      generations,
    });
  }
  return text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function time(run: () => unknown, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** Both parsers in turn, round by round: drift of the machine and collector work hit both alike. */
function timeAlternating(rounds: number): [number, number, number, number] {
  const native: number[] = [];
  const lossless: number[] = [];
  for (let i = 0; i < rounds; i++) {
    native.push(time(() => JSON.parse(body), 1));
    lossless.push(time(() => decodeJson(body), 1));
  }
  return [median(native), median(lossless), Math.min(...native), Math.min(...lossless)];
}

const body = teamBody(1_000_000);
const rounds = 101;
const report = (label: string, native: number, lossless: number) =>
  console.log(
    `${label}: JSON.parse ${native.toFixed(2)} ms, decodeJson ${lossless.toFixed(2)} ms, ` +
      `ratio ${(lossless / native).toFixed(2)}x (median of ${rounds})`,
  );

console.log(`body: ${(body.length / 1e6).toFixed(2)} MB`);
time(() => JSON.parse(body), 30); // warm-up
time(() => decodeJson(body), 30);
report(
  'separate runs',
  time(() => JSON.parse(body), rounds),
  time(() => decodeJson(body), rounds),
);
const [native, lossless, fastestNative, fastestLossless] = timeAlternating(rounds);
report('alternating', native, lossless);
// The fastest run of each is the least disturbed by other work on a shared machine.
console.log(
  `fastest runs: JSON.parse ${fastestNative.toFixed(2)} ms, decodeJson ${fastestLossless.toFixed(2)} ms, ` +
    `ratio ${(fastestLossless / fastestNative).toFixed(2)}x`,
);

// A record holding one string of 5 MB of JSON text, through each way of the decoder: plain integers only, a real
// that hides its written form, and an integer-like key (the complete parser). Goal: well under
// 100 ms each, whatever the string holds.
const stringKinds: [string, string][] = [
  ['letters', 'x'],
  ['escaped quotes', '"'],
  ['escaped backslashes', '\\'],
  ['escaped control characters', '\u0001'],
  ['digits and delimiters', '1.0, 2e5]}'],
];
console.log('one string of 5 MB (fastest of 5 runs; plain / real / integer-like key):');
for (const [kind, unit] of stringKinds) {
  const written = JSON.stringify(unit).length - 2;
  const text = JSON.stringify(unit.repeat(Math.ceil(5_000_000 / written)));
  const ways = [`{"id":1,"name":${text}}`, `{"rate":2.0,"name":${text}}`, `{"1":2.0,"name":${text}}`];
  const figures = ways.map((record) => {
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < 5; i++)
      best = Math.min(
        best,
        time(() => decodeJson(record), 1),
      );
    return `${best.toFixed(1)} ms`;
  });
  console.log(`  ${kind}: ${figures.join(' / ')}`);
}
