import { type ControlLabels, enControls } from './strings/controls.ts';
import { en, type StringTable } from './strings/en.ts';

// English is in the first bundle: it is the default language and every table's fallback. Each
// other language is a chunk of its own, fetched before it is first shown (at start for the saved
// language, on a choice in the language sheet), so a start carries one or two tables, not six.
// A language's labels of icon-only controls come with its table.
interface Language {
  table: StringTable;
  controls: ControlLabels;
}

const loaders: Readonly<Record<string, () => Promise<Language>>> = {
  ru: () => import('./strings/ru.ts').then((m) => ({ table: m.ru, controls: m.controls })),
  fr: () => import('./strings/fr.ts').then((m) => ({ table: m.fr, controls: m.controls })),
  tr: () => import('./strings/tr.ts').then((m) => ({ table: m.tr, controls: m.controls })),
  zh: () => import('./strings/zh.ts').then((m) => ({ table: m.zh, controls: m.controls })),
  ar: () => import('./strings/ar.ts').then((m) => ({ table: m.ar, controls: m.controls })),
};

/** The codes of the six tables, in the catalogue's order. */
export const catalogueCodes: readonly string[] = ['en', 'ru', 'fr', 'tr', 'zh', 'ar'];

const loaded = new Map<string, StringTable>([['en', en]]);
const loadedControls = new Map<string, ControlLabels>([['en', enControls]]);

/** Whether the table of `code` can be read now (English always can). */
export function isTableLoaded(code: string): boolean {
  return loaded.has(code);
}

/** Fetches the table of `code` once; a code without a table has nothing to fetch. */
export async function loadTable(code: string): Promise<void> {
  if (loaded.has(code)) return;
  const load = Object.hasOwn(loaders, code) ? loaders[code] : undefined;
  if (!load) return;
  const language = await load();
  loaded.set(code, language.table);
  loadedControls.set(code, language.controls);
}

/** Every table, by language code in the catalogue's order (tests and tools). */
export async function loadCatalogue(): Promise<ReadonlyMap<string, StringTable>> {
  await Promise.all(catalogueCodes.map(loadTable));
  return new Map(catalogueCodes.map((code) => [code, loaded.get(code)!]));
}

/** The table of `code` when it is loaded, or the English one. */
export function tableFor(code: string): StringTable {
  return loaded.get(code) ?? en;
}

/** The control labels of `code` when its table is loaded, or the English ones. */
export function controlsFor(code: string): ControlLabels {
  return loadedControls.get(code) ?? enControls;
}

/** The text under `key` in `table`, only when the table itself holds it (never an inherited member). */
export function ownText(table: StringTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? (table as Record<string, string>)[key] : undefined;
}
