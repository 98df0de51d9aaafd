// The language sheet's code comes on demand: a screen that offers the sheet fetches it once the
// page is idle (prepareLanguageSheet), so that a tap finds it and opens the sheet within the tap's
// own frame; an earlier tap fetches it itself.

type LanguageSheetModule = typeof import('../LanguageSheet.tsx');

let languageSheet: LanguageSheetModule | undefined;

const loadLanguageSheet = () =>
  import('../LanguageSheet.tsx').then((module) => {
    languageSheet = module;
    return module;
  });

/** A press or the keyboard's focus on the language button announces a tap: the fetch starts there. */
export function prefetchLanguageSheet(): void {
  if (!languageSheet) loadLanguageSheet().catch(() => undefined);
}

/** Opens the sheet; offline before its code ever came, the tap opens nothing (and raises nothing). */
export function openLanguageSheet(): void {
  if (languageSheet) void languageSheet.showLanguageSheet();
  else
    loadLanguageSheet()
      .then((sheet) => sheet.showLanguageSheet())
      .catch(() => undefined);
}

/** Fetches the sheet and gets its name faces ready; a screen calls it while idle. */
export function prepareLanguageSheet(): void {
  loadLanguageSheet()
    .then((sheet) => sheet.prepareLanguageSheet())
    .catch(() => undefined);
}
