import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLocaleProvider } from '../i18n/AppLocales.ts';
import { curves } from './curves.ts';
import { Pager } from './Pager.tsx';
import { PagerController } from './PagerController.ts';

beforeEach(() => {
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
    await act(async () => vi.advanceTimersByTime(400));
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
    act(() => void controller.animateToPage(0, { duration: 280 }));
    await act(async () => vi.advanceTimersByTime(400));
    expect(controller.position).toBe(0);
    expect(onPageChanged.mock.calls.at(-1)?.[0]).toBe(0);
  });

  it('keeps off-screen pages out of reach and lays pages out along the reading direction', () => {
    act(() => appLocaleProvider.setState({ code: 'ar' }));
    const { controller, track } = setup(1);
    act(() => controller.jumpToPage(2));
    expect(track.style.transform).toBe('translateX(200%)');
    act(() => appLocaleProvider.setState({ code: 'en' }));
    expect(track.style.transform).toBe('translateX(-200%)');
    act(() => controller.dragTo(1.5));
    const [one, two] = [screen.getByText('Page 1').parentElement!, screen.getByText('Page 2').parentElement!];
    expect(two).not.toHaveAttribute('inert');
    expect(one).toHaveAttribute('inert');
    act(() => controller.jumpToPage(9));
    expect(controller.page).toBe(3);
  });
});
