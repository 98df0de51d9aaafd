import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import { cx } from './css.ts';
import styles from './FitText.module.css';
import { type FitPlan, planFigure, planLabel, scaleToFit, sharedPlans } from './fitPlan.ts';

/*
 * Texts set to fit their box. Each is measured when it is drawn, when its box changes size and when
 * a font face arrives, never on a timer or per frame: one ResizeObserver watches every box. A box
 * it starts watching is reported in the next frame once laid out, before that frame is painted:
 * that first report measures a new text, so that the texts of one commit are measured together
 * in the frame's own layout, not each in a layout forced in the commit.
 */

interface Fitter {
  readonly box: HTMLElement;
  readonly text: HTMLElement;
  readonly kind: 'figure' | 'label';
  readonly wraps: boolean;
  readonly splits: boolean;
  readonly group: FitGroupState | null;
  /** The font size the box's own style sets, if any: a label's fitted size replaces it. */
  readonly ownSize: string;
  /** The size of the box's content once fitted: the observer's report of it is the fit's own. */
  fitted?: { readonly width: number; readonly height: number };
  /** Not fitted since it was drawn: it stands as its measure needs it. */
  fresh: boolean;
}

interface FitGroupState {
  readonly members: Set<Fitter>;
  /** Whether the figures share one size too, or only the labels. */
  readonly figures: boolean;
}

const fitters = new Map<Element, Fitter>();
let observer: ResizeObserver | null = null;
let fontsWatched = false;

/** Watches a text's box; false where there is no ResizeObserver (the caller measures at once). */
function watch(fitter: Fitter): boolean {
  fitters.set(fitter.box, fitter);
  const observed = typeof ResizeObserver !== 'undefined';
  if (observed) {
    observer ??= new ResizeObserver((entries) => {
      const due = new Set<Fitter>();
      for (const entry of entries) {
        const f = fitters.get(entry.target);
        const { width, height } = entry.contentRect;
        // The size its own fit gave it: nothing around it changed, and it fits as it is.
        if (f?.fitted && near(f.fitted.width, width) && near(f.fitted.height, height)) continue;
        if (f) due.add(f);
      }
      if (due.size > 0) refit(due);
    });
    observer.observe(fitter.box);
  }
  if (!fontsWatched && typeof document !== 'undefined' && document.fonts) {
    fontsWatched = true;
    // A face that arrives changes every width measured with its fallback.
    document.fonts.addEventListener('loadingdone', () => refit(new Set(fitters.values())));
  }
  return observed;
}

function unwatch(fitter: Fitter) {
  fitters.delete(fitter.box);
  observer?.unobserve(fitter.box);
}

/** Refits the given texts; the members of a group are refitted together, kind by kind. */
function refit(due: Iterable<Fitter>) {
  const batches: Fitter[][] = [];
  const seen = new Set<string>();
  const groupIds = new Map<FitGroupState, number>();
  for (const f of due) {
    if (f.group === null || (f.kind === 'figure' && !f.group.figures)) {
      batches.push([f]);
      continue;
    }
    // Figures keep one size with figures, labels with labels.
    const id = groupIds.get(f.group) ?? groupIds.set(f.group, groupIds.size).size - 1;
    const key = `${id}:${f.kind}`;
    if (seen.has(key)) continue;
    seen.add(key);
    batches.push([...f.group.members].filter((m) => m.kind === f.kind));
  }
  fitBatches(batches);
}

const near = (a: number, b: number) => Math.abs(a - b) < 0.02;

/** The size of a box's content, as its observer reports it. */
function contentSize(box: HTMLElement): { width: number; height: number } {
  const style = getComputedStyle(box);
  const sum = (...names: string[]) =>
    names.reduce((total, name) => total + px(style.getPropertyValue(name)), 0);
  const edges = style.boxSizing === 'border-box';
  return {
    width:
      px(style.width) -
      (edges ? sum('padding-left', 'padding-right', 'border-left-width', 'border-right-width') : 0),
    height:
      px(style.height) -
      (edges ? sum('padding-top', 'padding-bottom', 'border-top-width', 'border-bottom-width') : 0),
  };
}

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** The width the box's content may take. */
function roomOf(box: HTMLElement, style: CSSStyleDeclaration): number {
  return box.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
}

function widthOf(f: Fitter): number {
  // A wrapping label: the widest word, which is what overflows the box.
  if (f.wraps) {
    const style = getComputedStyle(f.box);
    return f.box.scrollWidth - px(style.paddingLeft) - px(style.paddingRight);
  }
  return f.text.getBoundingClientRect().width;
}

