/*
 * Plays the part of the browser's history in tests, with a list of entries and an index into it.
 * Pushing and replacing act at once and tell no listener, while moving through the list happens in
 * a timer and reports the state it lands on.
 */
import type { HistoryPort, NavHistoryState } from '../app/navigation/history.ts';

interface MemoryEntry {
  state: unknown;
  url: string;
}

export interface MemoryHistory extends HistoryPort {
  readonly entries: readonly MemoryEntry[];
  readonly index: number;
  readonly url: string;
  /** The browser's back button: one step back, reported like a popstate. */
  back(): void;
  forward(): void;
}

/**
 * An in-memory history with the browser's timing: traversals are reported asynchronously, as
 * popstate is. For tests of anything that drives the navigator.
 */
export function createMemoryHistory(initialUrl = '/', initialState: unknown = null): MemoryHistory {
  let entries: MemoryEntry[] = [{ state: initialState, url: initialUrl }];
  let index = 0;
  const listeners = new Set<(state: unknown) => void>();

  const traverse = (delta: number) => {
    setTimeout(() => {
      // Worked out inside the timer, so two quick `back()` calls from index 2 land on 1 and then
      // 0.
      const target = index + delta;
      // A step past either end is dropped without a report.
      if (delta === 0 || target < 0 || target >= entries.length) return;
      index = target;
      const state = entries[index].state;
      for (const listener of [...listeners]) listener(state);
    }, 0);
  };

  return {
    get entries() {
      return entries;
    },
    get index() {
      return index;
    },
    get url() {
      return entries[index].url;
    },
    get state() {
      return entries[index].state;
    },
    push(state: NavHistoryState, url: string) {
      // Entries ahead of the index are dropped: pushing d on [a, b, c] at index 0 leaves [a, d].
      entries = [...entries.slice(0, index + 1), { state, url }];
      index = entries.length - 1;
    },
    replace(state: NavHistoryState, url: string) {
      entries = entries.map((entry, i) => (i === index ? { state, url } : entry));
    },
    go: traverse,
    back: () => traverse(-1),
    forward: () => traverse(1),
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
