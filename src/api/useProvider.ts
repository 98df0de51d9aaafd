import {
  type Query,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { invalidateProvider } from './providers.ts';

/** What a screen reads of a data provider. */
export interface ProviderView<T> {
  /** The latest value; it stays while a reload runs and after a reload failed. */
  readonly value: T | undefined;
  /**
   * The error of the latest load once its retries are used up (or at once for a failure that is
   * not retried). It stays while a reload runs, until that reload brings a value.
   */
  readonly error: Error | null;
  /**
   * The error as soon as a load fails, also while its automatic retries are still pending: the
   * reading of screens that show a failure at once and let the retries go on behind it.
   */
  readonly errorWhileRetrying: Error | null;
  /** Whether a failed attempt of the running load is waiting for its next retry. */
  readonly retrying: boolean;
  /** Nothing to show yet: the first load runs (retries included) and no error is known. */
  readonly loading: boolean;
  /** A load runs while an earlier value or error is shown. */
  readonly refreshing: boolean;
  /**
   * Marks the value stale so that it loads again; completes when that load has brought a value or
   * a failure — its first failed attempt, not the end of the automatic retries that may follow —
   * so that a pull-to-refresh indicator closes when the new request ends.
   */
  readonly retry: () => Promise<void>;
}

/**
 * The value of a provider that holds data and whose latest load did not fail: a reload that
 * failed counts at once, while its automatic retries are still pending.
 */
export function loadedValue<T>(view: ProviderView<T>): T | undefined {
  return view.errorWhileRetrying === null ? view.value : undefined;
}

// A reload of a query that holds an error and no value starts from "pending" without its error.
// The last final error of each query is kept here, so that a screen goes on showing it (marked as
// refreshing) instead of falling back to its first-load spinner.
const lastErrors = new WeakMap<Query, Error>();
const watchedClients = new WeakSet<QueryClient>();

function rememberErrors(client: QueryClient): void {
  if (watchedClients.has(client)) return;
  watchedClients.add(client);
  client.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    if (event.action.type === 'error') lastErrors.set(event.query, event.action.error as Error);
    else if (event.action.type === 'success') lastErrors.delete(event.query);
  });
}

function reload(client: QueryClient, provider: { queryKey: QueryKey }): Promise<void> {
  return new Promise<void>((resolve) => {
    let pending = true;
    const finish = () => {
      if (!pending) return;
      pending = false;
      unsubscribe();
      resolve();
    };
    const key = provider.queryKey;
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || !sameKey(event.query.queryKey, key)) return;
      const kind = event.action.type;
      if (kind === 'success' || kind === 'error' || kind === 'failed') finish();
    });
    invalidateProvider(client, provider).then(finish, finish);
  });
}

function sameKey(a: QueryKey, b: QueryKey): boolean {
  return a.length === b.length && a.every((part, i) => Object.is(part, b[i]));
}

/** Watches a data provider and reads its state the way the screens show it. */
export function useProvider<T, K extends QueryKey>(
  provider: UseQueryOptions<T, Error, T, K> & { queryKey: K },
): ProviderView<T> {
  const client = useQueryClient();
  rememberErrors(client);
  const result = useQuery(provider, client);
  const query = client.getQueryCache().find({ queryKey: provider.queryKey, exact: true });

  const fetching = result.fetchStatus === 'fetching';
  const kept = result.status === 'pending' && query ? (lastErrors.get(query) ?? null) : null;
  const error = result.status === 'error' ? result.error : kept;
  const retrying = fetching && result.failureReason !== null;
  const errorWhileRetrying = retrying ? result.failureReason : error;
  const value = result.data;

  const retry = useCallback(() => reload(client, provider), [client, provider]);

  return {
    value,
    error,
    errorWhileRetrying,
    retrying,
    loading: value === undefined && error === null,
    refreshing: fetching && (value !== undefined || error !== null),
    retry,
  };
}