interface Measure {
  readonly f: Fitter;
  readonly size: number;
  /** Figures: the floor; labels: the letter spacing (pixels). */
  readonly floor: number;
  readonly spacing: number;
  readonly room: number;
  readonly width: number;
  /** Taken in a second pass, only where the first says it is needed. */
  tight?: number;
  split?: number;
}

/**
 * Fits the batches together, each text measured unfitted: every write of a pass comes before its
 * reads, so that the whole refit lays the page out two or three times, not twice per text.
 */
function fitBatches(batches: readonly (readonly Fitter[])[]) {
  // A box that is not laid out (a hidden page) keeps what it has until it is shown.
  const shown = batches
    .map((batch) => batch.filter((f) => f.box.isConnected && f.box.getClientRects().length > 0))
    .filter((batch) => batch.length > 0);
  if (shown.length === 0) return;
  const all = shown.flat();
  // Each text is first set as it would be unfitted, at once: a transition (every property has a
  // very short one under reduced motion) would have the reads below see the fitted state it
  // starts from, and each refit fit the last one again, a little smaller each time. A text drawn
  // since is in that state already (drawn to be measured), so its first fit reads the layout of
  // the frame it is drawn in instead of laying the page out once more.
  for (const f of all) {
    for (const element of [f.box, f.text]) element.style.setProperty('transition', 'none', 'important');
    if (f.fresh) {
      f.fresh = false;
      continue;
    }
    f.box.dataset.fit = 'measure';
    f.box.removeAttribute('data-split');
    if (f.kind === 'label') f.box.style.fontSize = f.ownSize;
    f.text.style.fontSize = '';
    f.text.style.letterSpacing = '';
  }
  const measures = new Map<Fitter, Measure>();
  for (const f of all) {
    const style = getComputedStyle(f.box);
    measures.set(f, {
      f,
      size: px(style.fontSize),
      floor: f.kind === 'figure' ? px(style.getPropertyValue('--fit-floor')) || defaultFloor : 0,
      spacing: f.kind === 'label' ? px(style.letterSpacing) : 0,
      room: roomOf(f.box, style),
      width: widthOf(f),
    });
  }
  // A label too wide is measured without letter spacing; a figure below its floor split.
  const tight = all.filter((f) => {
    const m = measures.get(f)!;
    return f.kind === 'label' && m.width > m.room;
  });
  const split = all.filter((f) => {
    const m = measures.get(f)!;
    return f.kind === 'figure' && f.splits && figureBelowFloor(m);
  });
  if (tight.length > 0 || split.length > 0) {
    for (const f of tight) f.text.style.letterSpacing = '0px';
    for (const f of split) f.box.dataset.split = 'true';
    for (const f of tight) measures.get(f)!.tight = widthOf(f);
    for (const f of split) measures.get(f)!.split = widthOf(f);
    for (const f of tight) f.text.style.letterSpacing = '';
    for (const f of split) f.box.removeAttribute('data-split');
  }
  for (const batch of shown) {
    const plans = batch.map((f) => planOf(measures.get(f)!));
    const applied = batch.length > 1 ? sharedPlans(plans) : plans;
    batch.forEach((f, i) => {
      apply(f, applied[i], measures.get(f)!.size);
    });
  }
  // Read after every write, so the page is laid out once for them (the frame's own layout then
  // has nothing left to do), and before the transitions are back, so that the fitted state is
  // both what is read and where any transition starts: its report is not refitted.
  for (const f of all) f.fitted = contentSize(f.box);
  for (const f of all) for (const element of [f.box, f.text]) element.style.removeProperty('transition');
}

function figureBelowFloor(m: Measure): boolean {
  return m.size * scaleToFit(m.room, m.width) < m.floor - 0.01;
}

function planOf(m: Measure): FitPlan {
  const measured = (value: number | undefined) => () => value ?? 0;
  if (m.f.kind === 'figure') {
    return planFigure({
      size: m.size,
      floor: m.floor,
      room: m.room,
      width: m.width,
      splitWidth: m.split === undefined ? undefined : measured(m.split),
    });
  }
  return planLabel({
    spacing: m.spacing,
    room: m.room,
    width: m.width,
    tightWidth: measured(m.tight),
  });
}

