/**
 * The tab a key moves to in a tab list of `count` tabs, or undefined when the key is not one of
 * the list's: the arrow keys step along the reading direction (the last tab wraps to the first),
 * Home and End jump to the ends. Every tab list of the app moves this way.
 */
export function tabKeyTarget(key: string, selected: number, count: number, rtl: boolean): number | undefined {
  const last = count - 1;
  if (last < 0) return undefined;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
  if (key === forward) return selected >= last ? 0 : selected + 1;
  if (key === backward) return selected <= 0 ? last : selected - 1;
  if (key === 'Home') return 0;
  if (key === 'End') return last;
  return undefined;
}
