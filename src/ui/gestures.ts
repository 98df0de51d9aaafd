import { type RefObject, useEffect, useRef } from 'react';

/** Velocity in pixels per millisecond, along each axis (right and down are positive). */
export interface Velocity {
  readonly x: number;
  readonly y: number;
}

export interface DragHandlers {
  /** Whether a press may become a drag now (for instance: the content is scrolled to its top). */
  canStart?(): boolean;
  /**
   * Whether the movement since the press (`dx`, `dy` pixels) makes the gesture this drag: true
   * takes it, false leaves it to others (scrolling, taps) until the next press, undefined waits
   * for more movement.
   */
  decide(dx: number, dy: number): boolean | undefined;
  /** A press that may become a drag went down. */
  onPress?(): void;
  /** The drag has moved: `dx`, `dy` pixels from where the press went down. */
  onMove(dx: number, dy: number): void;
  /** The drag was released after `dx`, `dy` pixels, moving at `velocity`. */
  onEnd(dx: number, dy: number, velocity: Velocity): void;
}

/**
 * A drag on an element, by touch or by mouse. Touch moves are claimed (the page does not scroll)
 * only once the drag has begun. The release of a mouse drag is not a click on whatever lies under
 * the pointer.
 */
export function useDrag(ref: RefObject<HTMLElement | null>, handlers: DragHandlers, enabled = true): void {
  const latest = useRef(handlers);
  latest.current = handlers;

  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;

    let state: 'none' | 'maybe' | 'drag' = 'none';
    let x0 = 0;
    let y0 = 0;
    let lastX = 0;
    let lastY = 0;
    let lastT = 0;
    let velocity: Velocity = { x: 0, y: 0 };

    // Returns whether the press may become a drag.
    const begin = (x: number, y: number): boolean => {
      if (latest.current.canStart && !latest.current.canStart()) {
        state = 'none';
        return false;
      }
      state = 'maybe';
      x0 = lastX = x;
      y0 = lastY = y;
      lastT = performance.now();
      velocity = { x: 0, y: 0 };
      latest.current.onPress?.();
      return true;
    };
    // Returns whether the move belongs to the drag.
    const move = (x: number, y: number): boolean => {
      if (state === 'maybe') {
        const decision = latest.current.decide(x - x0, y - y0);
        if (decision === undefined) return false;
        state = decision ? 'drag' : 'none';
      }
      if (state !== 'drag') return false;
      const now = performance.now();
      if (now > lastT) velocity = { x: (x - lastX) / (now - lastT), y: (y - lastY) / (now - lastT) };
      lastX = x;
      lastY = y;
      lastT = now;
      latest.current.onMove(x - x0, y - y0);
      return true;
    };
    // Returns whether a drag ended.
    const end = (): boolean => {
      const dragged = state === 'drag';
      state = 'none';
      if (dragged) latest.current.onEnd(lastX - x0, lastY - y0, velocity);
      return dragged;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
      else state = 'none';
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onTouchEnd = () => {
      end();
    };

    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      if (!begin(e.clientX, e.clientY)) return;
      const onPointerMove = (ev: PointerEvent) => {
        // A mouse drag selects no text on its way, so that the next press does not start a
        // native drag of that selection instead of a pull.
        if (move(ev.clientX, ev.clientY)) window.getSelection?.()?.removeAllRanges();
      };
      const onPointerUp = () => {
        window.removeEventListener('pointermove', onPointerMove);
        window.removeEventListener('pointerup', onPointerUp);
        window.removeEventListener('pointercancel', onPointerUp);
        if (end()) swallowNextClick();
      };
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    // A press that may become a drag of ours is not a native drag of selected text or an image.
    const onDragStart = (e: DragEvent) => {
      if (state !== 'none') e.preventDefault();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('dragstart', onDragStart);
    return () => {
      element.removeEventListener('dragstart', onDragStart);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [ref, enabled]);
}

/** The click that the browser sends right after a mouse release goes nowhere. */
function swallowNextClick(): void {
  const swallow = (ev: MouseEvent) => {
    ev.stopPropagation();
    ev.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export interface PullHandlers {
  /** Whether a pull may begin now (for instance: the content is scrolled to its top). */
  canStart(): boolean;
  /** The finger or mouse has moved `dy` pixels down from where the pull began. */
  onMove(dy: number): void;
  /** Released after `dy` pixels, moving at `velocity` pixels per millisecond (down is positive). */
  onEnd(dy: number, velocity: number): void;
}

/** Movement before a press becomes a pull, so that taps stay taps. */
const PULL_SLOP = 6;

/** A downward pull on an element; a move upward first leaves the gesture to scrolling. */
export function useVerticalPull(ref: RefObject<HTMLElement | null>, handlers: PullHandlers): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  // The pull counts from the point where it began, past the slop.
  useDrag(ref, {
    canStart: () => latest.current.canStart(),
    decide: (_dx, dy) => (dy < -PULL_SLOP ? false : dy > PULL_SLOP ? true : undefined),
    onMove: (_dx, dy) => latest.current.onMove(Math.max(0, dy - PULL_SLOP)),
    onEnd: (_dx, dy, velocity) => latest.current.onEnd(Math.max(0, dy - PULL_SLOP), velocity.y),
  });
}

export interface SwipeHandlers {
  /** A press that may become a swipe went down. */
  onPress(): void;
  /** The finger or mouse has moved `dx` pixels sideways from where it went down (right is positive). */
  onMove(dx: number): void;
  /** Released, moving sideways at `velocity` pixels per millisecond. */
  onEnd(velocity: number): void;
}

/** Movement before a press becomes a swipe. */
const SWIPE_SLOP = 8;

/** A sideways drag on an element; a mostly vertical move first leaves the gesture to scrolling. */
export function useHorizontalSwipe(
  ref: RefObject<HTMLElement | null>,
  handlers: SwipeHandlers,
  enabled = true,
): void {
  const latest = useRef(handlers);
  latest.current = handlers;
  useDrag(
    ref,
    {
      decide: (dx, dy) => {
        if (Math.abs(dy) > SWIPE_SLOP && Math.abs(dy) > Math.abs(dx)) return false;
        return Math.abs(dx) > SWIPE_SLOP ? true : undefined;
      },
      onPress: () => latest.current.onPress(),
      onMove: (dx) => latest.current.onMove(dx),
      onEnd: (_dx, _dy, velocity) => latest.current.onEnd(velocity.x),
    },
    enabled,
  );
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true
  );
}
