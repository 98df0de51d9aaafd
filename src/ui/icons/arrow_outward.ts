/*
 * An arrow up and to the right, not flipped in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const arrowOutwardIcon: IconGlyph = {
  name: 'arrow_outward',
  d: 'm242-246-42-42 412-412H234v-60h480v480h-60v-378L242-246Z',
};
