import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { useIsRtl } from '../direction.ts';
import { prefersReducedMotion } from '../gestures.ts';
import { cx } from './css.ts';
import styles from './SegmentedTabs.module.css';
import { tabKeyTarget } from './tabKeys.ts';

export interface SegmentedTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** Prefix of the tab ids; the panel of tab i should carry `${id}-panel-${i}` and be labelled by `${id}-tab-${i}`. */
  id: string;
  'aria-label'?: string;
  className?: string;
}

export const tabId = (id: string, index: number) => `${id}-tab-${index}`;
export const tabPanelId = (id: string, index: number) => `${id}-panel-${index}`;

/** Room kept beside a tab scrolled into view, so that the next tab shows it is there. */
const SCROLL_MARGIN_PX = 24;

/**
 * Scrolls `bar` along its line only (never the page) until `tab` is wholly in view, with a margin
 * on the side it came in from.
 */
function bringIntoView(bar: HTMLElement, tab: HTMLElement, smooth: boolean): void {
  if (bar.scrollWidth <= bar.clientWidth) return;
  const box = bar.getBoundingClientRect();
  const rect = tab.getBoundingClientRect();
  let delta = 0;
  if (rect.left < box.left) delta = rect.left - box.left - SCROLL_MARGIN_PX;
  else if (rect.right > box.right) delta = rect.right - box.right + SCROLL_MARGIN_PX;
  if (delta !== 0) bar.scrollBy({ left: delta, behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * A bar of tabs in a rounded box; the selected tab is filled with the accent colour. Arrow keys
 * move between tabs along the reading direction, Home and End jump to the ends. When the tabs do
 * not fit, the bar scrolls the selected one into view however it was chosen (a tap, a key, a
 * swipe of the pages it controls).
 */
export function SegmentedTabs({
  labels,
  selected,
  onSelect,
  id,
  className,
  'aria-label': ariaLabel,
}: SegmentedTabsProps) {
  const rtl = useIsRtl();
  const bar = useRef<HTMLDivElement>(null);

  const focusTab = (index: number) => {
    onSelect(index);
    bar.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index]?.focus({ preventScroll: true });
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const next = tabKeyTarget(e.key, selected, labels.length, rtl);
    if (next === undefined) return;
    e.preventDefault();
    focusTab(next);
  };

  const shown = useRef(false);
  // New labels (another language) move the tabs: the selected one is brought back into view.
  const labelKey = labels.join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the selection or the labels change
  useLayoutEffect(() => {
    const element = bar.current;
    const tab = element?.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
    // The first drawing jumps; a later choice glides, unless motion is reduced.
    if (element && tab) bringIntoView(element, tab, shown.current && !prefersReducedMotion());
    shown.current = true;
  }, [selected, labelKey]);

  return (
    <div
      ref={bar}
      role="tablist"
      aria-label={ariaLabel}
      className={cx(styles.bar, className)}
      onKeyDown={onKeyDown}
    >
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={tabId(id, i)}
          aria-selected={i === selected}
          aria-controls={tabPanelId(id, i)}
          tabIndex={i === selected ? 0 : -1}
          className={cx(styles.tab, i === selected && styles.selected)}
          onClick={() => onSelect(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
