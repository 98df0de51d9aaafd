/*
 * Checks the wrap at both ends and the swap of the arrows in right-to-left pages.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabKeys.ts';

describe('tabKeyTarget', () => {
  // Right to left, ArrowLeft is the forward key: from 0 it goes to 1, while ArrowRight wraps to 2.
  it.each([
    ['ArrowRight', 0, 3, false, 1],
    ['ArrowRight', 2, 3, false, 0],
    ['ArrowLeft', 0, 3, false, 2],
    ['ArrowLeft', 0, 3, true, 1],
    ['ArrowRight', 0, 3, true, 2],
    ['Home', 2, 3, false, 0],
    ['End', 0, 3, true, 2],
    ['ArrowLeft', 1, 2, false, 0],
    ['ArrowRight', 1, 2, false, 0],
    ['Enter', 0, 3, false, undefined],
    ['ArrowRight', 0, 0, false, undefined],
  ] as const)('%s from %i of %i (right to left: %s) goes to %s', (key, selected, count, rtl, target) => {
    expect(tabKeyTarget(key, selected, count, rtl)).toBe(target);
  });
});
