let loading: Promise<unknown> | undefined;

/**
 * Loads the Noto Sans SC faces. They are imported only once Chinese is chosen: the language sheet
 * shows "中文" in every language, so relying on unicode-range alone would fetch them everywhere.
 */
export function loadChineseFaces(): Promise<unknown> {
  loading ??= import('@fontsource-variable/noto-sans-sc/wght.css').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
