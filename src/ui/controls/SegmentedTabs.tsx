import { type KeyboardEvent, useRef } from 'react';
import { useIsRtl } from '../direction.ts';
import { cx } from './css.ts';
import styles from './SegmentedTabs.module.css';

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

/**
 * A bar of tabs in a rounded box; the selected tab is filled with the accent colour. Arrow keys
 * move between tabs along the reading direction, Home and End jump to the ends.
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
    bar.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = labels.length - 1;
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let next: number | undefined;
    if (e.key === forward) next = selected >= last ? 0 : selected + 1;
    else if (e.key === backward) next = selected <= 0 ? last : selected - 1;
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = last;
    if (next === undefined) return;
    e.preventDefault();
    focusTab(next);
  };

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
