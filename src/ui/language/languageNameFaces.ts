import { faces, weight } from 'virtual:language-names-font';

/**
 * The family of the native names in the language sheet. Its faces hold only the glyphs of the
 * names in Cyrillic, Chinese and Arabic, so the sheet draws every name in any language without
 * fetching a whole script's faces (or showing empty boxes where the device has no Chinese font).
 */
export const languageNamesFamily = 'Quorvel Language Names';

const added = new Set<number>();

/**
 * Registers the faces the sheet needs in language `current` and starts loading them; later calls
 * add only what a change of language left missing. The current language's own name needs none:
 * its text faces, already in use, draw it. Adding faces makes the page lay its text out again and
 * a face still loading draws nothing, so a screen that offers the sheet does it while idle, not
 * when the sheet opens. Completes when the faces it added have loaded (or failed to).
 */
export function loadLanguageNameFaces(current: string): Promise<void> {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) {
    return Promise.resolve();
  }
  const loads: Promise<unknown>[] = [];
  faces.forEach((face, i) => {
    if (added.has(i) || face.lang === current) return;
    added.add(i);
    const font = new FontFace(languageNamesFamily, `url("${face.url}") format("woff2")`, {
      weight: String(weight),
      unicodeRange: face.unicodeRange,
      display: 'block',
    });
    document.fonts.add(font);
    loads.push(font.load().catch(() => undefined));
  });
  return Promise.all(loads).then(() => undefined);
}
