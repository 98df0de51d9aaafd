/**
 * The platform's back button closes the sheet on top before it moves the stack, as a tap outside
 * it would: a sheet is a modal dialog that takes a cancel request as a dismissal. False when no
 * sheet is open.
 */
export function closeTopSheet(doc: Document = document): boolean {
  const open = doc.querySelectorAll<HTMLDialogElement>('dialog[open]');
  const top = open[open.length - 1];
  if (!top) return false;
  top.dispatchEvent(new Event('cancel', { cancelable: true }));
  return true;
}
