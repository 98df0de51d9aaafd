/*
 * Path data of a climbing zigzag line that ends in an arrowhead.
 */
import type { IconGlyph } from '../icons.tsx';

export const trendingUpIcon: IconGlyph = {
  name: 'trending_up',
  d: 'm123-240-43-43 292-291 167 167 241-241H653v-60h227v227h-59v-123L538-321 371-488 123-240Z',
};
