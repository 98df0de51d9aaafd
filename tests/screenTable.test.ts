/*
 * Holds the screen table and the screen modules to each other: a `*Screen.tsx` file on disk must
 * be named by an entry, and a module that an entry names must exist, export its screen and read
 * only providers with a path. The checks share `entries`, except the one that tries
 * `providersRead` on a sample source.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { providersRead, screenFile } from '../e2e/support/screenReads.ts';
import { providerPaths } from '../src/api/providerPaths.ts';
import { type ScreenEntry, screenTable } from '../src/ui/routes.ts';

// Every suite takes its screens from the screen table: a screen module missing from it would
// slip past the content policy walk, the accessibility visits and the fault suite without a word.
const SCREENS = resolve(__dirname, '../src/screens');
const entries = Object.entries(screenTable) as [string, ScreenEntry][];

describe('the screen table', () => {
  it('names every screen module of src/screens', () => {
    const files = readdirSync(SCREENS).flatMap((area) =>
      readdirSync(join(SCREENS, area))
        .filter((name) => /Screen\.tsx$/.test(name))
        .map((name) => `${area}/${name.replace(/\.tsx$/, '')}`),
    );
    // An entry without a module adds `undefined` here, which equals no file name.
    const named = new Set<string | undefined>(entries.map(([, entry]) => entry.module));
    expect(files.filter((file) => !named.has(file))).toEqual([]);
  });

  it.each(entries.filter(([, entry]) => entry.module !== undefined))(
    '%s: its module exports the screen, and every provider it watches has a path',
    (_, entry) => {
      const file = screenFile(entry.module!);
      expect(existsSync(file)).toBe(true);
      const source = readFileSync(file, 'utf8');
      // For `area/Name` the file must hold `export function Name`; the `\b` stops a longer name
      // from passing for it.
      expect(source).toMatch(new RegExp(`export function ${entry.module!.split('/')[1]}\\b`));
      for (const name of providersRead(source)) expect(Object.keys(providerPaths)).toContain(name);
    },
  );

  it('reads the providers of a screen from its source', () => {
    const source = `const a = useProvider(teamProvider);
      const provider = useMemo(() => ticketProvider(id), [id]);
      const b = useProvider(provider);
      useAction(run, { invalidate: [walletInfoProvider] });`;
    // `ticket` is found through the variable `useMemo` fills; `walletInfo` is only invalidated,
    // which is no read.
    expect(providersRead(source)).toEqual(['team', 'ticket']);
  });

  it('gives every screen a path or a tab, a tab only to a signed-in screen', () => {
    for (const [name, entry] of entries) {
      expect(entry.path !== undefined || entry.tab !== undefined, name).toBe(true);
      if (entry.tab !== undefined) expect(entry.signedOut, name).toBeUndefined();
    }
    // Comparing with `undefined` keeps tab 0. Nothing is sorted, so the table itself must list
    // tabs 0 to 3 in order, without repeats.
    const tabs = entries.flatMap(([, entry]) => (entry.tab === undefined ? [] : [entry.tab]));
    expect(tabs).toEqual([0, 1, 2, 3]);
  });
});
