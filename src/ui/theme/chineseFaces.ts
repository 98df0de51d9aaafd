import { textFamilyFor } from './appTheme.ts';

let loading: Promise<unknown> | undefined;

/**
 * Loads the stylesheet of the Noto Sans SC faces, only once Chinese is chosen: declared always,
 * any Chinese character on a page (a server's text) would fetch them in every language, and so
 * would the Latin letters that stand first in the Chinese font stack. The characters of the app's
 * own texts come from a few subset faces; the family's slices stay for everything else. A face
 * downloads when a character of its range is drawn.
 */
export function loadChineseFaces(): Promise<unknown> {
  loading ??= import('virtual:chinese-faces.css').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * Declares the faces the language draws with before its first screen shows, so that its text
 * never starts in a neighbouring family (whose files would download for nothing). Only Chinese
 * has faces to load.
 */
export async function loadFacesFor(code: string): Promise<void> {
  if (textFamilyFor(code) === 'Noto Sans SC') await loadChineseFaces();
}
