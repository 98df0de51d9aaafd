import { type Curve, curves } from './curves.ts';
import { prefersReducedMotion } from './gestures.ts';

export interface PageAnimation {
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
}

/**
 * The position of a pager in pages (fractional while it moves). Screens keep one per pager and
 * move it; the pager draws whatever position the controller holds.
 */
export class PagerController {
  private pos: number;
  private count = 0;
  private frame = 0;
  private finish: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(initialPage = 0) {
    this.pos = initialPage;
  }

  /** The position in pages. */
  get position(): number {
    return this.pos;
  }

  /** The page nearest to the position. */
  get page(): number {
    return Math.round(this.pos);
  }

  /** Whether a pager is drawing this controller. */
  get isAttached(): boolean {
    return this.count > 0;
  }

  /** Moves to a page at once, ending any move under way. */
  jumpToPage(page: number): void {
    this.stop();
    this.set(this.clamp(page));
  }

  /**
   * Moves to a page over time; a new move replaces the one under way, starting from where it
   * stands. The promise settles when this move ends or is replaced. With reduced motion it jumps.
   */
  animateToPage(page: number, { duration, curve = curves.easeOutCubic }: PageAnimation): Promise<void> {
    this.stop();
    const target = this.clamp(page);
    const from = this.pos;
    if (
      duration <= 0 ||
      from === target ||
      prefersReducedMotion() ||
      typeof requestAnimationFrame !== 'function'
    ) {
      this.set(target);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / duration);
        this.set(from + (target - from) * curve(t));
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = 0;
          this.finish = undefined;
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Ends a move under way where it stands. */
  stop(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the pager that draws this controller. */
  attach(pageCount: number): () => void {
    this.count = pageCount;
    this.set(this.clamp(this.pos));
    return () => {
      this.stop();
      this.count = 0;
    };
  }

  /** Called by the pager while the member drags it. */
  dragTo(position: number): void {
    this.stop();
    this.set(this.clamp(position));
  }

  private clamp(page: number): number {
    if (this.count === 0) return page;
    return Math.min(this.count - 1, Math.max(0, page));
  }

  private set(position: number): void {
    if (position === this.pos) return;
    this.pos = position;
    for (const listener of this.listeners) listener();
  }
}
