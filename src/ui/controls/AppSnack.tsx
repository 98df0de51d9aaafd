import { type CSSProperties, useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { readAppStrings } from '../../i18n/appStringsProvider.ts';
import { checkCircleIcon } from '../icons/check_circle.ts';
import { errorIcon } from '../icons/error.ts';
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
  // An error never shows without words.
  const text = kind === 'error' && message.trim() === '' ? readAppStrings().t('failed') : message;
  const snack: Snack = { id: ++lastId, message: text, kind };
  snackStore.setState({ current: snack });
  hideTimer = setTimeout(() => {
    if (snackStore.getState().current?.id === snack.id) snackStore.setState({ current: null });
  }, SNACK_DURATION_MS);
}

interface SnackLayer {
  readonly element: HTMLElement;
  readonly clearance?: () => number;
}

/** Open modal layers, the innermost last; messages are drawn in the innermost one. */
const layerStore = createStore<{ layers: readonly SnackLayer[] }>(() => ({ layers: [] }));

/**
 * Draws snack messages inside `element` until the returned function is called. A modal layer
 * such as an open sheet covers the page and makes the rest of it inert, so a message drawn
 * outside it would be neither seen nor announced. `clearance` tells, when a message is shown, how
 * far above the layer's bottom edge it must stand to leave the layer's last control free.
 */
export function addSnackLayer(element: HTMLElement, clearance?: () => number): () => void {
  const layer: SnackLayer = { element, clearance };
  layerStore.setState((s) => ({ layers: [...s.layers, layer] }));
  return () => layerStore.setState((s) => ({ layers: s.layers.filter((entry) => entry !== layer) }));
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
      {snack.kind === 'error' && <Icon icon={errorIcon} size={18} className={styles.icon} />}
      {snack.kind === 'success' && <Icon icon={checkCircleIcon} size={18} className={styles.icon} />}
      {/* A server text in another script keeps its own direction (its full stop stays at its end). */}
      <span className={styles.text} dir="auto">
        {snack.message}
      </span>
    </div>
  );
}

/**
 * Where snack messages appear. Mount it once inside the app frame (a positioned element); while a
 * modal layer is open, it draws there instead. Its two live regions are always present so that
 * screen readers announce each new message.
 */
export function SnackHost() {
  const current = useStore(snackStore, (s) => s.current);
  const layer = useStore(layerStore, (s) => s.layers.at(-1));
  const [lift, setLift] = useState(0);
  const shownId = current?.id;
  useLayoutEffect(() => {
    setLift(shownId !== undefined && layer?.clearance ? Math.max(0, layer.clearance()) : 0);
  }, [shownId, layer]);
  const lifted: CSSProperties | undefined =
    lift > 0 ? { bottom: `${lift}px`, paddingBottom: 'var(--space-8)' } : undefined;
  const polite = current !== null && current.kind !== 'error' ? current : null;
  const urgent = current !== null && current.kind === 'error' ? current : null;
  const host = (
    <div className={styles.host} style={lifted}>
      <div role="status" aria-live="polite" aria-atomic="true">
        {polite && <SnackView key={polite.id} snack={polite} />}
      </div>
      <div role="alert" aria-atomic="true">
        {urgent && <SnackView key={urgent.id} snack={urgent} />}
      </div>
    </div>
  );
  return layer ? createPortal(host, layer.element) : host;
}
