// A Vite plugin that builds the tiny faces of the language sheet: only the glyphs of the native
// names that the page's own faces may lack, cut at build time from the self-hosted font packages.
//
// Each name is drawn from the text family of its own language, at one pinned weight. A font
// package splits a family into slices by unicode-range, and a name's glyphs may lie in several of
// them (the two characters of the Chinese name do), so every character is taken from whichever
// slice of the whole family holds it, and each slice that serves gives one face.
//
// `virtual:language-names-font` exports `weight` and `faces` (`url`, `unicodeRange`, `lang`); the build
// writes the faces as assets, the dev server answers them itself.
import type { Plugin } from 'vite';
import { cachedSubsetFace, planSubsetFaces, type SubsetFacePlan, type SubsetSource } from './subsetFonts.ts';

export interface NameSource extends SubsetSource {
  /** The language whose name the text is: in that language the page's own faces draw it. */
  readonly lang?: string;
}
export type NameFacePlan = SubsetFacePlan;

export interface LanguageNamesFontOptions {
  /** The weight the variable faces are pinned to, as drawn in the sheet. */
  readonly weight: number;
  readonly sources: readonly NameSource[];
}

const virtualId = 'virtual:language-names-font';
const resolvedId = `\0${virtualId}`;
const devPrefix = '/@language-names/';

/** Which slice gives which characters of the names; fails when a character is in no slice. */
export const planNameFaces = planSubsetFaces;

export { buildSubsetFace as buildNameFace } from './subsetFonts.ts';

const cachedNameFace = cachedSubsetFace;

export function languageNamesFont(options: LanguageNamesFontOptions): Plugin {
  let building = false;
  let plans: Promise<(NameFacePlan & { lang?: string })[]> | undefined;
  let fonts: Promise<Buffer[]> | undefined;
  const plan = () => {
    plans ??= Promise.all(
      options.sources.map(async (source) =>
        (await planNameFaces([source])).map((face) => ({ ...face, lang: source.lang })),
      ),
    ).then((lists) => lists.flat());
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
        entries.push(
          `{ url: ${url}, unicodeRange: ${JSON.stringify(entry.unicodeRange)}, lang: ${JSON.stringify(entry.lang ?? null)} }`,
        );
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
