import type { CSSProperties, ReactNode } from 'react';
import { color } from '../theme/AppPalette.ts';
import styles from './AppSurface.module.css';
import { cssInset, cx, type Inset, type Radius } from './css.ts';

export interface AppSurfaceProps {
  children?: ReactNode;
  /** Inner inset in steps of the space scale, such as `[14, 16]`; 18 when absent. */
  padding?: Inset;
  /** Corner radius of the scale; `surface` (16) when absent. */
  radius?: Radius;
  /** A CSS gradient that replaces the `surface` fill. */
  gradient?: string;
  /** Outline colour; the border role when absent. */
  borderColor?: string;
  /** Makes the panel a button that runs this on a tap. */
  onPress?: () => void;
  /** Accessible name when the panel is a button whose content does not name it. */
  'aria-label'?: string;
  className?: string;
  style?: CSSProperties;
}

/** A raised panel: `surface` fill (or a gradient), a 1-unit outline and a light shadow. */
export function AppSurface({
  children,
  padding = 18,
  radius = 'surface',
  gradient,
  borderColor = color.border,
  onPress,
  className,
  style,
  'aria-label': ariaLabel,
}: AppSurfaceProps) {
  const look: CSSProperties = {
    padding: cssInset(padding),
    borderRadius: `var(--radius-${radius})`,
    borderColor,
    ...(gradient === undefined ? null : { background: gradient }),
    ...style,
  };
  const classes = cx(styles.surface, className);
  if (onPress === undefined) {
    return (
      <div className={classes} style={look}>
        {children}
      </div>
    );
  }
  return (
    <button type="button" className={classes} style={look} onClick={onPress} aria-label={ariaLabel}>
      {children}
    </button>
  );
}
