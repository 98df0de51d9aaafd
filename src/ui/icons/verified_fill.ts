/*
 * Draws a solid, many-pointed badge; the check mark runs the opposite way round, which cuts it
 * out.
 */
import type { IconGlyph } from '../icons.tsx';

export const verifiedFillIcon: IconGlyph = {
  name: 'verified_fill',
  d: 'm346-60-76-130-151-31 17-147-96-112 96-111-17-147 151-31 76-131 134 62 134-62 77 131 150 31-17 147 96 111-96 112 17 147-150 31-77 130-134-62-134 62Zm91-287 227-225-45-41-182 180-95-99-46 45 141 140Z',
};
