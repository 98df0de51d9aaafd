/*
 * Path data of a downward-pointing angle, one closed outline of straight edges.
 */
import type { IconGlyph } from '../icons.tsx';

export const keyboardArrowDownIcon: IconGlyph = {
  name: 'keyboard_arrow_down',
  d: 'M480-344 240-584l43-43 197 197 197-197 43 43-240 240Z',
};
