import { useEffect, useRef } from 'react';

// Frames pause in a hidden page; what waits for the first frame does not wait for the page to show.
const fallbackMs = 250;

/**
 * Runs `action` once, right after the next frame has been drawn (or after a short while when no
 * frame comes). Returns the function that cancels it.
 */
export function afterFirstFrame(action: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    action();
  };
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, fallbackMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/** Runs `action` once in the life of the calling view, right after its first frame was drawn. */
export function useAfterFirstFrame(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    if (done.current) return;
    return afterFirstFrame(() => {
      done.current = true;
      latest.current();
    });
  }, []);
}

/**
 * Runs `action` once, when the page is idle after `delayMs` (at the latest a second later). For
 * work a screen only prepares, such as code fetched ahead of a tap, kept out of the screen's own
 * loading and entrance. The action is told how long the idle moment lasts, where the browser
 * says so. Returns the function that cancels it.
 */
export function whenIdleAfter(delayMs: number, action: (moment?: IdleDeadline) => void): () => void {
  let idle: number | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(action, { timeout: 1000 });
    else fallback = setTimeout(action, 0);
  }, delayMs);
  return () => {
    clearTimeout(timer);
    clearTimeout(fallback);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