function apply(f: Fitter, plan: FitPlan, size: number) {
  const shrinks = plan.scale < 0.9995;
  // A figure shrinks inside its box, which keeps its line height, so that a strip keeps its
  // height; a label shrinks with its box, lines and all.
  if (f.kind === 'figure') f.text.style.fontSize = shrinks ? `${plan.scale.toFixed(4)}em` : '';
  else f.box.style.fontSize = shrinks ? `${(size * plan.scale).toFixed(3)}px` : f.ownSize;
  f.text.style.letterSpacing = plan.spacing === undefined ? '' : `${plan.spacing.toFixed(3)}px`;
  if (plan.split) f.box.dataset.split = 'true';
  f.box.dataset.fit = 'done';
}

/** The floor of a figure whose style names none (`--fit-floor`). */
const defaultFloor = 10;

const FitGroupContext = createContext<FitGroupState | null>(null);

/**
 * The texts of one strip (a row of tiles, a metrics strip) keep one size: every label inside takes
 * the smallest size that any of them needs, and so does every figure unless `figures` is false
 * (a row of unlike figures, each as large as its own box allows).
 */
export function FitGroup({ children, figures = true }: { children: ReactNode; figures?: boolean }) {
  const state = useMemo<FitGroupState>(() => ({ members: new Set(), figures }), [figures]);
  return <FitGroupContext.Provider value={state}>{children}</FitGroupContext.Provider>;
}

type BoxTag = 'span' | 'p' | 'dd' | 'dt' | 'div';

export interface FitTextProps {
  /** The text, drawn whole. */
  text: string;
  /**
   * `figure`: a money figure or another left-to-right value, never cut nor broken between its
   * characters; it shrinks to fit down to its style's `--fit-floor` (10 pixels when absent).
   * `label`: text in the page's direction, kept on one line (or wrapped between words with
   * `wrap`); its letter spacing gives way first, then up to 15 % of its size, then the ellipsis.
   */
  kind: 'figure' | 'label';
  /** Figures: below the floor, the decimal part may take a second line (". 99" under "$1999"). */
  breakBeforePoint?: boolean;
  /** Labels: may take more lines, broken between words only. */
  wrap?: boolean;
  as?: BoxTag;
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean;
}

/** A text that fits its box: see `kind`. The box takes the class and the style. */
export function FitText({
  text,
  kind,
  breakBeforePoint = false,
  wrap = false,
  as: Tag = 'span',
  className,
  style,
  'aria-hidden': ariaHidden,
}: FitTextProps) {
  const group = useContext(FitGroupContext);
  const boxRef = useRef<HTMLElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const point = breakBeforePoint && kind === 'figure' ? text.lastIndexOf('.') : -1;
  const splits = point > 0;
  const wraps = wrap && kind === 'label';
  const size = style?.fontSize;
  const ownSize = size === undefined ? '' : typeof size === 'number' ? `${size}px` : size;

  // A new text is measured again before it is drawn (by the observer's first report of its box).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the text is what changes the widths
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const fresh = box.dataset.fit === 'measure';
    const fitter: Fitter = { box, text: inner, kind, wraps, splits, group, ownSize, fresh };
    group?.members.add(fitter);
    if (!watch(fitter)) refit([fitter]);
    return () => {
      group?.members.delete(fitter);
      unwatch(fitter);
    };
  }, [text, kind, wraps, splits, group, ownSize]);

  const classes = cx(
    styles.box,
    kind === 'figure' ? styles.figure : wraps ? styles.wrapLabel : styles.label,
    className,
  );
  const ref = boxRef as React.RefObject<never>;
  return (
    <Tag
      ref={ref}
      className={classes}
      style={style}
      aria-hidden={ariaHidden}
      // Drawn as it is measured (the fit comes before the frame is painted); the fit then says `done`.
      data-fit="measure"
      data-figure={kind === 'figure' ? '' : undefined}
    >
      {kind === 'figure' ? (
        <span ref={textRef} className={styles.figureText} dir="ltr">
          {splits ? (
            <>
              {text.slice(0, point)}
              <span className={styles.fraction}>{text.slice(point)}</span>
            </>
          ) : (
            text
          )}
        </span>
      ) : (
        <span ref={textRef}>{text}</span>
      )}
    </Tag>
  );
}

/** A money figure that fits its box (`FitText` of kind `figure`). */
export function MoneyFigure(props: Omit<FitTextProps, 'kind' | 'wrap'>) {
  return <FitText {...props} kind="figure" />;
}

/** A label that fits its box (`FitText` of kind `label`). */
export function FitLabel(props: Omit<FitTextProps, 'kind' | 'breakBeforePoint'>) {
  return <FitText {...props} kind="label" />;
}
