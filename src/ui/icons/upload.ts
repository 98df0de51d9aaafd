/*
 * Draws an upward arrow above an open tray, as two closed subpaths.
 */
import type { IconGlyph } from '../icons.tsx';

export const uploadIcon: IconGlyph = {
  name: 'upload',
  d: 'M450-313v-371L330-564l-43-43 193-193 193 193-43 43-120-120v371h-60ZM220-160q-24 0-42-18t-18-42v-143h60v143h520v-143h60v143q0 24-18 42t-42 18H220Z',
};
