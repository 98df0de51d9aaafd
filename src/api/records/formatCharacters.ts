// Format characters draw nothing themselves but change how the text around them draws: a
// right-to-left override turns "pending" into "gnidnep", a zero-width space or a soft hyphen hides
// inside an address that looks whole. A module of its own: the reader of the signed-in member,
// which runs before the first screen, needs this and nothing else of the formatters.
const formatCharacters = /\p{Cf}/gu;

/**
 * The text without its invisible format characters (bidi overrides, marks and isolates,
 * zero-width spaces and joiners, soft hyphens, byte order marks): an address, an id or an amount
 * reads, copies and encodes as the characters it shows.
 */
export function withoutFormatCharacters(text: string): string {
  return text.replace(formatCharacters, '');
}
