/*
 * Checks how a sheet opens, holds the focus and closes, by sending real DOM events and reading the
 * dialog's state. The `BottomSheet` cases go through `Harness`, which owns the `open` flag, while
 * the `openSheet` cases mount `SheetHost` and follow the returned promise. With motion, a sheet is
 * first shown and becomes modal after a frame, so the cases on opening fix the motion preference
 * first. Closing ends on a timer, so the cases wait for `onClosed` or let real time pass.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createContext, useContext, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet.tsx';
import { dismissAllSheets, openSheet, SheetHost } from './sheets.tsx';

/**
 * The default tells a sheet drawn outside the provider from one drawn inside it.
 */
const Language = createContext('none');

function LanguageName() {
  return <p>Language: {useContext(Language)}</p>;
}

/**
 * Dismissing only clears `open`; the sheet then leaves by itself and reports `onClosed`. The
 * Outside button shows whether the page under the sheet still takes taps.
 */
function Harness({ onClosed, onOutside }: { onClosed?: () => void; onOutside?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button" onClick={onOutside}>
        Outside
      </button>
      <BottomSheet open={open} onDismiss={() => setOpen(false)} onClosed={onClosed} aria-label="Sheet">
        <button type="button">Inside</button>
      </BottomSheet>
    </>
  );
}

async function openHarness() {
  const onClosed = vi.fn();
  render(<Harness onClosed={onClosed} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // The sheet remembers the element focused when it opens and gives the focus back to it, so the
  // opener must hold it by then.
  opener.focus();
  await userEvent.click(opener);
  const dialog = screen.getByRole('dialog', { name: 'Sheet' }) as HTMLDialogElement;
  expect(dialog.open).toBe(true);
  return { opener, dialog, onClosed };
}

/**
 * Each distance counts from the press at 100, not from the previous move: [50, 120, 200] ends 200
 * down.
 */
function drag(target: Element, distances: number[]) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 100 });
  for (const d of distances) fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + d });
  fireEvent.pointerUp(window, { pointerType: 'mouse' });
}

// `openSheet` accepts a sheet before any host is mounted, so one left open could turn up in the
// next test's host.
afterEach(() => {
  act(() => dismissAllSheets());
  vi.restoreAllMocks();
});

describe('BottomSheet', () => {
  // A backdrop tap has the dialog element itself as its target, which is why the second case
  // clicks the dialog and not its content.
  it.each([
    ['Escape', async () => userEvent.keyboard('{Escape}')],
    ['a tap outside', async (dialog: HTMLDialogElement) => fireEvent.click(dialog)],
  ])('closes on %s and gives focus back', async (_, dismiss) => {
    const { opener, dialog, onClosed } = await openHarness();
    expect(opener).not.toHaveFocus();
    await act(async () => dismiss(dialog));
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(dialog.open).toBe(false);
    expect(opener).toHaveFocus();
    // The dialog element stays in the page after closing; only its children are taken out.
    expect(screen.queryByRole('button', { name: 'Inside' })).toBeNull();
  });

  it('stays open for taps inside it', async () => {
    const { dialog } = await openHarness();
    await userEvent.click(screen.getByRole('button', { name: 'Inside' }));
    // Longer than the 200 ms exit, so a closing started by the tap would have finished by the
    // check.
    await new Promise((r) => setTimeout(r, 250));
    expect(dialog.open).toBe(true);
  });

  it('closes when dragged down past half its height, not for a short slow drag', async () => {
    // Without layout the height reads 0 and any downward drag would pass half of it; 300 puts the
    // limit at 150.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    const { dialog, onClosed } = await openHarness();
    const panel = dialog.firstElementChild!;
    fireEvent.pointerDown(panel, { pointerType: 'mouse', button: 0, clientY: 100 });
    // Ends at 60, well short of 150, and the pauses keep the speed low so that the drag does not
    // count as a fling.
    for (const d of [20, 40, 60]) {
      await new Promise((r) => setTimeout(r, 60));
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 100 + d });
    }
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    await new Promise((r) => setTimeout(r, 250));
    expect(dialog.open).toBe(true);
    act(() => drag(panel, [50, 120, 200]));
    await waitFor(() => expect(onClosed).toHaveBeenCalled());
  });
});

