import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useControlLabel } from '../i18n/controlLabels.ts';
import { cssInset, cx, type Inset } from './controls/css.ts';
import { Spinner } from './controls/Spinner.tsx';
import { useVerticalPull } from './gestures.ts';
import styles from './RefreshList.module.css';

export interface RefreshListProps {
  /** Runs on a completed pull; the indicator stays until the promise settles, however it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Inset of the scrolling content, in steps of the space scale. */
  padding?: Inset;
  /**
   * Lets the content's one child grow to the list's full height (less the padding), so that a
   * short notice can stand in the middle of the list.
   */
  fillHeight?: boolean;
  /** Stroke of the indicator arc; 2.5 when absent. */
  strokeWidth?: number;
  /** The scrolling element, for screens that scroll to a part of the list. */
  scrollRef?: Ref<HTMLDivElement>;
  /**
   * Names the scrolling region and makes it a tab stop, so that the keyboard can scroll a list
   * that holds nothing focusable (read-only cards).
   */
  regionLabel?: string;
  className?: string;
  style?: CSSProperties;
}

/** Where the indicator rests while a refresh runs, from the top edge. */
const REST = 40;
const SIZE = 40;

type Phase = 'idle' | 'pulling' | 'refreshing' | 'settling';

/**
 * A vertical scroll container that can always be pulled down to refresh, by touch or mouse, even
 * when its content is short. Keyboard and screen-reader users refresh through the screens' own
 * retry controls.
 */
export function RefreshList({
  onRefresh,
  children,
  padding,
  fillHeight = false,
  strokeWidth = 2.5,
  scrollRef,
  regionLabel,
  className,
  style,
}: RefreshListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useImperativeHandle(scrollRef, () => scroller.current!, []);
  const [phase, setPhase] = useState<Phase>('idle');
  const [pull, setPull] = useState(0);
  const phaseRef = useRef<Phase>('idle');
  const mounted = useRef(true);
  const label = useControlLabel('refreshing');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const go = useCallback((next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  /** Finger travel that arms a refresh: a quarter of the list's height. */
  const threshold = () => Math.max(64, (scroller.current?.clientHeight ?? 400) * 0.25);

  useVerticalPull(scroller, {
    canStart: () =>
      (phaseRef.current === 'idle' || phaseRef.current === 'settling') &&
      (scroller.current?.scrollTop ?? 0) <= 0,
    onMove: (dy) => {
      if (phaseRef.current !== 'pulling') go('pulling');
      setPull(dy);
    },
    onEnd: (dy) => {
      if (dy < threshold()) {
        go('settling');
        setPull(0);
        return;
      }
      go('refreshing');
      let result: Promise<unknown>;
      try {
        result = Promise.resolve(onRefresh());
      } catch (error) {
        result = Promise.reject(error);
      }
      result
        .catch(() => undefined)
        .then(() => {
          if (!mounted.current) return;
          go('settling');
          setPull(0);
        });
    },
  });

  const progress = Math.min(1, pull / threshold());
  let offset = -SIZE - 8;
  let opacity = 0;
  let scale = 1;
  if (phase === 'pulling') {
    offset = Math.min(pull * 0.6, REST * 1.5) - SIZE;
    opacity = Math.min(1, progress * 1.5);
  } else if (phase === 'refreshing') {
    offset = REST - SIZE / 2;
    opacity = 1;
  } else if (phase === 'settling') {
    scale = 0;
  }

  return (
    <div className={cx(styles.frame, className)} style={style}>
      <div
        className={cx(styles.indicator, phase !== 'pulling' && styles.settling)}
        style={{ transform: `translateY(${offset}px) scale(${scale})`, opacity }}
        data-phase={phase}
        onTransitionEnd={() => {
          if (phaseRef.current === 'settling') go('idle');
        }}
      >
        {phase === 'refreshing' ? (
          <div role="progressbar" aria-label={label}>
            <Spinner size={24} stroke={strokeWidth} />
          </div>
        ) : (
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <circle
              className={styles.arc}
              cx="12"
              cy="12"
              r={10 - strokeWidth / 2}
              strokeWidth={strokeWidth}
              pathLength={100}
              strokeDasharray={`${progress * 80} 100`}
              transform="rotate(-90 12 12)"
            />
          </svg>
        )}
      </div>
      <div
        ref={scroller}
        className={styles.scroller}
        aria-busy={phase === 'refreshing' ? true : undefined}
        {...(regionLabel === undefined ? null : { role: 'region', 'aria-label': regionLabel, tabIndex: 0 })}
      >
        <div
          className={cx(styles.content, fillHeight && styles.fill)}
          style={padding === undefined ? undefined : { padding: cssInset(padding) }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
