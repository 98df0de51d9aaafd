/*
 * Checks the fit arithmetic on plain numbers, without a page. Widths that would need a second
 * measure go in as functions, which the plans call only when the first width does not settle the
 * matter. The 0.5 in the expected values is the slack taken off the room.
 */
import { describe, expect, it } from 'vitest';
import { type FitPlan, labelMinScale, planFigure, planLabel, sharedPlans } from './fitPlan.ts';

describe('planFigure', () => {
  // Fourth row: one line would need 42.5 / 68 = 0.625, which turns 14 px into 8.75, below the
  // floor of 10; split, a width of 40 fits 43 at full size.
  it.each([
    // size, floor, room, one-line width, two-line width, expected scale, split
    ['fits as it is', 14, 10, 60, 40, 30, 1, false],
    ['shrinks above its floor', 14, 10, 60, 70, 40, (60 - 0.5) / 70, false],
    ['shrinks to exactly its floor', 20, 10, 50.5, 100, 60, 0.5, false],
    ['takes the second line below its floor', 14, 10, 43, 68, 40, 1, true],
    ['shrinks on two lines when even its wider line is too wide', 14, 10, 33, 68, 45, 32.5 / 45, true],
  ])('%s', (_, size, floor, room, width, splitWidth, scale, split) => {
    const plan = planFigure({ size, floor, room, width, splitWidth: () => splitWidth });
    expect(plan.scale).toBeCloseTo(scale, 6);
    // A one-line plan carries no `split` key, so undefined counts as false.
    expect(plan.split ?? false).toBe(split);
  });

  it('keeps a figure that cannot split whole below its floor rather than cut it', () => {
    const plan = planFigure({ size: 14, floor: 10, room: 33, width: 52 });
    expect(plan).toEqual({ scale: 32.5 / 52 });
    expect(14 * plan.scale).toBeLessThan(10);
  });
});

describe('planLabel', () => {
  // Last row: 49.5 / 90 = 0.55 would fit, but the scale stops at 0.85.
  it.each([
    ['fits as it is', 100, 90, 80, { scale: 1 }],
    // 10 characters at 1 px: half the spacing goes.
    ['gives up letter spacing first', 95.5, 100, 90, { scale: 1, spacing: 0.5 }],
    ['then its size, down to 85 %', 85.5, 100, 90, { scale: 85 / 90, spacing: 0 }],
    ['and no further: the rest is cut', 50, 100, 90, { scale: labelMinScale, spacing: 0 }],
  ] as [string, number, number, number, FitPlan][])('%s', (_, room, width, tight, expected) => {
    const plan = planLabel({ spacing: 1, room, width, tightWidth: () => tight });
    expect(plan.scale).toBeCloseTo(expected.scale, 6);
    if (expected.spacing === undefined) expect(plan.spacing).toBeUndefined();
    else expect(plan.spacing).toBeCloseTo(expected.spacing, 6);
  });
});

describe('sharedPlans', () => {
  it('gives a strip the smallest size and tightest spacing, each text keeping its own split', () => {
    // Plans without a spacing are left out of the minimum, so the third one's 0.2 goes to all.
    expect(sharedPlans([{ scale: 1 }, { scale: 0.8, split: true }, { scale: 0.9, spacing: 0.2 }])).toEqual([
      { scale: 0.8, spacing: 0.2, split: undefined },
      { scale: 0.8, spacing: 0.2, split: true },
      { scale: 0.8, spacing: 0.2, split: undefined },
    ]);
  });
});
