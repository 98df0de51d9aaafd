import type { ReactNode } from 'react';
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
  return (
    <AppSurface padding="14px 16px" radius={14} className={className}>
      <p className={styles.label}>{label.toUpperCase()}</p>
      <p className={styles.value} style={valueStyle}>
        {value}
      </p>
    </AppSurface>
  );
}
