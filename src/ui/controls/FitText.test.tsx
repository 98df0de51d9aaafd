import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitLabel } from './FitText.tsx';

afterEach(() => vi.unstubAllGlobals());

describe('FitText', () => {
  it('refits on a report of a new size of its box, not on the report of the size its fit gave it', () => {
    const reports: ResizeObserverCallback[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: ResizeObserverCallback) {
          reports.push(report);
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    render(<FitLabel text="Today's profit" />);
    const box = screen.getByText("Today's profit").parentElement!;
    // Watched, drawn to be measured, not measured yet: the observer's first report measures it.
    expect(box.dataset.fit).toBe('measure');
    const measured: string[] = [];
    const report = (width: number) => {
      delete box.dataset.fit;
      act(() => reports[0]([{ target: box, contentRect: { width, height: 0 } } as never], {} as never));
      measured.push(box.dataset.fit ?? 'not measured');
    };
    // The test DOM lays nothing out: every box the fit leaves measures 0 x 0.
    report(120);
    report(0);
    report(96);
    expect(measured).toEqual(['done', 'not measured', 'done']);
  });
});
