import { measureElement, observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './VirtualRows.module.css';

const viewportHeight = () => (typeof window === 'undefined' ? 690 : window.innerHeight || 690);

export interface VirtualRowsProps {
  /** The scroller the rows live in (for a refreshable page, the `scrollRef` of its `RefreshList`). */
  scroller: RefObject<HTMLElement | null>;
  count: number;
  /** A first guess of a row's height in pixels; rows are measured once drawn. */
  estimateSize: number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** A stable key of the row at an index (an id), so that a reload keeps measured rows. */
  rowKey?: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** The list's accessible name. */
  'aria-label'?: string;
}

/**
 * A long list that keeps only the rows in view (and a few beyond) in the document. It sits in the
 * same scroller as the page's other content (header cards above it scroll away as usual), so
 * pull-to-refresh and the page's scrolling stay one.
 */
export function VirtualRows({
  scroller,
  count,
  estimateSize,
  gap = 0,
  rowKey,
  renderRow,
  'aria-label': ariaLabel,
}: VirtualRowsProps) {
  const container = useRef<HTMLUListElement>(null);
  const [margin, setMargin] = useState(0);
  // The scroller is usually a parent, whose ref is attached only after this view's layout effects
  // ran: a second render lets the list find it.
  const [attached, setAttached] = useState(false);
  useEffect(() => setAttached(true), []);

  // Where the rows start within the scrolled content: the header cards above them.
  useLayoutEffect(() => {
    const box = container.current;
    const scroll = scroller.current;
    if (!attached || !box || !scroll) return;
    const measure = () => {
      const offset = box.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setMargin((previous) => (Math.abs(previous - offset) < 0.5 ? previous : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    const content = box.parentElement;
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [scroller, attached]);

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    gap,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: rowKey,
    // A row that is not laid out (a hidden page) keeps its estimate instead of collapsing to 0.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize,
    // Rows are drawn in the first frame, before the scroller is measured; a scroller that has no
    // height yet (not laid out) is taken as tall as the window.
    initialRect: { width: 0, height: viewportHeight() },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) =>
        cb(rect.height > 0 ? rect : { width: rect.width, height: viewportHeight() }),
      ),
  });

  const items = virtualizer.getVirtualItems();
  return (
    <ul
      ref={container}
      className={styles.rows}
      style={{ height: virtualizer.getTotalSize() }}
      aria-label={ariaLabel}
    >
      {items.map((item) => (
        <li
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          className={styles.row}
          style={{ transform: `translateY(${item.start - margin}px)` }}
          // Screen readers learn the full length of the list and each row's place in it.
          aria-setsize={count}
          aria-posinset={item.index + 1}
        >
          {renderRow(item.index)}
        </li>
      ))}
    </ul>
  );
}
