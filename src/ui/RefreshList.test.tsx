/*
 * Drives pull-to-refresh with simulated mouse and touch gestures on a rendered list. The refresh
 * callback returns a promise that stays pending until a test settles it, which holds the list in
 * its refreshing phase long enough to inspect. Without layout the list's height reads 0, so the
 * pull threshold is its 64 px floor: pulls of 120 and 150 pass it, 30 does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshList } from './RefreshList.tsx';

/**
 * The travel comes from the moves, as the release carries no position: a distance of 120 goes from
 * 10 through 70 to 130.
 */
function pull(target: Element, distance: number) {
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientY: 10 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 10 + distance / 2 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 10 + distance });
  fireEvent.pointerUp(window, { pointerType: 'mouse' });
}

function setup() {
  // Assigned when `onRefresh` first runs, so `setup` returns a getter; reading the value there
  // would give undefined.
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  render(
    <RefreshList onRefresh={onRefresh}>
      <p>Short content</p>
    </RefreshList>,
  );
  // From the paragraph up through the content wrapper to the scrolling element.
  const scroller = screen.getByText('Short content').parentElement!.parentElement!;
  return { onRefresh, scroller, settle: () => settle };
}

describe('RefreshList', () => {
  it.each([
    ['succeeds', (s: { resolve: () => void }) => s.resolve()],
    ['fails', (s: { reject: (e: unknown) => void }) => s.reject(new Error('offline'))],
  ])('keeps the indicator until the refresh %s', async (_, finish) => {
    const { onRefresh, scroller, settle } = setup();
    act(() => pull(scroller, 120));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(scroller).toHaveAttribute('aria-busy', 'true');
    // Pulling again while it runs starts nothing.
    act(() => pull(scroller, 120));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise chain finish, so the phase has left `refreshing` before the
    // checks. A rejection is swallowed on the way and ends the same.
    await act(async () => finish(settle()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(scroller).not.toHaveAttribute('aria-busy');
  });

  it('starts no native drag of selected text where a mouse pull may begin', () => {
    const { scroller } = setup();
    fireEvent.pointerDown(scroller, { pointerType: 'mouse', button: 0, clientY: 10 });
    // `fireEvent` returns false when a handler prevented the default action.
    expect(fireEvent.dragStart(screen.getByText('Short content'))).toBe(false);
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    expect(fireEvent.dragStart(screen.getByText('Short content'))).toBe(true);
  });

  it('does not refresh for a short pull, nor when the list is scrolled down', () => {
    const { onRefresh, scroller } = setup();
    act(() => pull(scroller, 30));
    // The short pull leaves the list settling, a phase that may start a new pull, so the scroll
    // offset alone holds back this 200 px one.
    scroller.scrollTop = 50;
    act(() => pull(scroller, 200));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('turns a pull by touch into a refresh and keeps the page from scrolling', () => {
    const { onRefresh, scroller } = setup();
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    const move = fireEvent.touchMove(scroller, { touches: [{ clientY: 150 }], cancelable: true });
    fireEvent.touchEnd(scroller, { touches: [] });
    expect(move).toBe(false);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
