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

// server/: http (plumbing that knows no rule), domain (records, state, rules and their answers),
// dev (the seed and the development controls), then the files at its top (the app, its routers,
// settings and the process), then testing; only tests import testing. No import cycle either.
const SERVER = resolve(__dirname, '../server');
const SERVER_ORDER = ['http', 'domain', 'dev', '.', 'testing'];

function serverLayerOf(path: string): string {
  const parts = relative(SERVER, path).split(/[\\/]/);
  return parts.length > 1 ? parts[0] : '.';
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(/(?:import|export)[^'"]*?from\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g),
  ]
    .map((m) => m[1] ?? m[2])
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(file, '..', spec));
}

describe('server layers', () => {
  const modules = filesUnder(SERVER).filter((f) => !/\.test\.ts$/.test(f));

  it('import only their own folder or earlier ones, and test support only in tests', () => {
    const offences: string[] = [];
    for (const file of filesUnder(SERVER)) {
      const from = serverLayerOf(file);
      const test = /\.test\.ts$/.test(file);
      for (const target of importsOf(file)) {
        const to = serverLayerOf(target);
        const wrong = !target.startsWith(SERVER)
          ? !test
          : to === 'testing'
            ? !test && from !== 'testing'
            : !test && SERVER_ORDER.indexOf(to) > SERVER_ORDER.indexOf(from);
        if (wrong) offences.push(`${relative(SERVER, file)} -> ${relative(SERVER, target)}`);
      }
    }
    expect(offences).toEqual([]);
  });

  it('have no import cycle', () => {
    const graph = new Map(modules.map((f) => [f, importsOf(f).filter((t) => t.startsWith(SERVER))]));
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(SERVER, f)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of modules) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
