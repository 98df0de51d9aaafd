/*
 * A lightning bolt outline, left unflipped in right-to-left text.
 */
import type { IconGlyph } from '../icons.tsx';

export const boltIcon: IconGlyph = {
  name: 'bolt',
  d: 'm393-165 279-335H492l36-286-253 366h154l-36 255Zm-73 85 40-280H160l360-520h80l-40 320h240L400-80h-80Zm154-396Z',
};
