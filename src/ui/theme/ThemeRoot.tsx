import { type CSSProperties, type ReactNode, useEffect, useMemo } from 'react';
import { useAppLocaleCode } from '../../i18n/AppLocales.ts';
import { buildAppTheme } from './appTheme.ts';
import { loadChineseFaces } from './chineseFaces.ts';
import './palette.css';
import './fonts.css';
// After the packages' faces: its subset faces are checked first for the characters they hold.
import 'virtual:app-font-faces.css';
import './base.css';
import './tokens.css';
import styles from './ThemeRoot.module.css';

export interface ThemeRootProps {
  /** The language the theme is built for; the current language when absent. */
  code?: string;
  children?: ReactNode;
}

/**
 * Installs the theme built for the language: the colour roles and font stacks as custom
 * properties on one element that holds the whole app. Colour changes transition over 200 ms (the
 * one theme animation), and the Chinese faces are loaded when the theme needs them.
 */
export function ThemeRoot({ code, children }: ThemeRootProps) {
  const current = useAppLocaleCode();
  const theme = useMemo(() => buildAppTheme(code ?? current), [code, current]);

  useEffect(() => {
    if (theme.usesChineseFaces) loadChineseFaces().catch(() => undefined);
  }, [theme.usesChineseFaces]);

  return (
    <div className={styles.root} style={theme.variables as CSSProperties} data-theme={theme.mode}>
      {children}
    </div>
  );
}
