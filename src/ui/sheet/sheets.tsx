import type { ReactNode } from 'react';
import { BottomSheet, SheetRehearsal } from './BottomSheet.tsx';
import { pushSheet, type SheetOptions } from './sheetHost.tsx';

export { dismissAllSheets, SheetHost, type SheetOptions } from './sheetHost.tsx';

/** Closes the sheet; the promise of `openSheet` then completes with `result`. */
export type CloseSheet<T> = (result?: T) => void;

/**
 * Opens a modal bottom sheet with what `render` draws; `render` gets the function that closes it.
 * Completes when the sheet has closed: with the result given to that function, or with nothing
 * when the member dismissed the sheet.
 */
export function openSheet<T = undefined>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    pushSheet({
      Frame: BottomSheet,
      render: render as (close: CloseSheet<unknown>) => ReactNode,
      options,
      settle: (result) => resolve(result as T | undefined),
    });
  });
}

/**
 * Draws what `render` draws once, out of sight and for one frame, where sheets are drawn: the
 * first real opening of that sheet then finds its styles resolved, its text shaped in its faces
 * and its code compiled, instead of doing all of it in the tap's frame. For an idle moment.
 */
export function rehearseSheet(render: () => ReactNode, options: Pick<SheetOptions, 'className'> = {}): void {
  pushSheet({ Frame: SheetRehearsal, render, options, settle: () => undefined });
}
