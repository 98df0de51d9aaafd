// A Vite plugin for the faces the app declares beyond the font packages' own stylesheets, each a
// subset cut at build time (subsetFonts.ts):
//
// - `virtual:app-font-faces.css`: @font-face rules of small faces that stand in for whole files,
//   such as the splash wordmark's seven glyphs (instead of two Cormorant files) and the Turkish
//   letters (instead of the Latin-extended slices). A subset face overlaps the range of the
//   package's own face; CSS checks the face declared last first, so the stylesheet is imported
//   after the package's.
// - `virtual:chinese-faces.css`: the Chinese faces, a stylesheet loaded only in Chinese: the
//   characters of the app's own texts in subset faces, and every slice of the family for the rest
//   (server texts), each slice's range without the characters a subset face holds.
// - preload links in the page for the faces the first screen draws with.
//
// The subset files are written to a folder of the cache, which the stylesheets reach through an
// alias, so that Vite treats them as ordinary assets (hashed names, dev server).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';
import {
  cachedSubsetFace,
  fontSlices,
  formatRanges,
  planSubsetFaces,
  type SubsetSource,
  withoutCodePoints,
} from './subsetFonts.ts';

export interface CssSubsetFace {
  /** The name of the face's files in the build (`name-0.woff2`, one per slice it draws from). */
  readonly name: string;
  readonly family: string;
  readonly source: SubsetSource;
  /** `font-weight`: one weight, or the range of a variable face. */
  readonly weight: string;
  readonly style?: 'normal' | 'italic';
  readonly display: 'auto' | 'block' | 'swap' | 'fallback' | 'optional';
  /** Whether the page preloads the face: it draws the first screen. */
  readonly preload?: boolean;
}

export interface ChineseFaces {
  /** The name of the subset faces' files in the build. */
  readonly name: string;
  readonly family: string;
  /** The family's stylesheet in its font package, which lists its slices. */
  readonly css: string;
  /** The characters of the app's own texts. */
  readonly text: string;
}

export interface AppFontFacesOptions {
  readonly faces: readonly CssSubsetFace[];
  readonly chinese: ChineseFaces;
  /** Font files of the packages that the page preloads (matched by file name). */
  readonly preload?: readonly string[];
}

const cssId = 'virtual:app-font-faces.css';
const chineseId = 'virtual:chinese-faces.css';
const alias = '@app-font-faces';

const require = createRequire(import.meta.url);
const outDir = resolve(dirname(require.resolve('subset-font/package.json')), '../.cache/app-font-faces');

interface WrittenFace {
  readonly file: string;
  readonly unicodeRange: string;
}

/** Writes the subset faces of `source` as `name-i.woff2`, each only when its content changed. */
async function writeFaces(name: string, source: SubsetSource): Promise<WrittenFace[]> {
  await mkdir(outDir, { recursive: true });
  const plans = await planSubsetFaces([source]);
  return Promise.all(
    plans.map(async (plan, i) => {
      const file = `${name}-${i}.woff2`;
      const font = await cachedSubsetFace(plan);
      const path = resolve(outDir, file);
      const old = await readFile(path).catch(() => null);
      if (!old?.equals(font)) await writeFile(path, font);
      return { file, unicodeRange: plan.unicodeRange };
    }),
  );
}

async function cssModule(faces: readonly CssSubsetFace[]): Promise<string> {
  const rules: string[] = [];
  for (const face of faces) {
    for (const written of await writeFaces(face.name, face.source)) {
      rules.push(
        `@font-face {\n  font-family: ${JSON.stringify(face.family)};\n  font-style: ${face.style ?? 'normal'};\n` +
          `  font-display: ${face.display};\n  font-weight: ${face.weight};\n` +
          `  src: url("${alias}/${written.file}") format("woff2");\n  unicode-range: ${written.unicodeRange};\n}`,
      );
    }
  }
  return `${rules.join('\n\n')}\n`;
}

export interface PlannedFace {
  /** The face's file: a subset of the cache folder, or a slice of the font package. */
  readonly file: string;
  readonly unicodeRange: string;
}

/**
 * The Chinese faces: the subsets for the app's text, then every slice of the family with its
 * range less the characters a subset holds (a slice left with nothing is dropped).
 */
export async function planChineseFaces(
  chinese: ChineseFaces,
): Promise<{ subsets: PlannedFace[]; slices: PlannedFace[] }> {
  const subsets = (await writeFaces(chinese.name, chinese)).map((face) => ({
    file: `${alias}/${face.file}`,
    unicodeRange: face.unicodeRange,
  }));
  const held = new Set([...chinese.text].map((char) => char.codePointAt(0)!));
  const sheet = require.resolve(chinese.css);
  const slices: PlannedFace[] = [];
  for (const slice of await fontSlices(chinese.css)) {
    const rest = withoutCodePoints(slice.ranges, held);
    if (rest.length === 0) continue;
    slices.push({
      file: `${dirname(chinese.css)}/${slice.file.slice(dirname(sheet).length + 1)}`,
      unicodeRange: formatRanges(rest),
    });
  }
  return { subsets, slices };
}

async function chineseStylesheet(chinese: ChineseFaces): Promise<string> {
  const { subsets, slices } = await planChineseFaces(chinese);
  const rule = ({ file, unicodeRange }: PlannedFace) =>
    `@font-face {\n  font-family: ${JSON.stringify(chinese.family)};\n  font-style: normal;\n` +
    `  font-display: swap;\n  font-weight: 100 900;\n  src: url("${file}") format("woff2");\n` +
    `  unicode-range: ${unicodeRange};\n}`;
  return `${[...subsets, ...slices].map(rule).join('\n\n')}\n`;
}

export function appFontFaces(options: AppFontFacesOptions): Plugin {
  const preloads = new Set([
    ...(options.preload ?? []).map((file) => basename(file)),
    ...options.faces.filter((face) => face.preload).map((face) => `${face.name}-`),
  ]);
  const wanted = (file: string) =>
    [...preloads].some((p) => (p.endsWith('-') ? file.startsWith(p) : file === p));

  return {
    name: 'quorvel:app-font-faces',
    config: () => ({ resolve: { alias: [{ find: alias, replacement: outDir }] } }),
    resolveId(source) {
      if (source === cssId) return `/${cssId}`;
      if (source === chineseId) return `/${chineseId}`;
      return undefined;
    },
    load(id) {
      if (id === `/${cssId}`) return cssModule(options.faces);
      if (id === `/${chineseId}`) return chineseStylesheet(options.chinese);
      return undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return undefined;
        const links = Object.values(context.bundle)
          .filter((file) => file.type === 'asset' && file.fileName.endsWith('.woff2'))
          .filter((file) =>
            (file.type === 'asset' ? (file.originalFileNames ?? []) : []).some((name) =>
              wanted(basename(name)),
            ),
          )
          .map((file) => file.fileName)
          .sort();
        return links.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${fileName}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
