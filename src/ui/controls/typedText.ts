import type { ChangeEvent } from 'react';

// C0 and C1 control characters and DEL; line feeds and tabs are kept where a field has lines.
const controlsInLine = /\p{Cc}/gu;
const controlsInLines = /[^\P{Cc}\n\t]/gu;

/** The text without control characters: what a paste of binary garbage leaves behind. */
export function withoutControlCharacters(text: string, multiline = false): string {
  return text.replace(multiline ? controlsInLines : controlsInLine, '');
}

/**
 * The text of an input after a change, without control characters: none of them can be seen, so
 * a field never holds them and a form never sends them. The caret stays where it was.
 */
export function typedText(event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>): string {
  const input = event.target;
  const raw = input.value;
  const multiline = input instanceof HTMLTextAreaElement;
  const clean = withoutControlCharacters(raw, multiline);
  if (clean === raw) return raw;
  // E-mail inputs have no selection to read or set.
  const caret = input.selectionStart;
  input.value = clean;
  if (caret !== null) {
    const at = withoutControlCharacters(raw.slice(0, caret), multiline).length;
    input.setSelectionRange(at, at);
  }
  return clean;
}
