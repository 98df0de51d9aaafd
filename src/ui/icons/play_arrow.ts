/*
 * Draws a hollow right-pointing triangle: the last subpath cuts out its inside.
 */
import type { IconGlyph } from '../icons.tsx';

export const playArrowIcon: IconGlyph = {
  name: 'play_arrow',
  d: 'M320-203v-560l440 280-440 280Zm60-280Zm0 171 269-171-269-171v342Z',
};
