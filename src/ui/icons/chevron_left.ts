/*
 * A left-pointing chevron, flipped by `Icon` in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const chevronLeftIcon: IconGlyph = {
  name: 'chevron_left',
  d: 'M561-240 320-481l241-241 43 43-198 198 198 198-43 43Z',
  mirrored: true,
};
