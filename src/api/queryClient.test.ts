/*
 * Runs the app's query client defaults through a real observer on fake timers: the retry schedule,
 * the errors that are final, and what invalidation does to watched and unwatched values. Each test
 * hands a loader to `watch`, moves the clock by hand, then reads the observer's result or the
 * recorded loads. `advanceTimersByTimeAsync` also runs pending promise callbacks, so a step of 0
 * ms is enough to let a settled load reach the observer.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClientFailure } from './client/ClientFailure.ts';
import { createAppQueryClient } from './queryClient.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Watches a query whose loader is `load`, and records when each load started. */
function watch<T>(load: () => Promise<T>) {
  const client = createAppQueryClient();
  const starts: number[] = [];
  const t0 = Date.now();
  const observer = new QueryObserver(client, {
    queryKey: ['probe'],
    queryFn: () => {
      starts.push(Date.now() - t0);
      return load();
    },
  });
  // The subscription starts the first load and, with `gcTime: 0`, is also what keeps the value in
  // the cache.
  const unsubscribe = observer.subscribe(() => {});
  return { client, observer, starts, unsubscribe };
}

describe('retry of failed loads', () => {
  it('retries a client failure 10 times on the doubling schedule, then holds the error', async () => {
    const failure = new ClientFailure('connectionError');
    const { observer, starts } = watch(() => Promise.reject(failure));

    // The waits are 200, 400, 800, 1600 and 3200 ms, then five times 6400, 38200 in all. One
    // millisecond earlier ten loads have failed and the query is still pending.
    await vi.advanceTimersByTimeAsync(38_199);
    expect(starts).toHaveLength(10);
    expect(observer.getCurrentResult()).toMatchObject({
      status: 'pending',
      failureReason: failure,
      failureCount: 10,
    });

    await vi.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 200, 600, 1400, 3000, 6200, 12600, 19000, 25400, 31800, 38200]);
    // After the eleventh failure `shouldRetry` gets a count of 10, which is no longer below
    // `maxRetries`, so the error becomes the result.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error: failure });

    await vi.advanceTimersByTimeAsync(60_000);
    expect(starts).toHaveLength(11);
  });

  // The third case is a `ClientFailure` as well; its `refusedHere` flag alone makes it final.
  it.each([
    ['a type error', new TypeError('not an object')],
    ['a plain error', new Error('bug')],
    ['a request refused before it was sent', new ClientFailure('other', { refusedHere: true })],
  ])('does not retry %s', async (_, error) => {
    const { observer, starts } = watch(() => Promise.reject(error));
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error });
    // Far beyond the first retry delay of 200 ms, so a scheduled retry would have started by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(1);
  });
});

describe('invalidation', () => {
  it('keeps the old value while reloading and drops a load that a newer invalidation superseded', async () => {
    // The first load answers at once; later ones stay open until the test resolves them here, in
    // the order they started.
    const pending: ((value: string) => void)[] = [];
    let first = true;
    const { client, observer } = watch(() => {
      if (first) {
        first = false;
        return Promise.resolve('v1');
      }
      return new Promise<string>((resolve) => pending.push(resolve));
    });
    await vi.advanceTimersByTimeAsync(0);
    // Records each result from here on, so the superseded value would be caught even if it
    // appeared only briefly.
    const seen: unknown[] = [];
    observer.subscribe((result) => seen.push(result.data));

    void client.invalidateQueries({ queryKey: ['probe'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'v1', isFetching: true, isRefetching: true });

    // With a value already cached, a new invalidation cancels the running reload and starts
    // another instead of joining it, hence two open promises.
    void client.invalidateQueries({ queryKey: ['probe'] });
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);

    pending[0]('superseded');
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'v1', isFetching: true });

    pending[1]('v3');
    await vi.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult()).toMatchObject({ data: 'v3', isFetching: false, status: 'success' });
    expect(seen).not.toContain('superseded');
  });

  it('does not reload a value that nobody watches, and forgets it when the last watcher goes', async () => {
    let loads = 0;
    const { client, unsubscribe } = watch(async () => ++loads);
    await vi.advanceTimersByTimeAsync(0);
    unsubscribe();
    // Removal runs on a timer even with `gcTime: 0`, so the clock has to be stepped before the
    // entry is gone.
    await vi.advanceTimersByTimeAsync(0);
    expect(client.getQueryData(['probe'])).toBeUndefined();
    // No entry matches the key any more, so there is nothing to reload and the count stays at 1.
    await client.invalidateQueries({ queryKey: ['probe'] });
    expect(loads).toBe(1);
  });
});
