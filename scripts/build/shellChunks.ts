// The signed-in start's code in two files instead of one per module it shares: Rolldown splits the
// lazy screens' code at every module two screens share, which gave the tab shell 34 files to
// fetch before Home. This plugin reads the module graph once it is built and names the chunk
// groups for the build's code splitting:
//
//   session   the session's code (its root and everything it imports): one file, which the
//             start fetches for its check of a stored sign-in and the login screen for a submit
//   shell     what only the shell's roots (the tab shell, the providers' cache) load
//   controls  what they share with the other lazy screens, so that opening one of those (the
//             password screens from the login screen) does not fetch the shell
//   sheet     what they share with the login screen's own lazy modules (the language sheet)
//
// Nothing of the first screen moves (the entry and its static imports stay as they are), and the
// login screen's own lazy modules (outside `src/screens/`: the language sheet, the language
// tables) fetch nothing of the shell.
import type { Plugin } from 'vite';

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): {
    isEntry: boolean;
    importedIds: readonly string[];
    dynamicallyImportedIds: readonly string[];
  } | null;
}

export interface ShellGroups {
  session: ReadonlySet<string>;
  /** What the shell shares with what the login screen fetches by itself (the language sheet). */
  sheet: ReadonlySet<string>;
  shell: ReadonlySet<string>;
  controls: ReadonlySet<string>;
}

/** Which modules are what, by module id. */
export interface ShellRoots {
  /** The shell's roots. */
  isRoot: (id: string) => boolean;
  /** Modules that go with the shared controls whatever imports them (the providers' cache, which every lazy screen loads). */
  isShared: (id: string) => boolean;
  /** The root of the session's code. */
  isSession: (id: string) => boolean;
}

/** Splits the graph as described above. */
export function shellGroups(graph: ModuleGraph, { isRoot, isShared, isSession }: ShellRoots): ShellGroups {
  const ids = [...graph.getModuleIds()];
  const closure = (starts: Iterable<string>): Set<string> => {
    const seen = new Set<string>();
    const pending = [...starts];
    while (pending.length > 0) {
      const id = pending.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };
  // Statically reachable from the entry: more than the first screen holds (a package's index
  // reaches all of it), so only used to tell what the login screen loads by itself.
  const initial = closure(ids.filter((id) => graph.getModuleInfo(id)?.isEntry));
  const session = new Set([...closure(ids.filter(isSession))].filter((id) => !initial.has(id)));
  const importers = new Map<string, string[]>();
  for (const id of ids) {
    for (const target of graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
      importers.set(target, [...(importers.get(target) ?? []), id]);
    }
  }
  const isScreen = (id: string) => /[\\/]src[\\/]screens[\\/]/.test(id);
  const apartRoots: string[] = [];
  const otherScreens: string[] = [];
  for (const [target, from] of importers) {
    if (isRoot(target) || isShared(target) || session.has(target)) continue;
    if (!isScreen(target) && from.some((importer) => initial.has(importer))) apartRoots.push(target);
    else otherScreens.push(target);
  }
  const apart = closure(apartRoots);
  const elsewhere = closure(otherScreens);
  const shell = new Set<string>();
  const controls = new Set<string>();
  const sheet = new Set<string>();
  for (const id of closure(ids.filter((id) => isRoot(id) || isShared(id)))) {
    if (session.has(id)) continue;
    if (isShared(id)) controls.add(id);
    else if (apart.has(id)) sheet.add(id);
    else (elsewhere.has(id) ? controls : shell).add(id);
  }
  return { session, sheet, shell, controls };
}

/**
 * The plugin and the groups for `build.rolldownOptions.output.codeSplitting.groups`; the groups
 * read the sets the plugin computes when the module graph is complete. The first screen's modules
 * (Rolldown's `$initial`) stay in the entry chunk.
 */
export function shellChunks(roots: ShellRoots) {
  let groups: ShellGroups = { session: new Set(), sheet: new Set(), shell: new Set(), controls: new Set() };
  const plugin: Plugin = {
    name: 'quorvel-shell-chunks',
    apply: 'build',
    buildEnd() {
      groups = shellGroups(this, roots);
    },
  };
  const separate = { includeDependenciesRecursively: false };
  return {
    plugin,
    groups: [
      { name: 'index', tags: ['$initial' as const], priority: 5, ...separate },
      { name: 'session', test: (id: string) => groups.session.has(id), priority: 4, ...separate },
      { name: 'sheet', test: (id: string) => groups.sheet.has(id), priority: 3, ...separate },
      { name: 'shell', test: (id: string) => groups.shell.has(id), priority: 2, ...separate },
      { name: 'controls', test: (id: string) => groups.controls.has(id), priority: 1, ...separate },
    ],
  };
}
