import type { ReactNode } from 'react';
import { useAppStrings } from '../../i18n/appStringsProvider.ts';
import { color } from '../theme/AppPalette.ts';
import { appDisplayFont } from '../theme/appTheme.ts';
import styles from './AppStatTile.module.css';
import { AppSurface } from './AppSurface.tsx';

export interface AppStatTileProps {
  label: string;
  /** The figure; a line feed in a text starts a second line. */
  value: ReactNode;
  className?: string;
}

const valueStyle = appDisplayFont({ color: color.text, weight: 700, size: 19 });

/** A labelled figure on a small surface. */
export function AppStatTile({ label, value, className }: AppStatTileProps) {
  const strings = useAppStrings();
  return (
    <AppSurface padding="14px 16px" radius={14} className={className}>
      <p className={styles.label}>{strings.upperCase(label)}</p>
      <p className={styles.value} style={valueStyle}>
        {value}
      </p>
    </AppSurface>
  );
}
