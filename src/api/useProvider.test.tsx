/*
 * Drives `useProvider` through scripted loads and checks what a screen would see at each stage:
 * first load, reload, pending retries and final failure. A script decides the outcome of each
 * attempt, and the hook runs under the app's own query client, so its real retry rules apply.
 * Steps that hang hold a load in flight, which lets a test inspect the state in between without
 * racing the next result.
 */
import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ClientFailure } from './client/ClientFailure.ts';
import { createAppQueryClient } from './queryClient.ts';
import { type ProviderView, useProvider } from './useProvider.ts';

/**
 * "client" throws a ClientFailure, which the app's client retries; "type" throws a TypeError,
 * which ends the load at once; "hang" stays in flight until released.
 */
type Step = { value: string } | { fail: 'client' | 'type' } | 'hang';

/** A provider whose loads follow `steps`, one per attempt; the last step repeats. */
function scripted(steps: Step[], retryDelay = 5) {
  // Counts every call of the load, automatic retries and reloads alike, so one script runs across
  // all of them.
  let attempt = 0;
  const pending: (() => void)[] = [];
  const provider = queryOptions({
    queryKey: ['scripted', Math.random()],
    retryDelay,
    queryFn: async () => {
      // The index stops at the last step: with two steps, the third and later attempts read
      // `steps[1]` again.
      const step = steps[Math.min(attempt, steps.length - 1)];
      attempt += 1;
      if (step === 'hang') return new Promise<string>((resolve) => pending.push(() => resolve('late')));
      if ('value' in step) return step.value;
      throw step.fail === 'client' ? new ClientFailure('connectionError') : new TypeError('bad shape');
    },
  });
  // `attempts` is a function so that a test reads the count at that moment. `release` resolves the
  // oldest hanging load and does nothing when none hangs.
  return { provider, attempts: () => attempt, release: () => pending.shift()?.() };
}

/**
 * The client is made once per call, outside the wrapper, so re-renders keep its cache and tests
 * don't share one.
 */
function watch(provider: ReturnType<typeof scripted>['provider']) {
  const client = createAppQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(() => useProvider(provider), { wrapper });
}

/**
 * Errors are reduced to their names so that whole states can be compared as plain values.
 */
const reading = (view: ProviderView<string>) => ({
  value: view.value,
  error: view.error === null ? null : view.error.name,
  errorWhileRetrying: view.errorWhileRetrying === null ? null : view.errorWhileRetrying.name,
  loading: view.loading,
  refreshing: view.refreshing,
});

describe('useProvider', () => {
  it('keeps the value while a reload runs, then shows the new one', async () => {
    const { provider } = scripted([{ value: 'a' }, 'hang']);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.value).toBe('a'));
    // Not awaited: the promise of `retry` can't settle while the load hangs, so waiting for it
    // would block the test.
    act(() => void result.current.retry());
    await waitFor(() => expect(result.current.refreshing).toBe(true));
    expect(reading(result.current)).toEqual({
      value: 'a',
      error: null,
      errorWhileRetrying: null,
      loading: false,
      refreshing: true,
    });
  });

  it('keeps an error with no value while a retry reloads, instead of going back to loading', async () => {
    // The reload puts the query back to pending and clears its error; the hook fills the gap from
    // the error it remembered for this query.
    const { provider, release } = scripted([{ fail: 'type' }, 'hang']);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.error).not.toBeNull());
    act(() => void result.current.retry());
    await waitFor(() => expect(result.current.refreshing).toBe(true));
    expect(reading(result.current)).toEqual({
      value: undefined,
      error: 'TypeError',
      errorWhileRetrying: 'TypeError',
      loading: false,
      refreshing: true,
    });
    act(() => release());
    await waitFor(() => expect(result.current.value).toBe('late'));
    expect(result.current.error).toBeNull();
  });

  it('tells the error while retries are pending apart from the error once they are used up', async () => {
    // Two quick failures, then a hang: the load can't finish, so the state with a retry still open
    // holds while it is checked.
    const { provider } = scripted([{ fail: 'client' }, { fail: 'client' }, 'hang'], 1);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.errorWhileRetrying).not.toBeNull());
    expect(reading(result.current)).toMatchObject({
      value: undefined,
      error: null,
      errorWhileRetrying: 'ClientFailure',
      loading: true,
    });
    expect(result.current.retrying).toBe(true);
  });

  it('keeps the old value beside the error of a failed reload', async () => {
    const { provider } = scripted([{ value: 'a' }, { fail: 'type' }]);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.value).toBe('a'));
    await act(() => result.current.retry());
    await waitFor(() => expect(result.current.error).not.toBeNull());
    expect(reading(result.current)).toEqual({
      value: 'a',
      error: 'TypeError',
      errorWhileRetrying: 'TypeError',
      loading: false,
      refreshing: false,
    });
  });

  it('ends a reload at its first failed attempt, while the automatic retries go on', async () => {
    // With a minute between retries, no further attempt can run during the test. The expected 2 is
    // the first load plus the reload's first attempt.
    const { provider, attempts } = scripted([{ value: 'a' }, { fail: 'client' }], 60_000);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.value).toBe('a'));
    let settled = false;
    // The flag flips only when the promise of `retry` resolves, which the first failed attempt is
    // enough to cause.
    act(() => void result.current.retry().then(() => (settled = true)));
    await waitFor(() => expect(settled).toBe(true));
    expect(attempts()).toBe(2);
    expect(result.current.retrying).toBe(true);
  });

  it('does not retry a failure that is not a client failure', async () => {
    const { provider, attempts } = scripted([{ fail: 'type' }]);
    const { result } = watch(provider);
    await waitFor(() => expect(result.current.error).not.toBeNull());
    // The only step repeats, so any automatic retry would have raised the count above 1 before the
    // final error showed.
    expect(attempts()).toBe(1);
  });
});
