/*
 * Path data of a zigzag line that climbs to the right.
 */
import type { IconGlyph } from '../icons.tsx';

export const showChartIcon: IconGlyph = {
  name: 'show_chart',
  d: 'm126-220-46-46 300-300 160 161 298-335 42 41-340 384-160-159-254 254Z',
};
