import type { CSSProperties } from 'react';
import { cx } from './css.ts';
import styles from './Spinner.module.css';

export interface SpinnerProps {
  /** Side in pixels. */
  size: number;
  /** Stroke width in pixels. */
  stroke: number;
  /** A CSS colour; the text colour when absent. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** An endlessly turning circular progress arc. Purely visual: the caller names what is loading. */
export function Spinner({ size, stroke, color, className, style }: SpinnerProps) {
  const r = 16 - (stroke * 32) / size / 2;
  return (
    <svg
      className={cx(styles.spinner, className)}
      width={size}
      height={size}
      viewBox="0 0 32 32"
      style={{ ...(color === undefined ? null : { color }), ...style }}
      aria-hidden="true"
      focusable="false"
    >
      {/* Arc lengths are in pathLength units of 100. */}
      <circle
        className={styles.arc}
        cx="16"
        cy="16"
        r={r}
        strokeWidth={(stroke * 32) / size}
        pathLength={100}
      />
    </svg>
  );
}
