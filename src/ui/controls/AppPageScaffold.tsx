import type { ReactNode } from 'react';
import { useAppStringsOf } from '../../i18n/LocaleScope.tsx';
import { AppBackground } from './AppBackground.tsx';
import styles from './AppPageScaffold.module.css';
import { cx } from './css.ts';

export interface AppPageScaffoldProps {
  title: string;
  children?: ReactNode;
  /** The back control, in practice an `<AppBackButton />`. Without it the product name stands above the title. */
  back?: ReactNode;
  centerHeader?: boolean;
  secondRing?: boolean;
}

/** The page of a screen: background, header with title, hairline, and the body below. */
export function AppPageScaffold({
  title,
  children,
  back,
  centerHeader = false,
  secondRing = false,
}: AppPageScaffoldProps) {
  const strings = useAppStringsOf();
  const hasBack = back !== undefined && back !== null && back !== false;
  return (
    <AppBackground secondRing={secondRing}>
      <main className={styles.page}>
        <header className={styles.header}>
          {hasBack && back}
          <div className={cx(styles.titles, centerHeader && styles.centered)}>
            {!hasBack && <p className={styles.brand}>{strings.t('appName')}</p>}
            <h1 className={styles.title}>{title}</h1>
          </div>
        </header>
        <div className={styles.hairline} aria-hidden="true" />
        <div className={styles.body}>{children}</div>
      </main>
    </AppBackground>
  );
}
