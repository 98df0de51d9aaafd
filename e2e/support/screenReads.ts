import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ProviderName } from '../../src/api/providerPaths.ts';

const screensFolder = resolve(import.meta.dirname, '../../src/screens');

/** The source file of a screen module of the screen table ("team/TeamScreen"). */
export const screenFile = (module: string) => resolve(screensFolder, `${module}.tsx`);

/**
 * The data providers a screen's source watches, by name: `useProvider(xProvider)`, or a variable
 * made by `xProvider(…)` (a ticket's). Read from the module itself, so that no list can forget one.
 */
export function providersRead(source: string): ProviderName[] {
  const names = new Set<string>();
  for (const [, direct, variable] of source.matchAll(/useProvider\((?:(\w+)Provider\b|(\w+)\))/g)) {
    if (direct !== undefined) names.add(direct);
    else {
      const made = new RegExp(`\\b${variable}\\s*=[^;]*?\\b(\\w+)Provider\\(`).exec(source);
      names.add(made?.[1] ?? `(${variable})`);
    }
  }
  return [...names].sort() as ProviderName[];
}

/** The providers the screen module watches; none for an entry without a module. */
export function readsOfModule(module: string | undefined): ProviderName[] {
  return module === undefined ? [] : providersRead(readFileSync(screenFile(module), 'utf8'));
}
