/*
 * Path data of an arrow pointing to the upper right corner.
 */
import type { IconGlyph } from '../icons.tsx';

export const northEastIcon: IconGlyph = {
  name: 'north_east',
  d: 'm202-160-42-42 498-498H364v-60h396v396h-60v-294L202-160Z',
};