describe('BottomSheet opening', () => {
  // Answers true only to queries that contain `reduce`, and only when asked to; `restoreAllMocks`
  // puts the real function back after each test.
  const reducedMotion = (reduce: boolean) =>
    vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: reduce && query.includes('reduce'), media: query }) as MediaQueryList,
      );

  it('is shown with the focus inside in the tap, and modal only after that frame; outside taps wait', async () => {
    reducedMotion(false);
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    const onOutside = vi.fn();
    render(<Harness onOutside={onOutside} />);
    // `fireEvent` runs synchronously, so the checks below see the sheet before its first frame has
    // passed; an awaited click could let it pass.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    });
    const dialog = screen.getByRole('dialog', { name: 'Sheet' }) as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
    expect(showModal).not.toHaveBeenCalled();
    // Until the sheet is modal, the page under it takes no tap and Tab does not leave the sheet.
    fireEvent.click(screen.getByRole('button', { name: 'Outside' }));
    expect(onOutside).not.toHaveBeenCalled();
    // `fireEvent` returns false when a listener prevented the default: here the hold on Tab. The
    // same press returns true below, once the sheet is modal and the hold is released.
    expect(fireEvent.keyDown(screen.getByRole('button', { name: 'Inside' }), { key: 'Tab' })).toBe(false);
    await waitFor(() => expect(showModal).toHaveBeenCalledTimes(1));
    expect(dialog.open).toBe(true);
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
    expect(fireEvent.keyDown(screen.getByRole('button', { name: 'Inside' }), { key: 'Tab' })).toBe(true);
  });

  it('is modal in the tap itself under reduced motion (its first frame shows it in place)', () => {
    reducedMotion(true);
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    render(<Harness />);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    });
    // No waiting here: under reduced motion `showSheet` calls `showModal` directly, within the
    // effect that opens the sheet.
    expect(showModal).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Inside' })).toHaveFocus();
  });

  it('dismissed before its first frame, never becomes modal and gives the focus back', async () => {
    reducedMotion(false);
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    const onClosed = vi.fn();
    const onOutside = vi.fn();
    render(<Harness onClosed={onClosed} onOutside={onOutside} />);
    const opener = screen.getByRole('button', { name: 'Open' });
    opener.focus();
    act(() => {
      fireEvent.click(opener);
    });
    // The hold lets keys pressed inside the sheet through, except Tab, so this Escape reaches the
    // sheet's own handler while it is not yet modal.
    act(() => {
      fireEvent.keyDown(screen.getByRole('button', { name: 'Inside' }), { key: 'Escape' });
    });
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    // Gives a frame callback that was not cancelled time to run and call `showModal`.
    await new Promise((r) => setTimeout(r, 300));
    expect(showModal).not.toHaveBeenCalled();
    expect(opener).toHaveFocus();
    // Cancelling must also remove the window listeners, or they would go on swallowing taps on the
    // page.
    fireEvent.click(screen.getByRole('button', { name: 'Outside' }));
    expect(onOutside).toHaveBeenCalledTimes(1);
  });
});

describe('openSheet', () => {
  it('completes with the result the sheet closes with, or nothing when dismissed', async () => {
    render(<SheetHost />);
    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = openSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          Pick
        </button>
      ));
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Pick' }));
    await expect(chosen).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = openSheet<string>(() => <p>Nothing to pick</p>, { 'aria-label': 'Empty' });
    });
    await screen.findByRole('dialog', { name: 'Empty' });
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('draws only in the host the app mounted, so that a sheet reads the providers around it', async () => {
    // With no host mounted the request waits undrawn; the host mounted below picks it up, and the
    // name reads `ar`, not the default `none`.
    void openSheet(() => <LanguageName />, { 'aria-label': 'Early' });
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    render(
      <Language value="ar">
        <SheetHost />
      </Language>,
    );
    await screen.findByRole('dialog', { name: 'Early' });
    expect(screen.getByText('Language: ar')).toBeInTheDocument();
  });
});
