/*
 * A check mark that keeps its shape in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const checkIcon: IconGlyph = {
  name: 'check',
  d: 'M378-246 154-470l43-43 181 181 384-384 43 43-427 427Z',
};
