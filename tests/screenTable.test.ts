import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ScreenEntry, screenTable } from '../src/ui/routes.ts';

// Every suite takes its screens from the screen table: a screen missing from it, or reading a
// provider the table does not name, would slip past the fault suite without a word.
const SCREENS = resolve(__dirname, '../src/screens');
const entries = Object.entries(screenTable) as [string, ScreenEntry][];

/** The providers a screen module watches: `useProvider(xProvider)`, or a variable made by `xProvider(…)`. */
function readsOf(source: string): string[] {
  const names = new Set<string>();
  for (const [, direct, variable] of source.matchAll(/useProvider\((?:(\w+)Provider\b|(\w+)\))/g)) {
    if (direct !== undefined) names.add(direct);
    else {
      const set = new RegExp(`\\b${variable}\\s*=[^;]*?\\b(\\w+)Provider\\(`).exec(source);
      names.add(set?.[1] ?? `(${variable})`);
    }
  }
  return [...names].sort();
}

describe('the screen table', () => {
  it('names every screen module of src/screens', () => {
    const files = readdirSync(SCREENS).flatMap((area) =>
      readdirSync(join(SCREENS, area))
        .filter((name) => /Screen\.tsx$/.test(name))
        .map((name) => `${area}/${name.replace(/\.tsx$/, '')}`),
    );
    const named = new Set(entries.map(([, entry]) => entry.module));
    expect(files.filter((file) => !named.has(file as ScreenEntry['module']))).toEqual([]);
  });

  it.each(entries.filter(([, entry]) => entry.module !== undefined))(
    '%s: its module exists, exports the screen, and reads what the entry says',
    (_, entry) => {
      const file = join(SCREENS, `${entry.module}.tsx`);
      expect(existsSync(file)).toBe(true);
      const source = readFileSync(file, 'utf8');
      const name = entry.module!.split('/')[1];
      expect(source).toMatch(new RegExp(`export function ${name}\\b`));
      expect(readsOf(source)).toEqual([...entry.reads].sort());
    },
  );

  it('gives every screen a path or a tab, and every routed screen a session unless it is for development', () => {
    for (const [name, entry] of entries) {
      expect(entry.path !== undefined || entry.tab !== undefined, name).toBe(true);
      if (name !== 'devGallery') expect(entry.session, name).toBeDefined();
    }
    const tabs = entries.flatMap(([, entry]) => (entry.tab === undefined ? [] : [entry.tab]));
    expect(tabs).toEqual([0, 1, 2, 3]);
  });
});
