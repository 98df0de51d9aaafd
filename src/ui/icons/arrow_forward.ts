/*
 * A right-pointing arrow that `Icon` flips in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const arrowForwardIcon: IconGlyph = {
  name: 'arrow_forward',
  d: 'M686-450H160v-60h526L438-758l42-42 320 320-320 320-42-42 248-248Z',
  mirrored: true,
};
