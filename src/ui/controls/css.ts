/** A padding given as pixels on every side, or as CSS text. */
export function cssPadding(padding: number | string): string {
  return typeof padding === 'number' ? `${padding}px` : padding;
}

/** Joins class names, skipping empty ones. */
export function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}
