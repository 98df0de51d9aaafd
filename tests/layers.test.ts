/*
 * Enforces the folder order of `src` and `server` by scanning the source text for import
 * statements and resolving the relative paths. Each half has two checks: one collects imports that
 * go against the order, the other walks the import graph depth first and reports cycles. Offences
 * are gathered into a list and compared with an empty one, so a failing run shows them all at
 * once. Paths are matched as written, which relies on imports that carry their file extension.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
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

/** The files that `file` imports by a relative path, without dynamic imports (they load later). */
function staticImports(file: string): string[] {
  // Type-only imports match as well, so they count towards a cycle. A target without a `.ts` or
  // `.tsx` ending, such as a stylesheet, is dropped.
  const text = readFileSync(file, 'utf8');
  return [
    ...text.matchAll(/(?:import|export)[^'"]*?from\s+['"](\.[^'"]+)['"]|^import\s+['"](\.[^'"]+)['"]/gm),
  ]
    .map((m) => resolve(file, '..', m[1] ?? m[2]))
    .filter((target) => /\.(ts|tsx)$/.test(target));
}

/** Every cycle of static imports among the files under `root`, each written as a chain of paths. */
function importCycles(root: string): string[] {
  const files = filesUnder(root);
  const edges = new Map(files.map((file) => [file, staticImports(file)]));
  // A file is `open` while the walk is still below it and `done` once all its imports have been
  // followed; one not in the map has not been reached yet.
  const state = new Map<string, 'open' | 'done'>();
  const cycles: string[] = [];
  const visit = (file: string, trail: string[]) => {
    state.set(file, 'open');
    for (const next of edges.get(file) ?? []) {
      // Meeting an open file means that the walk has come back to one of its own ancestors. With
      // the trail [a, b] and `next` a, the loop is a -> b -> a.
      if (state.get(next) === 'open') {
        const loop = [...trail.slice(trail.indexOf(next)), next];
        cycles.push(loop.map((f) => relative(root, f)).join(' -> '));
      } else if (!state.has(next)) visit(next, [...trail, next]);
    }
    // Set only after all imports were followed. A done file is not entered again, which keeps the
    // walk short and reports a loop once, however many files lead into it.
    state.set(file, 'done');
  };
  // Starts from each file not yet reached, since no single entry needs to lead to all of them.
  for (const file of files) if (!state.has(file)) visit(file, [file]);
  return cycles;
}

function layerOf(path: string): string[] {
  // Splits at either separator, so the result is the same on Windows. The first part is the layer,
  // the second the folder or file in it.
  return relative(SRC, path).split(/[\\/]/);
}

describe('source layers', () => {
  it('import only earlier layers', () => {
    const offences: string[] = [];
    for (const file of filesUnder(SRC)) {
      const [from, sub] = layerOf(file);
      const text = readFileSync(file, 'utf8');
      // Dynamic imports count here, unlike in the cycle check: loading a module later does not
      // excuse reaching into a later layer.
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
        // A relative path that climbs out of `src` is an offence whatever it points to.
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
        // Test support may import from any layer, so its own imports are not ranked.
        if (from === 'testing') continue;
        if (from === to) {
          // Within `screens` the second path part names the screen, and two different ones may not
          // meet. In other layers, imports inside the same folder are free.
          if (from === 'screens' && sub !== toSub) offences.push(`${relative(SRC, file)} -> ${spec}`);
          continue;
        }
        const a = ORDER.indexOf(from);
        const b = ORDER.indexOf(to);
        // A file directly in `src` has its own name as first part and thus no rank, so the order
        // does not bind it.
        if (a === -1 || b === -1) continue;
        if (b > a) offences.push(`${relative(SRC, file)} -> ${spec}`);
      }
    }
    expect(offences).toEqual([]);
  });

  it('form no cycle of imports', () => {
    expect(importCycles(SRC)).toEqual([]);
  });

  it('finds a cycle where there is one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cycle-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import { b } from './b.ts';\nexport const a = b;\n");
      writeFileSync(join(dir, 'b.ts'), "import type { a } from './a.ts';\nexport const b: typeof a = 1;\n");
      // This file imports itself only dynamically, so it must not be reported. The import from b
      // back to a is type-only and still closes the expected cycle.
      writeFileSync(
        join(dir, 'c.ts'),
        "import { a } from './a.ts';\nexport const c = () => import('./c.ts');\n",
      );
      expect(importCycles(dir)).toEqual(['a.ts -> b.ts -> a.ts']);
    } finally {
      // Runs even when the expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// server/: http (plumbing that knows no rule), domain (records, state, rules and their answers),
// dev (the seed and the development controls), then the files at its top (the app, its routers,
// settings and the process), then testing; only tests import testing. No import cycle either.
const SERVER = resolve(__dirname, '../server');
const SERVER_ORDER = ['http', 'domain', 'dev', '.', 'testing'];

/**
 * A file directly in `server` has a single path part and gets the layer `.`, which ranks after the
 * folders it puts together.
 */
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
        // Tests may import from anywhere. For other files, a target outside `server` is wrong,
        // `testing` is open only to itself, and the rest must not rank later than the importer:
        // `http` importing `domain` fails, the reverse passes.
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
    // `importsOf` also finds dynamic imports, so here, unlike in `src`, a loop closed by a dynamic
    // import counts as a cycle.
    const graph = new Map(modules.map((f) => [f, importsOf(f).filter((t) => t.startsWith(SERVER))]));
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (file: string, path: string[]) => {
      if (state.get(file) === 'done') return;
      // The state is checked on entry, before the file joins the path, so it is appended once more
      // to close the printed chain.
      if (state.get(file) === 'open') {
        cycles.push([...path.slice(path.indexOf(file)), file].map((f) => relative(SERVER, f)).join(' -> '));
        return;
      }
      state.set(file, 'open');
      // Targets that are not keys of the graph, such as test files, have no edges and end the walk
      // there.
      for (const next of graph.get(file) ?? []) visit(next, [...path, file]);
      state.set(file, 'done');
    };
    for (const file of modules) visit(file, []);
    expect(cycles).toEqual([]);
  });
});
