/*
 * Path data of a house outline; its last subpath, `m320-353Z`, has no area.
 */
import type { IconGlyph } from '../icons.tsx';

export const homeIcon: IconGlyph = {
  name: 'home',
  d: 'M220-180h150v-250h220v250h150v-390L480-765 220-570v390Zm-60 60v-480l320-240 320 240v480H530v-250H430v250H160Zm320-353Z',
};
