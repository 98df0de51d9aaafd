// A Vite plugin that builds the tiny faces of the language sheet: only the glyphs of the native
// names that the page's own faces may lack, cut at build time from the self-hosted font packages.
//
// Each name is drawn from the text family of its own language, at one pinned weight. A font
// package splits a family into slices by unicode-range, and a name's glyphs may lie in several of
// them (the two characters of the Chinese name do), so every character is taken from whichever
// slice of the whole family holds it, and each slice that serves gives one face.
//
// `virtual:language-names-font` exports `weight` and `faces` (`url`, `unicodeRange`); the build
// writes the faces as assets, the dev server answers them itself.
import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

export interface NameSource {
  /** The text whose glyphs the face holds. */
  readonly text: string;
  /** A stylesheet of a font package that lists the family's slices, such as `@fontsource-variable/noto-sans/wght.css`. */
  readonly css: string;
}

export interface LanguageNamesFontOptions {
  /** The weight the variable faces are pinned to, as drawn in the sheet. */
  readonly weight: number;
  readonly sources: readonly NameSource[];
}

interface Slice {
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

/** One face to ship: the code points it holds and the slice they come from. */
export interface NameFacePlan {
  readonly slice: string;
  readonly codePoints: readonly number[];
  readonly unicodeRange: string;
}

const virtualId = 'virtual:language-names-font';
const resolvedId = `\0${virtualId}`;
const devPrefix = '/@language-names/';

const require = createRequire(import.meta.url);

function parseRanges(text: string): [number, number][] {
  return text.split(',').map((part) => {
    const [low, high] = part.trim().replace(/^U\+/i, '').split('-');
    const from = Number.parseInt(low, 16);
    return [from, high === undefined ? from : Number.parseInt(high, 16)];
  });
}

/** The slices a font package's stylesheet declares: each file with its unicode-range. */
async function slicesOf(css: string): Promise<Slice[]> {
  const sheet = require.resolve(css);
  const text = await readFile(sheet, 'utf8');
  const slices: Slice[] = [];
  for (const block of text.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const url = /src:\s*url\(([^)]+)\)/.exec(block[1])?.[1].replace(/['"]/g, '');
    const range = /unicode-range:\s*([^;]+);/.exec(block[1])?.[1];
    if (!url || !range) continue;
    slices.push({ file: resolve(dirname(sheet), url), ranges: parseRanges(range) });
  }
  return slices;
}

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase().padStart(4, '0')}`;

/** Which slice gives which characters; fails when a character is in no slice. */
export async function planNameFaces(sources: readonly NameSource[]): Promise<NameFacePlan[]> {
  const bySlice = new Map<string, Set<number>>();
  for (const source of sources) {
    const slices = await slicesOf(source.css);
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

/** The face of one plan entry: its glyphs only, the weight axis pinned. */
export async function buildNameFace(
  plan: NameFacePlan,
  weight: number,
  targetFormat: 'woff2' | 'sfnt' = 'woff2',
): Promise<Buffer> {
  // Loaded on first use: its wasm modules take a while to start, which a cached build skips.
  const { default: subsetFont } = await import('subset-font');
  const font = await readFile(plan.slice);
  return subsetFont(font, String.fromCodePoint(...plan.codePoints), {
    targetFormat,
    ...(/-wght-/.test(plan.slice) ? { variationAxes: { wght: weight } } : {}),
  });
}

const cacheDir = resolve(dirname(require.resolve('subset-font/package.json')), '../.cache/language-names');
const subsetterVersion: string = require('subset-font/package.json').version;

/**
 * `buildNameFace` through a cache on disk: the wasm encoders take about a second to start, which
 * a build with the same fonts, characters and weight need not pay again.
 */
async function cachedNameFace(plan: NameFacePlan, weight: number): Promise<Buffer> {
  const key = createHash('sha256')
    .update(await readFile(plan.slice))
    .update(JSON.stringify([plan.codePoints, weight, subsetterVersion]))
    .digest('hex')
    .slice(0, 32);
  const file = resolve(cacheDir, `${key}.woff2`);
  try {
    return await readFile(file);
  } catch {
    const font = await buildNameFace(plan, weight);
    await mkdir(cacheDir, { recursive: true });
    await writeFile(file, font).catch(() => undefined);
    return font;
  }
}

export function languageNamesFont(options: LanguageNamesFontOptions): Plugin {
  let building = false;
  let plans: Promise<NameFacePlan[]> | undefined;
  let fonts: Promise<Buffer[]> | undefined;
  const plan = () => {
    plans ??= planNameFaces(options.sources);
    return plans;
  };
  const built = () => {
    fonts ??= plan().then(async (list) => {
      const out: Buffer[] = [];
      for (const entry of list) out.push(await cachedNameFace(entry, options.weight));
      return out;
    });
    return fonts;
  };

  return {
    name: 'quorvel:language-names-font',
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      // Started early, so that the faces are ready when the sheet's module asks for them.
      if (building) built().catch(() => undefined);
    },
    resolveId(source) {
      return source === virtualId ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      const entries: string[] = [];
      const list = await plan();
      const sources = building ? await built() : [];
      for (const [i, entry] of list.entries()) {
        let url: string;
        if (building) {
          const ref = this.emitFile({ type: 'asset', name: `language-names-${i}.woff2`, source: sources[i] });
          url = `import.meta.ROLLUP_FILE_URL_${ref}`;
        } else {
          url = JSON.stringify(`${devPrefix}${i}.woff2`);
        }
        entries.push(`{ url: ${url}, unicodeRange: ${JSON.stringify(entry.unicodeRange)} }`);
      }
      return `export const weight = ${options.weight};\nexport const faces = [${entries.join(', ')}];\n`;
    },
    configureServer(server) {
      server.middlewares.use(async (req, res, next) => {
        const match = req.url?.startsWith(devPrefix)
          ? /^(\d+)\.woff2$/.exec(req.url.slice(devPrefix.length))
          : null;
        const entry = match ? (await plan())[Number(match[1])] : undefined;
        if (!entry) {
          next();
          return;
        }
        try {
          const font = await cachedNameFace(entry, options.weight);
          res.setHeader('Content-Type', 'font/woff2');
          res.end(font);
        } catch (error) {
          next(error);
        }
      });
    },
  };
}
