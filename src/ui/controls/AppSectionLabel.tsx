import type { ReactNode } from 'react';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import styles from './AppSectionLabel.module.css';

export interface AppSectionLabelProps {
  text: string;
  trailing?: ReactNode;
}

/** A section heading: the text in capitals, a hairline filling the row, an optional trailing view. */
export function AppSectionLabel({ text, trailing }: AppSectionLabelProps) {
  const strings = useAppStrings();
  return (
    <div className={styles.row}>
      <h2 className={styles.text}>{strings.upperCase(text)}</h2>
      <div className={styles.line} aria-hidden="true" />
      {trailing !== undefined && trailing !== null && <div className={styles.trailing}>{trailing}</div>}
    </div>
  );
}
