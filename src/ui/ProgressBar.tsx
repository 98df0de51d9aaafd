import styles from './ProgressBar.module.css';
import { color } from './theme/AppPalette.ts';

export interface ProgressBarProps {
  /** The filled fraction; held between 0 and 1 (anything else, NaN included, reads as 0 or 1). */
  value: number;
  /** Height in pixels. */
  height: number;
  /** Fill colour; the accent role when absent. */
  fill?: string;
  /** Track colour; the border role when absent. */
  track?: string;
  /** Semicircular ends on the track and the fill. */
  rounded?: boolean;
  /** What the bar measures, for assistive technology. */
  label?: string;
  className?: string;
}

/** The fraction a bar shows: `value` held between 0 and 1, with NaN as 0. */
export function progressFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin horizontal bar filled along the reading direction. */
export function ProgressBar({
  value,
  height,
  fill = color.accent,
  track = color.border,
  rounded = false,
  label,
  className,
}: ProgressBarProps) {
  const fraction = progressFraction(value);
  const radius = rounded ? `${height / 2}px` : '0';
  return (
    <div
      className={className ? `${styles.track} ${className}` : styles.track}
      style={{ height: `${height}px`, background: track, borderRadius: radius }}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
    >
      <div
        className={styles.fill}
        style={{ width: `${fraction * 100}%`, background: fill, borderRadius: radius }}
        data-fraction={fraction}
      />
    </div>
  );
}
