import {
  type HTMLAttributes,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { cx } from './controls/css.ts';
import { curves } from './curves.ts';
import { useIsRtl } from './direction.ts';
import { useHorizontalSwipe } from './gestures.ts';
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
    <div ref={frame} className={cx(styles.frame, swipeable && styles.swipeable, className)}>
      <div ref={track} className={styles.track}>
        {pages}
      </div>
    </div>
  );
}

/** Horizontal drags move the pager; on release it settles on a page, following a fling. */
function useSwipe(
  ref: RefObject<HTMLDivElement | null>,
  controller: PagerController,
  pageCount: number,
  rtl: boolean,
  enabled: boolean,
) {
  const start = useRef(0);
  const dir = rtl ? -1 : 1;
  useHorizontalSwipe(
    ref,
    {
      onPress: () => {
        start.current = controller.position;
      },
      onMove: (dx) => {
        const width = ref.current?.clientWidth || 1;
        controller.dragTo(start.current - (dir * dx) / width);
      },
      onEnd: (velocity) => {
        const towards = -dir * velocity;
        let target = Math.round(controller.position);
        if (towards > 0.3) target = Math.ceil(controller.position);
        else if (towards < -0.3) target = Math.floor(controller.position);
        void controller.animateToPage(Math.min(pageCount - 1, Math.max(0, target)), {
          duration: 300,
          curve: curves.easeOutCubic,
        });
      },
    },
    enabled,
  );
}

export { PagerController };

/** One controller for the life of the view that owns the pager. */
export function usePagerController(initialPage = 0): PagerController {
  const [controller] = useState(() => new PagerController(initialPage));
  useEffect(() => () => controller.stop(), [controller]);
  return controller;
}
