/*
 * Drives the snack functions and a mounted `SnackHost` on fake timers, and checks where a message
 * stands and for how long. The message and its timer live in the module, not in the component, so
 * they outlast a test unless hidden. Store changes run inside `act`, so that the host has redrawn
 * before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllSheets, openSheet, SheetHost } from '../sheet/sheets.tsx';
import { hideAppSnack, SNACK_DURATION_MS, SnackHost, showAppSnack } from './AppSnack.tsx';

describe('snack messages', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Hides before real timers return: the pending timeout belongs to the fake clock and has to be
    // cleared there.
    act(() => hideAppSnack());
    vi.useRealTimers();
  });

  it('replaces the message on show at once, and the replacement keeps its full time', () => {
    render(<SnackHost />);
    act(() => showAppSnack('First'));
    act(() => vi.advanceTimersByTime(3000));
    // By now 3000 of the first message's 4000 ms are gone. Showing the second clears that timer
    // and starts a new one, so it stands until 7000.
    act(() => showAppSnack('Second', { success: true }));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeInTheDocument();
    // The first message's timer must not take the second one down.
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS - 1));
    expect(screen.getByText('Second')).toBeInTheDocument();
    // Moves the clock from 6999 to 7000, the end of the second message's own time.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
  });

  // The last row sets both options: `error` is tested first, so it wins. A `null` icon means that
  // none is drawn.
  it.each([
    ['plain', {}, 'status', null],
    ['success', { success: true }, 'status', 'check_circle'],
    ['error', { error: true }, 'alert', 'error'],
    ['error over success', { error: true, success: true }, 'alert', 'error'],
  ])('shows the %s kind in its live region', (kind, options, role, icon) => {
    render(<SnackHost />);
    act(() => showAppSnack('Message', options));
    const region = screen.getByRole(role);
    const snack = region.querySelector('[data-kind]');
    expect(snack).toHaveTextContent('Message');
    expect(snack?.getAttribute('data-kind')).toBe(kind === 'error over success' ? 'error' : kind);
    expect(snack?.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  // Both messages are empty once trimmed, which makes `showAppSnack` put in the `failed` text.
  it.each(['', '  \n '])('never shows an error without words (%j): it says Failed', (message) => {
    render(<SnackHost />);
    act(() => showAppSnack(message, { error: true }));
    expect(screen.getByRole('alert').querySelector('[data-kind]')).toHaveTextContent(/^Failed$/);
  });

  it('keeps both live regions present when nothing is shown', () => {
    render(<SnackHost />);
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
  });

  it('shows a message over an open sheet, inside it, and under the page again once it closed', () => {
    const { container } = render(
      <>
        <SheetHost />
        <SnackHost />
      </>,
    );
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `openSheet`
    // returns.
    act(() => void openSheet(() => <p>Details</p>, { 'aria-label': 'Sheet' }));
    act(() => showAppSnack('Copied', { success: true }));
    // A modal sheet makes everything outside it inert and covers it.
    expect(screen.getByRole('dialog', { name: 'Sheet' })).toContainElement(screen.getByText('Copied'));
    act(() => dismissAllSheets());
    expect(screen.queryByRole('dialog')).toBeNull();
    // No time has passed on the fake clock, so this is the same message, drawn in the host's own
    // place now that no layer is open.
    expect(container).toContainElement(screen.getByText('Copied'));
  });
});
