import type { CSSProperties, ReactNode } from 'react';
import { color } from '../theme/AppPalette.ts';
import styles from './AppGlassCard.module.css';
import { cssInset, cx, type Inset } from './css.ts';

export interface AppGlassCardProps {
  children?: ReactNode;
  /** Inner inset in steps of the space scale; 20 when absent. */
  padding?: Inset;
  /** Colour of the accent bar; the accent role when absent. */
  accent?: string;
  /** Draws a 3-unit bar in the accent colour along the top edge. */
  accentBar?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** A card on the `card` fill with a hairline outline, radius 18 and a soft shadow. */
export function AppGlassCard({
  children,
  padding = 20,
  accent = color.accent,
  accentBar = false,
  className,
  style,
}: AppGlassCardProps) {
  return (
    <div className={cx(styles.card, className)} style={style}>
      {accentBar && <div className={styles.bar} style={{ background: accent }} aria-hidden="true" />}
      <div className={styles.content} style={{ padding: cssInset(padding) }}>
        {children}
      </div>
    </div>
  );
}
