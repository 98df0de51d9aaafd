/**
 * How a text is set to fit its box, computed from measured widths (CSS pixels at the text's own
 * size). `scale` multiplies the font size; `spacing` replaces the letter spacing (pixels) when set;
 * `split` puts a figure's decimal part on a second line.
 */
export interface FitPlan {
  readonly scale: number;
  readonly spacing?: number;
  readonly split?: boolean;
}

/** The most a label gives up of its size before it is cut. */
export const labelMinScale = 0.85;

/** A hair of room against rounding, so that a fitted text never ends a fraction past its box. */
const slack = 0.5;

/** The scale at which a text `width` wide fits `room`; never above 1. */
export function scaleToFit(room: number, width: number): number {
  if (width <= 0 || room <= 0) return 1;
  return Math.min(1, (room - slack) / width);
}

export interface FigureMeasure {
  /** The font size the figure is set in, before fitting. */
  readonly size: number;
  /** The smallest size that still reads well; below it the figure takes its second line. */
  readonly floor: number;
  /** The width the box leaves for the figure. */
  readonly room: number;
  /** The figure's width on one line. */
  readonly width: number;
  /** The width of its wider line with the decimal part on a line of its own, when it may split. */
  readonly splitWidth?: () => number;
}

/**
 * A money figure: whole and on one line, shrunk as far as the floor; below the floor, on two lines
 * broken before the decimal point when it may be; and when even that does not reach the floor, the
 * figure stays whole at the size that fits (a whole figure matters more than the floor).
 */
export function planFigure(m: FigureMeasure): FitPlan {
  const one = scaleToFit(m.room, m.width);
  if (m.size * one >= m.floor - 0.01 || m.splitWidth === undefined) return { scale: one };
  const two = scaleToFit(m.room, m.splitWidth());
  return two > one ? { scale: two, split: true } : { scale: one };
}

export interface LabelMeasure {
  /** The letter spacing the label is set with (pixels). */
  readonly spacing: number;
  readonly room: number;
  /** The width with its own letter spacing. */
  readonly width: number;
  /** The width without letter spacing. */
  readonly tightWidth: () => number;
}

/**
 * A label kept on one line: its letter spacing gives way first, then its size, down to
 * `labelMinScale`; what still does not fit is left to the ellipsis.
 */
export function planLabel(m: LabelMeasure): FitPlan {
  if (m.width <= m.room) return { scale: 1 };
  const tight = m.tightWidth();
  if (tight <= m.room - slack && m.width > tight) {
    return { scale: 1, spacing: (m.spacing * (m.room - slack - tight)) / (m.width - tight) };
  }
  return { scale: Math.max(labelMinScale, scaleToFit(m.room, tight)), spacing: 0 };
}

/**
 * One plan for the texts of a strip, so that they keep one size: the smallest scale and the
 * tightest spacing of their own plans; each keeps its own split.
 */
export function sharedPlans(plans: readonly FitPlan[]): FitPlan[] {
  const scale = Math.min(1, ...plans.map((p) => p.scale));
  const spacings = plans.flatMap((p) => (p.spacing === undefined ? [] : [p.spacing]));
  const spacing = spacings.length === 0 ? undefined : Math.min(...spacings);
  return plans.map((p) => ({ scale, ...(spacing === undefined ? null : { spacing }), split: p.split }));
}
