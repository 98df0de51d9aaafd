import { type ComponentType, type ReactNode, useSyncExternalStore } from 'react';

// The stack of open sheets and the place the app root draws them. The sheet's own frame (the
// bottom sheet with its drag, focus and animations) comes with each sheet from `openSheet`, so
// that its code loads with the first screen that opens one, not with the first bundle.

export interface SheetOptions {
  'aria-label'?: string;
  'aria-labelledby'?: string;
  fullHeight?: boolean;
  /** Class of the sheet's scrolling content. */
  className?: string;
}

/** What draws one sheet: the bottom sheet, handed over by `openSheet`. */
export interface SheetFrameProps {
  open: boolean;
  onDismiss: () => void;
  onClosed: () => void;
  children?: ReactNode;
  'aria-label'?: string;
  'aria-labelledby'?: string;
  fullHeight?: boolean;
  className?: string;
}

export interface SheetEntry {
  readonly key: number;
  readonly Frame: ComponentType<SheetFrameProps>;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly options: SheetOptions;
  open: boolean;
  result: unknown;
  readonly settle: (result: unknown) => void;
}

let entries: readonly SheetEntry[] = [];
let lastKey = 0;
const listeners = new Set<() => void>();

function publish(next: readonly SheetEntry[]) {
  entries = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function close(key: number, result: unknown) {
  const entry = entries.find((e) => e.key === key);
  if (!entry?.open) return;
  publish(entries.map((e) => (e.key === key ? { ...e, open: false, result } : e)));
}

function closed(key: number) {
  const entry = entries.find((e) => e.key === key);
  if (!entry) return;
  publish(entries.filter((e) => e.key !== key));
  entry.settle(entry.result);
}

/** Puts a sheet on top of the open ones (see `openSheet`). */
export function pushSheet(entry: Omit<SheetEntry, 'key' | 'open' | 'result'>): void {
  publish([...entries, { ...entry, key: ++lastKey, open: true, result: undefined }]);
}

/**
 * Takes every sheet off the screen at once, without its exit animation, completing each
 * `openSheet` with nothing; for when the whole stack of screens is replaced.
 */
export function dismissAllSheets(): void {
  const all = entries;
  publish([]);
  for (const entry of all) entry.settle(entry.open ? undefined : entry.result);
}

/**
 * Where `openSheet` draws its sheets: the app root mounts one inside its providers (theme,
 * language, query client), so that a sheet reads what the screens read.
 */
export function SheetHost() {
  const list = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {list.map(({ key, Frame, render, options, open }) => (
        <Frame
          key={key}
          open={open}
          onDismiss={() => close(key, undefined)}
          onClosed={() => closed(key)}
          aria-label={options['aria-label']}
          aria-labelledby={options['aria-labelledby']}
          fullHeight={options.fullHeight}
          className={options.className}
        >
          {render((result) => close(key, result))}
        </Frame>
      ))}
    </>
  );
}
