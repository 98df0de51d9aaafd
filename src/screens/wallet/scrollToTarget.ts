import { type Curve, curves } from '../../ui/curves.ts';
import { prefersReducedMotion } from '../../ui/gestures.ts';

/**
 * Scrolls `scroller` so that the top edge of `target` (inside it) stands at the top of the
 * visible area, as far as the scroll range allows, over `duration` ms along `curve`; at once when
 * the member asked for less motion. A touch or wheel on the scroller stops the move.
 */
export function scrollToTarget(
  scroller: HTMLElement,
  target: HTMLElement,
  duration = 280,
  curve: Curve = curves.easeOutCubic,
): void {
  const from = scroller.scrollTop;
  const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
  const to = Math.min(max, Math.max(0, from + offset));
  if (Math.abs(to - from) < 0.5) return;
  if (prefersReducedMotion() || duration <= 0) {
    scroller.scrollTop = to;
    return;
  }
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  const events = ['wheel', 'touchstart', 'pointerdown'] as const;
  for (const name of events) scroller.addEventListener(name, stop, { once: true, passive: true });
  const release = () => {
    for (const name of events) scroller.removeEventListener(name, stop);
  };
  const start = performance.now();
  const step = (now: number) => {
    if (stopped) return release();
    const t = Math.min(1, (now - start) / duration);
    scroller.scrollTop = from + (to - from) * curve(t);
    if (t < 1) requestAnimationFrame(step);
    else release();
  };
  requestAnimationFrame(step);
}
