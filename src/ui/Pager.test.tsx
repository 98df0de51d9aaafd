/*
 * Runs the pager and its controller together on a fake clock, so that a move advances only when a
 * test says so. The first group moves pages through the controller, the second through mouse and
 * touch events on a swipeable pager. Results are read from the controller's position, the reported
 * pages, the track's transform and the pages present in the document. Moves are started inside
 * act, and the clock is then advanced in an async act, which also lets promises and renders
 * finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocaleProvider } from '../i18n/AppLocales.ts';
import { curves } from './curves.ts';
import { Pager } from './Pager.tsx';
import { PagerController } from './PagerController.ts';

beforeEach(() => {
  // Animation frames and the clock are faked together, so the time a move measures agrees with the
  // time advanced.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'],
  });
});
afterEach(() => {
  vi.useRealTimers();
  act(() => appLocaleProvider.setState({ code: 'en' }));
});

function setup(initial = 0) {
  const controller = new PagerController(initial);
  const onPageChanged = vi.fn();
  const view = render(
    <Pager
      controller={controller}
      pageCount={4}
      onPageChanged={onPageChanged}
      renderPage={(i) => <p>Page {i}</p>}
    />,
  );
  // The track is reached through a page, which is there from the first render because the nearest
  // page is always built.
  const track = view.container.querySelector('[data-page]')!.parentElement!;
  return { controller, onPageChanged, track };
}

describe('Pager', () => {
  it('reports every page it passes while moving, and settles on the target', async () => {
    const { controller, onPageChanged } = setup();
    expect(screen.getByText('Page 0')).toBeInTheDocument();
    expect(screen.queryByText('Page 3')).toBeNull();
    let done = false;
    act(() => {
      void controller.animateToPage(3, { duration: 280, curve: curves.easeOutCubic }).then(() => {
        done = true;
      });
    });
    // Longer than the 280 ms of the move, because the first frame only sets its starting time.
    await act(async () => vi.advanceTimersByTime(400));
    // The nearest page is the rounded position, so it changes as the move crosses 0.5, 1.5 and
    // 2.5. Page 0 isn't reported, as it was the page at the start.
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(controller.position).toBe(3);
    expect(done).toBe(true);
    expect(screen.getByText('Page 3')).toBeInTheDocument();
    expect(screen.queryByText('Page 0')).toBeNull();
  });

  it('lets a new move replace the one under way, from where it stands', async () => {
    const { controller, onPageChanged } = setup();
    act(() => void controller.animateToPage(3, { duration: 320 }));
    await act(async () => vi.advanceTimersByTime(100));
    const midway = controller.position;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(3);
    // Stops the first move, which settles its promise, and takes the position reached as the new
    // start.
    act(() => void controller.animateToPage(0, { duration: 280 }));
    await act(async () => vi.advanceTimersByTime(400));
    expect(controller.position).toBe(0);
    // This also needs the first move to have got past 0.5; otherwise the nearest page would have
    // stayed 0 and nothing would be reported.
    expect(onPageChanged.mock.calls.at(-1)?.[0]).toBe(0);
  });

  it('keeps off-screen pages out of reach and lays pages out along the reading direction', () => {
    act(() => appLocaleProvider.setState({ code: 'ar' }));
    const { controller, track } = setup(1);
    act(() => controller.jumpToPage(2));
    // Right to left, later pages lie further left, so the track shifts right: 2 pages give +200%.
    expect(track.style.transform).toBe('translateX(200%)');
    // The change of direction detaches and attaches the pager again; the position survives because
    // the controller holds it.
    act(() => appLocaleProvider.setState({ code: 'en' }));
    expect(track.style.transform).toBe('translateX(-200%)');
    // Both pages are in view at 1.5, but it rounds to 2, so page 1 is drawn and yet inert.
    act(() => controller.dragTo(1.5));
    const [one, two] = [screen.getByText('Page 1').parentElement!, screen.getByText('Page 2').parentElement!];
    expect(two).not.toHaveAttribute('inert');
    expect(one).toHaveAttribute('inert');
    // Clamped to the last of four pages, index 3.
    act(() => controller.jumpToPage(9));
    expect(controller.page).toBe(3);
  });
});

describe('Pager swipes', () => {
  function swipeable(rtl = false) {
    if (rtl) act(() => appLocaleProvider.setState({ code: 'ar' }));
    const controller = new PagerController(0);
    const tapped = vi.fn();
    const view = render(
      <Pager
        controller={controller}
        pageCount={3}
        swipeable
        renderPage={(i) => (
          <button type="button" onClick={() => tapped(i)}>
            Button {i}
          </button>
        )}
      />,
    );
    const frame = view.container.firstElementChild as HTMLElement;
    // Swipes are divided by this width, which is 0 where nothing is laid out and would then count
    // as 1. At 300, a drag of 120 px is 0.4 of a page.
    Object.defineProperty(frame, 'clientWidth', { value: 300 });
    return { controller, tapped, frame };
  }

  // A mouse press on the button of page 0, moved by `dx` in steps of 20 ms, then released.
  function mouseDrag(target: Element, dx: number) {
    fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 200, clientY: 50 });
    for (const step of [1 / 3, 2 / 3, 1]) {
      // The clock has to move between the events for the release to have a speed.
      vi.advanceTimersByTime(20);
      // Sent to the window, as a drag goes on wherever the pointer is. The 2 px of vertical
      // movement keep it mostly horizontal.
      fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 200 + dx * step, clientY: 52 });
    }
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
  }

  it('follows a mouse drag, settles on the next page, and swallows the click of the release', async () => {
    const { controller, tapped } = swipeable();
    const button = screen.getByRole('button', { name: 'Button 0' });
    act(() => mouseDrag(button, -120));
    // The browser's click after the release lands on the button under the pointer.
    fireEvent.click(button);
    expect(tapped).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(400));
    // A drag of 0.4 of a page would round back to page 0; the speed at release is what carries it
    // up to page 1.
    expect(controller.page).toBe(1);
    // The next plain click is a click again.
    fireEvent.click(screen.getByRole('button', { name: 'Button 1' }));
    expect(tapped).toHaveBeenCalledWith(1);
  });

  it('leaves a press that barely moves a click, and a mostly vertical move to scrolling', async () => {
    const { controller, tapped } = swipeable();
    const button = screen.getByRole('button', { name: 'Button 0' });
    act(() => mouseDrag(button, -5));
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(button, { pointerType: 'mouse', button: 0, clientX: 200, clientY: 50 });
    // 12 px across against 40 px down makes this a vertical move. The next event is far more
    // horizontal, 140 px against 45, but the gesture has already been given up.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 188, clientY: 90 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 60, clientY: 95 });
    fireEvent.pointerUp(window, { pointerType: 'mouse' });
    await act(async () => vi.advanceTimersByTime(400));
    expect(controller.position).toBe(0);
  });

  it('moves towards the reading direction in Arabic: a touch swipe to the right opens the next page', async () => {
    const { controller, frame } = swipeable(true);
    const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 40 }] });
    fireEvent.touchStart(frame, touch(50));
    vi.advanceTimersByTime(20);
    fireEvent.touchMove(frame, touch(120));
    vi.advanceTimersByTime(20);
    // From 50 to 230 is 180 px, or 0.6 of a page forward in Arabic. Left to right, the same swipe
    // would point before page 0 and be clamped there.
    fireEvent.touchMove(frame, touch(230));
    fireEvent.touchEnd(frame, { touches: [] });
    await act(async () => vi.advanceTimersByTime(400));
    expect(controller.page).toBe(1);
  });
});
