/**
 * Text that reads left to right (an amount, an address) set apart inside a sentence of a
 * right-to-left language, so that a sign or a unit stays on its side of the figure.
 */
export function ltrIsolate(text: string): string {
  return `\u2066${text}\u2069`;
}
