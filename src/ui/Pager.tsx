import {
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { curves } from './curves.ts';
import { useIsRtl } from './direction.ts';
import styles from './Pager.module.css';
import { PagerController } from './PagerController.ts';

export interface PagerProps {
  controller: PagerController;
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The page nearest to the position changed; also for pages passed during a move. */
  onPageChanged?: (page: number) => void;
  /** Lets the member swipe between pages; off unless asked. */
  swipeable?: boolean;
  /** Keeps every page built; otherwise only pages in view are. */
  keepAlive?: boolean;
  /** Extra attributes of each page element (ids and roles for tab panels). */
  pageAttributes?: (index: number) => HTMLAttributes<HTMLDivElement>;
  className?: string;
}

function inView(position: number): [number, number] {
  return [Math.floor(position), Math.ceil(position)];
}

/** Pages side by side, moved by a controller, laid out along the reading direction. */
export function Pager({
  controller,
  pageCount,
  renderPage,
  onPageChanged,
  swipeable = false,
  keepAlive = false,
  pageAttributes,
  className,
}: PagerProps) {
  const rtl = useIsRtl();
  const frame = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [nearest, setNearest] = useState(() => controller.page);
  const [range, setRange] = useState(() => inView(controller.position));
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const detach = controller.attach(pageCount);
    let lastPage = controller.page;
    const draw = () => {
      const pos = controller.position;
      if (track.current) track.current.style.transform = `translateX(${(rtl ? pos : -pos) * 100}%)`;
      const [lo, hi] = inView(pos);
      setRange((r) => (r[0] === lo && r[1] === hi ? r : [lo, hi]));
      const page = controller.page;
      setNearest(page);
      if (page !== lastPage) {
        lastPage = page;
        changed.current?.(page);
      }
    };
    draw();
    const unsubscribe = controller.subscribe(draw);
    return () => {
      unsubscribe();
      detach();
    };
  }, [controller, pageCount, rtl]);

  useSwipe(frame, controller, pageCount, rtl, swipeable);

  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    const built = keepAlive || i === nearest || (i >= range[0] && i <= range[1]);
    if (!built) continue;
    const current = i === nearest;
    pages.push(
      <div
        key={i}
        {...pageAttributes?.(i)}
        className={styles.page}
        style={{ insetInlineStart: `${i * 100}%` }}
        inert={!current}
        aria-hidden={current ? undefined : true}
        data-page={i}
      >
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      ref={frame}
      className={[styles.frame, swipeable && styles.swipeable, className].filter(Boolean).join(' ')}
    >
      <div ref={track} className={styles.track}>
        {pages}
      </div>
    </div>
  );
}

const SLOP = 8;

/** Horizontal drags move the pager; on release it settles on a page, following a fling. */
function useSwipe(
  ref: RefObject<HTMLDivElement | null>,
  controller: PagerController,
  pageCount: number,
  rtl: boolean,
  enabled: boolean,
) {
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    let state: 'none' | 'maybe' | 'drag' | 'off' = 'none';
    let x0 = 0;
    let y0 = 0;
    let start = 0;
    let lastX = 0;
    let lastT = 0;
    let velocity = 0;
    const dir = rtl ? -1 : 1;

    const down = (x: number, y: number) => {
      state = 'maybe';
      x0 = x;
      y0 = y;
      lastX = x;
      lastT = performance.now();
      velocity = 0;
      start = controller.position;
    };
    const move = (x: number, y: number): boolean => {
      if (state === 'maybe') {
        if (Math.abs(y - y0) > SLOP && Math.abs(y - y0) > Math.abs(x - x0)) state = 'off';
        else if (Math.abs(x - x0) > SLOP) state = 'drag';
      }
      if (state !== 'drag') return false;
      const now = performance.now();
      if (now > lastT) velocity = (x - lastX) / (now - lastT);
      lastX = x;
      lastT = now;
      const width = element.clientWidth || 1;
      controller.dragTo(start - (dir * (x - x0)) / width);
      return true;
    };
    const up = () => {
      if (state === 'drag') {
        const towards = -dir * velocity;
        let target = Math.round(controller.position);
        if (towards > 0.3) target = Math.ceil(controller.position);
        else if (towards < -0.3) target = Math.floor(controller.position);
        void controller.animateToPage(Math.min(pageCount - 1, Math.max(0, target)), {
          duration: 300,
          curve: curves.easeOutCubic,
        });
      }
      state = 'none';
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) down(e.touches[0].clientX, e.touches[0].clientY);
      else state = 'off';
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) {
        e.preventDefault();
      }
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      down(e.clientX, e.clientY);
      const onMove = (ev: PointerEvent) => {
        move(ev.clientX, ev.clientY);
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        up();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', up);
    element.addEventListener('touchcancel', up);
    element.addEventListener('pointerdown', onPointerDown);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', up);
      element.removeEventListener('touchcancel', up);
      element.removeEventListener('pointerdown', onPointerDown);
    };
  }, [ref, controller, pageCount, rtl, enabled]);
}

export { PagerController };

/** One controller for the life of the view that owns the pager. */
export function usePagerController(initialPage = 0): PagerController {
  const [controller] = useState(() => new PagerController(initialPage));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
