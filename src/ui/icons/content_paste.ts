/*
 * Draws a clipboard in three subpaths: the frame with its top tab, the sheet cut out of it, and
 * the tab's round hole.
 */
import type { IconGlyph } from '../icons.tsx';

export const contentPasteIcon: IconGlyph = {
  name: 'content_paste',
  d: 'M180-120q-24 0-42-18t-18-42v-600q0-24 18-42t42-18h201q7-35 34.5-57.5T480-920q36 0 63.5 22.5T578-840h202q24 0 42 18t18 42v600q0 24-18 42t-42 18H180Zm0-60h600v-600h-60v90H240v-90h-60v600Zm300-600q17 0 28.5-11.5T520-820q0-17-11.5-28.5T480-860q-17 0-28.5 11.5T440-820q0 17 11.5 28.5T480-780Z',
};
