/*
 * Steps a fake clock through both schedulers to check when an action runs, that it runs once, and
 * that the returned function cancels it. Each wait has more than one stage, so the checks sit just
 * before and just after the expected moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, whenIdleAfter } from './afterFirstFrame.ts';

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setTimeout',
      'clearTimeout',
    ],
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
    // Covers the fake frame at 16 ms and the zero-delay timer it queues.
    vi.advanceTimersByTime(17);
    expect(action).toHaveBeenCalledTimes(1);
    // Passes the 250 ms fallback, which still fires but finds the action done.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('runs after a short while when no frame comes (a hidden page), and not at all once cancelled', () => {
    // The mock never calls back, which leaves the fallback timer as the one way to run.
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

describe('whenIdleAfter', () => {
  it('runs once when the page is idle after the delay, and not at all once cancelled', () => {
    const action = vi.fn();
    whenIdleAfter(700, action);
    vi.advanceTimersByTime(699);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(action).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);

    // Cancelling has two stages to cover: this one clears the delay timer, while the next, at 700
    // ms, withdraws an idle callback already requested.
    const beforeDelay = vi.fn();
    whenIdleAfter(700, beforeDelay)();
    const waitingForIdle = vi.fn();
    const cancel = whenIdleAfter(700, waitingForIdle);
    vi.advanceTimersByTime(700);
    cancel();
    vi.advanceTimersByTime(5000);
    expect(beforeDelay).not.toHaveBeenCalled();
    expect(waitingForIdle).not.toHaveBeenCalled();
  });

  it('runs after the delay where the page has no idle callbacks', () => {
    // Sends the code down its `setTimeout` branch: the delay ends at 700 ms and the zero-delay
    // timer follows within the 2 ms step from 699.
    vi.stubGlobal('requestIdleCallback', undefined);
    try {
      const action = vi.fn();
      whenIdleAfter(700, action);
      vi.advanceTimersByTime(699);
      expect(action).not.toHaveBeenCalled();
      vi.advanceTimersByTime(2);
      expect(action).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
