/*
 * Path data of a diagonal cross drawn as one closed outline.
 */
import type { IconGlyph } from '../icons.tsx';

export const closeIcon: IconGlyph = {
  name: 'close',
  d: 'm249-207-42-42 231-231-231-231 42-42 231 231 231-231 42 42-231 231 231 231-42 42-231-231-231 231Z',
};
