// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import packageJson from '../package.json' with { type: 'json' };
import { buildIsStale } from '../scripts/ensure.mjs';

let dir: string;

/** A tree with a build and a source, the build written `buildAge` seconds after the source. */
function tree(buildAge: number | null, source = 'src/ui/deep/screen.tsx') {
  dir = mkdtempSync(join(tmpdir(), 'stale-'));
  // The file and the folders above it, all of the same time (a folder's time counts too).
  const at = (path: string, seconds: number) => {
    const full = join(dir, path);
    mkdirSync(join(full, '..'), { recursive: true });
    writeFileSync(full, '');
    const parts = path.split('/');
    for (let i = parts.length; i > 0; i--) {
      const t = 1_000_000 + seconds;
      utimesSync(join(dir, ...parts.slice(0, i)), t, t);
    }
  };
  at(source, 0);
  if (buildAge !== null) at('dist/index.html', buildAge);
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the build check of npm start and npm run test:e2e', () => {
  it.each([
    ['no build', null, 'src/main.tsx', true],
    ['a build older than a deep source', -10, 'src/ui/deep/screen.tsx', true],
    ['a build older than a build setting', -10, '.env.production', true],
    ['a build newer than every source', 10, 'src/ui/deep/screen.tsx', false],
  ])('%s: stale %s', (_, buildAge, source, stale) => {
    expect(buildIsStale(tree(buildAge, source))).toBe(stale);
  });

  it('runs before the end-to-end suite', () => {
    expect(packageJson.scripts['test:e2e']).toMatch(/ensure\.mjs [^&]*--build[^&]*&& playwright test/);
  });
});
