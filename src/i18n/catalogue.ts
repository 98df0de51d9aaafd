import { ar } from './strings/ar.ts';
import { en, type StringTable } from './strings/en.ts';
import { fr } from './strings/fr.ts';
import { ru } from './strings/ru.ts';
import { tr } from './strings/tr.ts';
import { zh } from './strings/zh.ts';

/** Every language table, by language code. */
export const catalogue: ReadonlyMap<string, StringTable> = new Map<string, StringTable>([
  ['en', en],
  ['ru', ru],
  ['fr', fr],
  ['tr', tr],
  ['zh', zh],
  ['ar', ar],
]);

/** The table of `code`, or the English one when the catalogue has none for it. */
export function tableFor(code: string): StringTable {
  return catalogue.get(code) ?? en;
}

/** The text under `key` in `table`, only when the table itself holds it (never an inherited member). */
export function ownText(table: StringTable, key: string): string | undefined {
  return Object.hasOwn(table, key) ? (table as Record<string, string>)[key] : undefined;
}
