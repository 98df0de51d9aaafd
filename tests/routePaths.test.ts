import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '../src/ui/routes.ts';

// Paths and location builders live in src/ui/routes.ts; screens, the route table, the tests and
// the journeys take them from there, so that a path changes in one place.
const SRC = resolve(__dirname, '../src');
const E2E = resolve(__dirname, '../e2e');
const HOME = join(SRC, 'ui', 'routes.ts');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

/** The fixed start of each path, up to its first parameter: `/team_level/:depth` gives `/team_level/`. */
const prefixes = Object.values(routes).map((path) => path.split(':')[0]);

describe('route paths', () => {
  it('are written only in the routes module', () => {
    const offences: string[] = [];
    for (const file of [...filesUnder(SRC), ...filesUnder(E2E)]) {
      if (file === HOME) continue;
      const text = readFileSync(file, 'utf8');
      for (const prefix of prefixes) {
        for (const quote of ["'", '"', '`']) {
          if (text.includes(quote + prefix))
            offences.push(`${relative(resolve(SRC, '..'), file)}: ${prefix}`);
        }
      }
    }
    expect(offences).toEqual([]);
  });
});
