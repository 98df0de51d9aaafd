/*
 * Checks the scale factors of frame sizes against ratios written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { scaleFactors } from './PhoneFrame.tsx';

describe('scaleFactors', () => {
  // The 430 x 345 frame expects 700 / 690, not 345 / 690: heights below 700 count as 700.
  it.each([
    [360, 690, 1, 700 / 690],
    [412, 915, 412 / 360, 915 / 690],
    [430, 345, 430 / 360, 700 / 690],
    [320, 568, 320 / 360, 700 / 690],
  ])('scales a %i x %i frame by width %d and height %d, font sizes by width', (width, height, sw, sh) => {
    expect(scaleFactors(width, height)).toEqual({ sw, sh, sp: sw });
  });
});
