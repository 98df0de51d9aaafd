import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Icon } from '../icons.tsx';
import styles from './AppSnack.module.css';
import { cx } from './css.ts';

export type SnackKind = 'plain' | 'error' | 'success';

export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly kind: SnackKind;
}

/** How long a snack message stays: the standard time of a message without an action. */
export const SNACK_DURATION_MS = 4000;

const snackStore = createStore<{ current: Snack | null }>(() => ({ current: null }));
let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows a message at the bottom of the page. A message on show is replaced at once, not queued
 * behind; each disappears by itself after four seconds.
 */
export function showAppSnack(message: string, options: { error?: boolean; success?: boolean } = {}): void {
  const kind: SnackKind = options.error ? 'error' : options.success ? 'success' : 'plain';
  clearTimeout(hideTimer);
  const snack: Snack = { id: ++lastId, message, kind };
  snackStore.setState({ current: snack });
  hideTimer = setTimeout(() => {
    if (snackStore.getState().current?.id === snack.id) snackStore.setState({ current: null });
  }, SNACK_DURATION_MS);
}

/** Hides the message on show, if any. */
export function hideAppSnack(): void {
  clearTimeout(hideTimer);
  snackStore.setState({ current: null });
}

function SnackView({ snack }: { snack: Snack }) {
  return (
    <div
      className={cx(
        styles.snack,
        snack.kind === 'error' && styles.error,
        snack.kind === 'success' && styles.success,
      )}
      data-kind={snack.kind}
    >
      {snack.kind === 'error' && <Icon name="error" size={18} className={styles.icon} />}
      {snack.kind === 'success' && <Icon name="check_circle" size={18} className={styles.icon} />}
      <span className={styles.text}>{snack.message}</span>
    </div>
  );
}

/**
 * Where snack messages appear. Mount it once inside the app frame (a positioned element); its two
 * live regions are always present so that screen readers announce each new message.
 */
export function SnackHost() {
  const current = useStore(snackStore, (s) => s.current);
  const polite = current !== null && current.kind !== 'error' ? current : null;
  const urgent = current !== null && current.kind === 'error' ? current : null;
  return (
    <div className={styles.host}>
      <div role="status" aria-live="polite" aria-atomic="true">
        {polite && <SnackView key={polite.id} snack={polite} />}
      </div>
      <div role="alert" aria-atomic="true">
        {urgent && <SnackView key={urgent.id} snack={urgent} />}
      </div>
    </div>
  );
}
