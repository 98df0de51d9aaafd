import type { CSSProperties, ReactNode } from 'react';
import { color } from '../theme/AppPalette.ts';
import styles from './AppSurface.module.css';
import { cssPadding, cx } from './css.ts';

export interface AppSurfaceProps {
  children?: ReactNode;
  /** Inner inset: pixels on every side, or a CSS padding such as `'14px 16px'`; 18 when absent. */
  padding?: number | string;
  /** Corner radius in pixels; 16 when absent. */
  radius?: number;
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
  radius = 16,
  gradient,
  borderColor = color.border,
  onPress,
  className,
  style,
  'aria-label': ariaLabel,
}: AppSurfaceProps) {
  const look: CSSProperties = {
    padding: cssPadding(padding),
    borderRadius: `${radius}px`,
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
