import type { QueryClient } from '@tanstack/react-query';

/**
 * Makes `queryClient` note every invalidation it is asked for, in order, as the key's parts joined
 * with "/" (`walletInfo`, `ticket/t1`); the invalidations still run.
 */
export function recordInvalidations(queryClient: QueryClient): string[] {
  const recorded: string[] = [];
  const invalidate = queryClient.invalidateQueries.bind(queryClient);
  queryClient.invalidateQueries = ((filters, options) => {
    recorded.push((filters?.queryKey ?? []).map(String).join('/'));
    return invalidate(filters, options);
  }) as QueryClient['invalidateQueries'];
  return recorded;
}
