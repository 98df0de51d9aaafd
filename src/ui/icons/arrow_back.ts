/*
 * A left-pointing arrow that `Icon` flips to point right in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const arrowBackIcon: IconGlyph = {
  name: 'arrow_back',
  d: 'm274-450 248 248-42 42-320-320 320-320 42 42-248 248h526v60H274Z',
  mirrored: true,
};
