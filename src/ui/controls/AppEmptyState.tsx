import styles from './AppEmptyState.module.css';

/** A faint line of text where a list has nothing to show. */
export function AppEmptyState({ text }: { text: string }) {
  return <p className={styles.text}>{text}</p>;
}
