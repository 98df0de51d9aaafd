/** What the navigator writes into each browser history entry it owns. */
export interface NavHistoryState {
  /** Id of the stack the entry belongs to; a replaced stack leaves entries with an old id behind. */
  nav: string;
  /** Index of the entry in its stack, 0 for the bottom screen. */
  depth: number;
}

export function isNavHistoryState(value: unknown): value is NavHistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const { nav, depth } = value as Record<string, unknown>;
  return typeof nav === 'string' && typeof depth === 'number' && Number.isInteger(depth) && depth >= 0;
}

/** The part of the History API the navigator uses. */
export interface HistoryPort {
  readonly state: unknown;
  push(state: NavHistoryState, url: string): void;
  replace(state: NavHistoryState, url: string): void;
  /** Moves through the history like `history.go`; the move is reported later through `listen`. */
  go(delta: number): void;
  /** Reports every traversal (popstate) with the state of the entry arrived at. */
  listen(listener: (state: unknown) => void): () => void;
}

export function browserHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state;
    },
    push: (state, url) => win.history.pushState(state, '', url),
    replace: (state, url) => win.history.replaceState(state, '', url),
    go: (delta) => win.history.go(delta),
    listen(listener) {
      const onPop = (event: PopStateEvent) => listener(event.state);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
