// The characters of the app's own texts, for the subset faces of the build (appFontFaces.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zh } from '../../src/i18n/strings/zh.ts';

const src = resolve(dirname(fileURLToPath(import.meta.url)), '../../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Han characters, CJK symbols and punctuation, full-width forms. */
const chinese = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/u;

/**
 * Every character a Chinese screen of the app draws from its own texts: the Chinese table of the
 * catalogue, any Chinese character elsewhere in the app's code (control labels, the language's own
 * name), and printable ASCII (figures, Latin names, e-mail addresses).
 */
export function chineseAppText(): string {
  const chars = new Set<string>();
  for (const value of Object.values(zh)) for (const char of value) chars.add(char);
  for (const file of sourceFiles(src)) {
    for (const char of readFileSync(file, 'utf8')) if (chinese.test(char)) chars.add(char);
  }
  for (let c = 0x21; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  return [...chars]
    .filter((char) => !/\s/u.test(char))
    .sort()
    .join('');
}

/** The letters of the Turkish alphabet that are not in the Latin-1 range. */
export const turkishLetters = 'ĞğİıŞş';
