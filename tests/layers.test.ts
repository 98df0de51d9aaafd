import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// A folder may import only the folders before it; screens never import one another; only tests
// import the test support of src/testing.
const ORDER = ['platform', 'api', 'i18n', 'session', 'ui', 'screens', 'app'];
const SRC = resolve(__dirname, '../src');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function layerOf(path: string): string[] {
  return relative(SRC, path).split(/[\\/]/);
}

describe('source layers', () => {
  it('import only earlier layers', () => {
    const offences: string[] = [];
    for (const file of filesUnder(SRC)) {
      const [from, sub] = layerOf(file);
      const text = readFileSync(file, 'utf8');
      for (const match of text.matchAll(
        /(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g,
      )) {
        const spec = match[1] ?? match[2];
        if (!spec.startsWith('.')) {
          if (spec.includes('/server/') || spec.startsWith('server'))
            offences.push(`${relative(SRC, file)} -> ${spec}`);
          continue;
        }
        const target = resolve(file, '..', spec);
        if (!target.startsWith(SRC)) {
          offences.push(`${relative(SRC, file)} -> ${spec}`);
          continue;
        }
        const [to, toSub] = layerOf(target);
        // Test support serves the tests of every layer and nothing else.
        if (to === 'testing') {
          if (!/\.test\.tsx?$/.test(file) && from !== 'testing')
            offences.push(`${relative(SRC, file)} -> ${spec}`);
          continue;
        }
        if (from === 'testing') continue;
        if (from === to) {
          if (from === 'screens' && sub !== toSub) offences.push(`${relative(SRC, file)} -> ${spec}`);
          continue;
        }
        const a = ORDER.indexOf(from);
        const b = ORDER.indexOf(to);
        if (a === -1 || b === -1) continue;
        if (b > a) offences.push(`${relative(SRC, file)} -> ${spec}`);
      }
    }
    expect(offences).toEqual([]);
  });
});
