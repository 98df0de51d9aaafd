/*
 * A plus sign, symmetric from left to right, so it needs no mirroring.
 */
import type { IconGlyph } from '../icons.tsx';

export const addIcon: IconGlyph = {
  name: 'add',
  d: 'M450-450H200v-60h250v-250h60v250h250v60H510v250h-60v-250Z',
};
