import type { ReactNode } from 'react';
import styles from './AppChip.module.css';
import { cx } from './css.ts';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/** A filter chip: accent-filled when selected, outlined on `surface` otherwise. */
export function AppChip({ label, selected, onPress }: AppChipProps) {
  return (
    <button
      type="button"
      className={cx(styles.chip, selected && styles.selected)}
      aria-pressed={selected}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

/** A row of chips that scrolls sideways when it does not fit. */
export function ChipRow({
  children,
  'aria-label': ariaLabel,
}: {
  children?: ReactNode;
  'aria-label'?: string;
}) {
  return (
    <fieldset className={styles.row} aria-label={ariaLabel}>
      {children}
    </fieldset>
  );
}
