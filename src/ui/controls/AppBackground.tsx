import type { ReactNode } from 'react';
import styles from './AppBackground.module.css';

export interface AppBackgroundProps {
  children?: ReactNode;
  /** Draws the second, wine-coloured ring in the bottom-left corner. */
  secondRing?: boolean;
}

/** The page background with its decorative outline rings behind the content. */
export function AppBackground({ children, secondRing = false }: AppBackgroundProps) {
  return (
    <div className={styles.root}>
      <div className={`${styles.ring} ${styles.first}`} aria-hidden="true" data-ring="first" />
      {secondRing && (
        <div className={`${styles.ring} ${styles.second}`} aria-hidden="true" data-ring="second" />
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
