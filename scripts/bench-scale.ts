/**
 * Render work of the long lists at scale: the team screen and the team level screen with 100 and
 * 10,000 people, the ticket thread with 100, 2,000 and 10,000 messages, and the other lists a
 * server can make long (generations, earn tasks, tickets, VIP levels on their screen and on Home's
 * rail, quiz questions and verdict items) with 100 and 100,000 entries. Each screen is mounted in
 * happy-dom with its record already cached (so JSON reading is not counted), through Vite so that
 * the CSS modules and transforms are the app's own. Prints the median of several mounts and the
 * ratio to 100; the lists are virtualized, so the ratio should stay within 2.
 * Run with `npm run bench:scale`.
 */

import { createServer } from 'vite';
import { builtinEnvironments } from 'vitest/runtime';

type Scenes = typeof import('./bench-scale-scenes.tsx');

const LIMIT = 2;
const RUNS = 15;
const WARM_UP = 5;

const environment = await builtinEnvironments['happy-dom'].setup(globalThis, {
  happyDOM: { url: 'http://localhost/', width: 360, height: 690 },
});
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true },
});

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

let worst = 0;
try {
  const scenes = (await vite.ssrLoadModule('/scripts/bench-scale-scenes.tsx')) as Scenes;
  await scenes.prepare();
  const plan: [Parameters<Scenes['measure']>[0], string, number[]][] = [
    ['team', 'team screen, direct members', [100, 10_000]],
    ['teamLevel', 'team level screen, people', [100, 10_000]],
    ['thread', 'ticket thread, messages', [100, 2_000, 10_000]],
    ['generations', 'team screen, generations', [100, 100_000]],
    ['earnTasks', 'earn tasks', [100, 100_000]],
    ['tickets', 'tickets', [100, 100_000]],
    ['levels', 'VIP levels', [100, 100_000]],
    ['homeRail', 'home, level rail', [100, 100_000]],
    ['quiz', 'quiz, questions', [100, 100_000]],
    ['verdict', 'quiz verdict, items', [100, 100_000]],
  ];
  console.log(`median of ${RUNS} mounts after ${WARM_UP} warm-up mounts, in happy-dom at 360 x 690\n`);
  for (const [scene, label, sizes] of plan) {
    const times: number[] = [];
    for (const size of sizes) {
      for (let i = 0; i < WARM_UP; i++) await scenes.measure(scene, size);
      const runs: number[] = [];
      let rows = 0;
      for (let i = 0; i < RUNS; i++) {
        const run = await scenes.measure(scene, size);
        runs.push(run.ms);
        rows = run.rows;
      }
      times.push(median(runs));
      const ratio = times.at(-1)! / times[0];
      if (size !== sizes[0]) worst = Math.max(worst, ratio);
      const ratioText = size === sizes[0] ? '' : `  ratio ${ratio.toFixed(2)}`;
      console.log(
        `${label.padEnd(30)} ${String(size).padStart(6)}: ${times.at(-1)!.toFixed(2).padStart(7)} ms, ${String(rows).padStart(3)} rows in the document${ratioText}`,
      );
    }
  }
} finally {
  await vite.close();
  await environment.teardown(globalThis);
}

console.log(`\nworst ratio ${worst.toFixed(2)} (limit ${LIMIT})`);
if (worst > LIMIT) process.exitCode = 1;
