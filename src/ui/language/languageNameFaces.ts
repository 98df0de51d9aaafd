import { faces, weight } from 'virtual:language-names-font';

/**
 * The family of the native names in the language sheet. Its faces hold only the glyphs of the
 * names in Cyrillic, Chinese and Arabic, so the sheet draws every name in any language without
 * fetching a whole script's faces (or showing empty boxes where the device has no Chinese font).
 */
export const languageNamesFamily = 'Quorvel Language Names';

let added = false;

/** Registers the faces and starts loading them; the first opening of the sheet does it, once. */
export function loadLanguageNameFaces(): void {
  if (added || typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
  added = true;
  for (const face of faces) {
    const font = new FontFace(languageNamesFamily, `url("${face.url}") format("woff2")`, {
      weight: String(weight),
      unicodeRange: face.unicodeRange,
      display: 'block',
    });
    document.fonts.add(font);
    font.load().catch(() => undefined);
  }
}
