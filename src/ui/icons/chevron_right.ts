/*
 * Path data of a right-pointing angle, with the `mirrored` flag set.
 */
import type { IconGlyph } from '../icons.tsx';

export const chevronRightIcon: IconGlyph = {
  name: 'chevron_right',
  d: 'M530-481 332-679l43-43 241 241-241 241-43-43 198-198Z',
  mirrored: true,
};
