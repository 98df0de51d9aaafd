import { type RefObject, useEffect, useRef } from 'react';

export interface PullHandlers {
  /** Whether a pull may begin now (for instance: the content is scrolled to its top). */
  canStart(): boolean;
  /** The finger or mouse has moved `dy` pixels down from where it went down. */
  onMove(dy: number): void;
  /** Released after `dy` pixels, moving at `velocity` pixels per millisecond (down is positive). */
  onEnd(dy: number, velocity: number): void;
}

/** Movement before a press becomes a pull, so that taps stay taps. */
const SLOP = 6;

/**
 * A downward pull on an element, by touch or by mouse. Touch moves are claimed (the page does not
 * scroll) only once the pull has begun; a move upward first leaves the gesture to scrolling.
 */
export function useVerticalPull(ref: RefObject<HTMLElement | null>, handlers: PullHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;

    let armed = false;
    let pulling = false;
    let startY = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity = 0;

    const begin = (y: number) => {
      armed = latest.current.canStart();
      pulling = false;
      startY = y;
      lastY = y;
      lastT = performance.now();
      velocity = 0;
    };
    // Returns whether the move belongs to the pull.
    const move = (y: number): boolean => {
      if (!armed) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy < -SLOP) armed = false;
        if (dy <= SLOP) return false;
        pulling = true;
        startY += SLOP;
      }
      const now = performance.now();
      if (now > lastT) velocity = (y - lastY) / (now - lastT);
      lastY = y;
      lastT = now;
      latest.current.onMove(Math.max(0, y - startY));
      return true;
    };
    const end = () => {
      const was = pulling;
      armed = false;
      pulling = false;
      if (was) latest.current.onEnd(Math.max(0, lastY - startY), velocity);
      return was;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
      else armed = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => {
      end();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      if (!armed) return;
      const onPointerMove = (ev: PointerEvent) => {
        move(ev.clientY);
      };
      const onPointerUp = () => {
        window.removeEventListener('pointermove', onPointerMove);
        window.removeEventListener('pointerup', onPointerUp);
        window.removeEventListener('pointercancel', onPointerUp);
        if (end()) {
          // The release after a drag is not a click on whatever lies under the pointer.
          const swallow = (ev: MouseEvent) => {
            ev.stopPropagation();
            ev.preventDefault();
          };
          window.addEventListener('click', swallow, { capture: true, once: true });
          setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
        }
      };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [ref]);
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
