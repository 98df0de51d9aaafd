// Every suite, in order: types, lint, unit and component tests, the build and its byte budgets,
// end to end.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureChromium, ensureModules } from './ensure.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
ensureModules();
ensureChromium();

const steps = [
  ['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['npx', ['biome', 'check', '.']],
  ['npx', ['vitest', 'run']],
  ['npx', ['vite', 'build', '--logLevel', 'warn']],
  ['npx', ['tsx', 'scripts/budget.ts']],
  ['npx', ['playwright', 'test']],
];
for (const [cmd, args] of steps) {
  console.log(`\n> ${cmd} ${args.join(' ')}`);
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
