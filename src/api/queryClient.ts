import { QueryClient } from '@tanstack/react-query';
import { ClientFailure } from './client/ClientFailure.ts';

export const maxRetries = 10;

/** Delay before retry number k (from 0): 200 ms doubling, at most 6.4 s. */
export function retryDelay(k: number): number {
  return Math.min(200 * 2 ** k, 6400);
}

/**
 * Only failures of the backend client are retried; type and programming errors are final, and so
 * is a request refused before it was sent (an id that cannot be sent): trying again changes nothing.
 */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  return error instanceof ClientFailure && !error.refusedHere && failureCount < maxRetries;
}

/**
 * The cache of the data providers: a value lasts until invalidated and is dropped when its last
 * watcher goes; loads run whatever the browser thinks of the network.
 */
export function createAppQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Number.POSITIVE_INFINITY,
        gcTime: 0,
        networkMode: 'always',
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        retry: shouldRetry,
        retryDelay,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
