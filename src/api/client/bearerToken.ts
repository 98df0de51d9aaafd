/** The longest token sent; servers commonly refuse header lines of 8 KB and more. */
export const maxTokenLength = 4096;

// Visible ASCII, with inner blanks: a header value that every server reads back as it was sent.
// A blank at either end would be trimmed off on the way, so it is refused too.
const SENDABLE = /^[\x21-\x7e](?:[\x20-\x7e]*[\x21-\x7e])?$/;

/**
 * Whether a token can go into the `Authorization` header exactly as it is: at most
 * `maxTokenLength` characters of visible ASCII, blanks only inside. Non-ASCII letters, control
 * characters (line breaks, tabs, NUL) and blanks at the ends cannot.
 */
export function isSendableToken(token: string): boolean {
  return token.length <= maxTokenLength && SENDABLE.test(token);
}
