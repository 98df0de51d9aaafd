// Subset faces cut at build time from the self-hosted font packages: the one place where the
// build subsets fonts (the language sheet's names, the wordmark, the Turkish letters, the Chinese
// texts of the app).
//
// A font package splits a family into slices by unicode-range, and a text's characters may lie in
// several of them, so every character is taken from whichever slice of the family holds it, and
// each slice that serves gives one face.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';

export interface SubsetSource {
  /** The text whose glyphs the face holds (blanks are left out). */
  readonly text: string;
  /** A stylesheet of a font package that lists the family's slices, such as `@fontsource-variable/noto-sans/wght.css`. */
  readonly css: string;
}

export type CodeRange = readonly [number, number];

export interface FontSlice {
  /** The slice's woff2 file. */
  readonly file: string;
  readonly ranges: readonly CodeRange[];
}

/** One face to ship: the code points it holds and the slice they come from. */
export interface SubsetFacePlan {
  readonly slice: string;
  readonly codePoints: readonly number[];
  readonly unicodeRange: string;
}

const require = createRequire(import.meta.url);

export const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

export function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [low, high] = part.trim().replace(/^U\+/i, '').split('-');
    const from = Number.parseInt(low, 16);
    return [from, high === undefined ? from : Number.parseInt(high, 16)];
  });
}

/** A unicode-range value for the given ranges. */
export function formatRanges(ranges: readonly CodeRange[]): string {
  return ranges
    .map(([from, to]) => (from === to ? hex(from) : `${hex(from)}-${to.toString(16).toUpperCase()}`))
    .join(',');
}

/** The ranges without the given code points (a range split where one falls inside it). */
export function withoutCodePoints(ranges: readonly CodeRange[], codePoints: Iterable<number>): CodeRange[] {
  const out = new Set(codePoints);
  const rest: CodeRange[] = [];
  for (const [from, to] of ranges) {
    let start = from;
    for (let c = from; c <= to; c++) {
      if (!out.has(c)) continue;
      if (c > start) rest.push([start, c - 1]);
      start = c + 1;
    }
    if (start <= to) rest.push([start, to]);
  }
  return rest;
}

/** The slices a font package's stylesheet declares: each file with its unicode-range. */
export async function fontSlices(css: string): Promise<FontSlice[]> {
  const sheet = require.resolve(css);
  const text = await readFile(sheet, 'utf8');
  const slices: FontSlice[] = [];
  for (const block of text.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const url = /src:\s*url\(([^)]+)\)/.exec(block[1])?.[1].replace(/['"]/g, '');
    const range = /unicode-range:\s*([^;]+);/.exec(block[1])?.[1];
    if (!url || !range) continue;
    slices.push({ file: resolve(dirname(sheet), url), ranges: parseRanges(range) });
  }
  return slices;
}

/** Which slice gives which characters; fails when a character is in no slice. */
export async function planSubsetFaces(sources: readonly SubsetSource[]): Promise<SubsetFacePlan[]> {
  const bySlice = new Map<string, Set<number>>();
  for (const source of sources) {
    const slices = await fontSlices(source.css);
    for (const char of new Set(source.text.replace(/\s/gu, ''))) {
      const codePoint = char.codePointAt(0)!;
      const slice = slices.find((s) => s.ranges.some(([from, to]) => codePoint >= from && codePoint <= to));
      if (!slice) throw new Error(`${source.css} has no glyph for ${hex(codePoint)} (${char})`);
      const set = bySlice.get(slice.file) ?? new Set<number>();
      set.add(codePoint);
      bySlice.set(slice.file, set);
    }
  }
  return [...bySlice].map(([slice, set]) => {
    const codePoints = [...set].sort((a, b) => a - b);
    return { slice, codePoints, unicodeRange: codePoints.map(hex).join(',') };
  });
}

/**
 * The face of one plan entry: its glyphs only. A variable face keeps its weight axis unless
 * `weight` pins it.
 */
export async function buildSubsetFace(
  plan: SubsetFacePlan,
  weight?: number,
  targetFormat: 'woff2' | 'sfnt' = 'woff2',
): Promise<Buffer> {
  // Loaded on first use: its wasm modules take a while to start, which a cached build skips.
  const { default: subsetFont } = await import('subset-font');
  const font = await readFile(plan.slice);
  return subsetFont(font, String.fromCodePoint(...plan.codePoints), {
    targetFormat,
    ...(weight !== undefined && /-wght-/.test(plan.slice) ? { variationAxes: { wght: weight } } : {}),
  });
}

const cacheDir = resolve(dirname(require.resolve('subset-font/package.json')), '../.cache/subset-fonts');
const subsetterVersion: string = require('subset-font/package.json').version;

/**
 * `buildSubsetFace` through a cache on disk: the wasm encoders take about a second to start,
 * which a build with the same fonts, characters and weight need not pay again.
 */
export async function cachedSubsetFace(plan: SubsetFacePlan, weight?: number): Promise<Buffer> {
  const key = createHash('sha256')
    .update(await readFile(plan.slice))
    .update(JSON.stringify([plan.codePoints, weight ?? null, subsetterVersion]))
    .digest('hex')
    .slice(0, 32);
  const file = resolve(cacheDir, `${key}.woff2`);
  try {
    return await readFile(file);
  } catch {
    const font = await buildSubsetFace(plan, weight);
    await mkdir(cacheDir, { recursive: true });
    await writeFile(file, font).catch(() => undefined);
    return font;
  }
}
