let loading: Promise<unknown> | undefined;

/**
 * Loads the Noto Sans SC faces. They are imported only once Chinese is chosen: declared always,
 * any Chinese character on a page (a server's text) would fetch them in every language, and so
 * would the Latin letters that stand first in the Chinese font stack.
 */
export function loadChineseFaces(): Promise<unknown> {
  loading ??= import('@fontsource-variable/noto-sans-sc/wght.css').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
