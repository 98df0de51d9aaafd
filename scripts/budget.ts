// `npm test` runs this after the build: fails when a byte figure of `dist/` is over its budget.
import { fileURLToPath } from 'node:url';
import { budgets, bundleFigures, kb, overBudget } from './bundleFigures.ts';

const dist = fileURLToPath(new URL('../dist', import.meta.url));
const figures = bundleFigures(dist);
const faults = overBudget(figures);

console.log(
  `first-screen JS ${kb(figures.firstScreenJsGzip)} gzip (budget ${kb(budgets.firstScreenJsGzip)}), ` +
    `all JS ${kb(figures.allJsGzip)} gzip in ${figures.allJsCount} files (budget ${kb(budgets.allJsGzip)})` +
    (figures.precacheBytes === null
      ? ''
      : `, precache ${kb(figures.precacheBytes)} in ${figures.precacheCount} files (budget ${kb(budgets.precacheBytes)})`),
);
if (faults.length > 0) {
  console.error(`Over budget:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
