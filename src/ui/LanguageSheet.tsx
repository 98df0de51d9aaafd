import { AppLocaleController, AppLocales, appLocaleProvider, useAppLocaleCode } from '../i18n/AppLocales.ts';
import type { AppStrings } from '../i18n/AppStrings.ts';
import { readAppStrings } from '../i18n/appStringsProvider.ts';
import { canonicalLanguageCode } from '../i18n/canonicalLanguage.ts';
import { loadTable } from '../i18n/catalogue.ts';
import { whenIdleAfter } from './afterFirstFrame.ts';
import { checkIcon } from './icons/check.ts';
import { Icon } from './icons.tsx';
import styles from './LanguageSheet.module.css';
import { languageNamesFamily, loadLanguageNameFaces } from './language/languageNameFaces.ts';
import { SheetHandle } from './sheet/BottomSheet.tsx';
import { type CloseSheet, openSheet, rehearseSheet } from './sheet/sheets.tsx';
import { loadFacesFor } from './theme/chineseFaces.ts';

/** The names in their own faces first, the page's text faces for the rest (the Latin names). */
const nameStyle = { fontFamily: `"${languageNamesFamily}", var(--font-text)` };

interface LanguageSheetProps {
  /** Texts read once, when the sheet opened. */
  strings: AppStrings;
  close: CloseSheet<undefined>;
}

function LanguageSheet({ strings, close }: LanguageSheetProps) {
  const current = canonicalLanguageCode(useAppLocaleCode());

  const choose = async (code: string) => {
    if (code === current) {
      close();
      return;
    }
    try {
      // The texts and the faces together, so that the new language shows in its own faces at once.
      await Promise.all([loadFacesFor(code).catch(() => undefined), loadTable(code)]);
      await AppLocaleController.setCode(code);
    } catch {
      // The language is already in force; only storing it failed. The sheet stays open.
      return;
    }
    close();
  };

  return (
    <div className={styles.content}>
      <SheetHandle />
      <h2 className={styles.title}>{strings.t('chooseLanguage')}</h2>
      <ul className={styles.list}>
        {AppLocales.languages.map((language) => {
          const selected = language.code === current;
          return (
            <li key={language.code}>
              <button
                type="button"
                className={styles.row}
                aria-current={selected ? 'true' : undefined}
                onClick={() => void choose(language.code)}
              >
                <span className={styles.name} style={nameStyle} lang={language.code}>
                  {language.nativeName}
                </span>
                {selected && <Icon icon={checkIcon} size={22} className={styles.check} />}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}

const currentCode = () => canonicalLanguageCode(appLocaleProvider.getState().code);

/** Set once the sheet has been drawn, for real or out of sight. */
let drawn = false;

/**
 * Gets the sheet ready for its first opening, for an idle moment: loads its faces, then, once
 * they have come and the page is idle again, draws the sheet once out of sight, so that the tap's
 * frame neither resolves its styles nor shapes the names in faces used for the first time (most
 * of a first opening's time at 4x CPU).
 */
export function prepareLanguageSheet(): void {
  void loadLanguageNameFaces(currentCode()).then(() => {
    if (drawn) return;
    whenIdleAfter(0, () => {
      if (drawn) return;
      drawn = true;
      rehearseSheet(() => <LanguageSheet strings={readAppStrings()} close={() => undefined} />);
    });
  });
}

/**
 * The sheet where the member picks one of the six languages. A choice takes effect at once and
 * closes the sheet; completes when the sheet has closed.
 */
export async function showLanguageSheet(): Promise<void> {
  const strings = readAppStrings();
  drawn = true;
  void loadLanguageNameFaces(currentCode());
  // Six rows and the title need more than 9/16 of a small phone's height (about 370 of 568 px):
  // the sheet may grow, so that its last row is never below the fold. It stays as tall as its rows.
  await openSheet<undefined>((close) => <LanguageSheet strings={strings} close={close} />, {
    'aria-label': strings.t('chooseLanguage'),
    fullHeight: true,
  });
}
