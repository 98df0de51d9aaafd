import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from './afterFirstFrame.ts';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstFrame', () => {
  it('runs once, right after the next frame', () => {
    const action = vi.fn();
    afterFirstFrame(action);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(17);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs after a short while when no frame comes (a hidden page), and not at all once cancelled', () => {
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockReturnValue(1);
    const action = vi.fn();
    afterFirstFrame(action);
    vi.advanceTimersByTime(249);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    afterFirstFrame(cancelled)();
    vi.advanceTimersByTime(1000);
    expect(cancelled).not.toHaveBeenCalled();
    raf.mockRestore();
  });
});
