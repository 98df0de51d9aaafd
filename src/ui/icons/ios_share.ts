/*
 * Draws an open-topped box and an arrow rising out of it, as two closed subpaths.
 */
import type { IconGlyph } from '../icons.tsx';

export const iosShareIcon: IconGlyph = {
  name: 'ios_share',
  d: 'M220-80q-24 0-42-18t-18-42v-469q0-24 18-42t42-18h169v60H220v469h520v-469H569v-60h171q24 0 42 18t18 42v469q0 24-18 42t-42 18H220Zm229-267v-457l-88 88-43-43 161-161 161 161-43 43-88-88v457h-60Z',
};
