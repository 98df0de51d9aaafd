import type { KeyboardEvent } from 'react';
import styles from './CustomTabCard.module.css';

export interface CustomTabCardProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  /** The element id of the tab. */
  id: string;
  /** The id of the panel the tab shows. */
  controls: string;
  /** Arrow keys, Home and End: the tab list moves between its tabs. */
  onKeyDown?: (event: KeyboardEvent<HTMLButtonElement>) => void;
}

/**
 * One of the sign-in / sign-up tabs: the label, and under it a bar that grows when selected. A tab
 * of a tab list, so that its "Login" is not a second button beside the submit button of that name.
 */
export function CustomTabCard({ label, selected, onTap, id, controls, onKeyDown }: CustomTabCardProps) {
  return (
    <button
      type="button"
      role="tab"
      id={id}
      className={styles.tab}
      aria-selected={selected}
      aria-controls={controls}
      tabIndex={selected ? 0 : -1}
      data-selected={selected || undefined}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.bar} aria-hidden="true" />
    </button>
  );
}
