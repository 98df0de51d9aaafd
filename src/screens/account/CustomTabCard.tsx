import styles from './CustomTabCard.module.css';

export interface CustomTabCardProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One of the sign-in / sign-up tabs: the label, and under it a bar that grows when selected. */
export function CustomTabCard({ label, selected, onTap }: CustomTabCardProps) {
  return (
    <button
      type="button"
      className={styles.tab}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <span className={styles.label}>{label}</span>
      <span className={styles.bar} aria-hidden="true" />
    </button>
  );
}
