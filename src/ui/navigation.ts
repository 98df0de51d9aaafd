import { createContext, useContext, useEffect, useMemo, useRef } from 'react';

/** The moves screens use; the app's stack navigator provides it. */
export interface Navigator {
  /** Puts `location` on top; the promise completes with the result it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Removes the top screen, completing its push with `result`. Does nothing on the last screen. */
  pop(result?: unknown): void;
  /** Replaces the whole stack with `location`; no back step returns to the old stack. */
  replaceAll(location: string): void;
  /**
   * Draws ahead, out of sight, the screen a coming `replaceAll(location)` shows, so that the
   * replacement only has to show it. Nothing of it runs (effects, focus, requests) and nothing of
   * it can be seen or read until then; any other move of the stack drops it.
   */
  prepareReplaceAll(location: string): void;
  canPop(): boolean;
}

export const NavigatorContext = createContext<Navigator | null>(null);

/** The navigator of the app; screens use it to push, pop and replace the stack. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator is used outside the navigator');
  return navigator;
}

/** Replaces the whole stack with `location`, so that no back step leads to the caller. */
export function openWithoutSplash(navigator: Navigator, location: string): void {
  navigator.replaceAll(location);
}

export interface RouteEntryInfo {
  readonly location: string;
  /** Live: true while the screen is in the stack, on top or covered by screens pushed over it. */
  readonly isOnDisplay: () => boolean;
}

export const RouteEntryContext = createContext<RouteEntryInfo | null>(null);

/**
 * A check a screen calls after waiting for something: true while the screen is still in the
 * stack, also when a screen it pushed covers it (its request's end must still clear its busy
 * flag). Outside a routed screen it tells whether the caller is still mounted.
 */
export function useIsOnDisplay(): () => boolean {
  const entry = useContext(RouteEntryContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current && (entry?.isOnDisplay() ?? true), [entry]);
}
