/*
 * A downward arrow, drawn alike in both text directions.
 */
import type { IconGlyph } from '../icons.tsx';

export const arrowDownwardIcon: IconGlyph = {
  name: 'arrow_downward',
  d: 'M450-800v526L202-522l-42 42 320 320 320-320-42-42-248 248v-526h-60Z',
};
