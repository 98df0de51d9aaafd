import { type ReactNode, useSyncExternalStore } from 'react';
import { BottomSheet } from './BottomSheet.tsx';

export interface SheetOptions {
  'aria-label'?: string;
  'aria-labelledby'?: string;
  fullHeight?: boolean;
  /** Class of the sheet's scrolling content. */
  className?: string;
}

/** Closes the sheet; the promise of `openSheet` then completes with `result`. */
export type CloseSheet<T> = (result?: T) => void;

interface Entry {
  readonly key: number;
  readonly render: (close: CloseSheet<unknown>) => ReactNode;
  readonly options: SheetOptions;
  open: boolean;
  result: unknown;
  readonly settle: (result: unknown) => void;
}

let entries: readonly Entry[] = [];
let lastKey = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]) {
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
 * Opens a modal bottom sheet with what `render` draws; `render` gets the function that closes it.
 * Completes when the sheet has closed: with the result given to that function, or with nothing
 * when the member dismissed the sheet.
 */
export function openSheet<T = undefined>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const key = ++lastKey;
    const entry: Entry = {
      key,
      render: render as (close: CloseSheet<unknown>) => ReactNode,
      options,
      open: true,
      result: undefined,
      settle: (result) => resolve(result as T | undefined),
    };
    publish([...entries, entry]);
  });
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
      {list.map((entry) => (
        <BottomSheet
          key={entry.key}
          open={entry.open}
          onDismiss={() => close(entry.key, undefined)}
          onClosed={() => closed(entry.key)}
          aria-label={entry.options['aria-label']}
          aria-labelledby={entry.options['aria-labelledby']}
          fullHeight={entry.options.fullHeight}
          className={entry.options.className}
        >
          {entry.render((result) => close(entry.key, result))}
        </BottomSheet>
      ))}
    </>
  );
}
