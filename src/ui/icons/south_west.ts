/*
 * Path data of an arrow pointing to the lower left corner.
 */
import type { IconGlyph } from '../icons.tsx';

export const southWestIcon: IconGlyph = {
  name: 'south_west',
  d: 'M200-200v-396h60v294l498-498 42 42-498 498h294v60H200Z',
};
