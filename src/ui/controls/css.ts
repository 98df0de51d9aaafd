/** A step of the space scale (`--space-N` in tokens.css), or 0. */
export type Space = 0 | 2 | 3 | 4 | 5 | 6 | 8 | 10 | 12 | 14 | 15 | 16 | 18 | 20 | 22 | 24 | 28 | 32 | 36;

/** An inset from the space scale: one step for every side, or two to four steps in CSS order. */
export type Inset =
  Space | readonly [Space, Space] | readonly [Space, Space, Space] | readonly [Space, Space, Space, Space];

/** The CSS padding of an inset, in space tokens. */
export function cssInset(inset: Inset): string {
  const steps: readonly Space[] = typeof inset === 'number' ? [inset] : inset;
  return steps.map((step) => (step === 0 ? '0' : `var(--space-${step})`)).join(' ');
}

/** A corner radius of the scale (`--radius-*` in tokens.css). */
export type Radius = 'tile' | 'surface' | 'card' | 'hero';

/** Joins class names, skipping empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
