import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { studyDashboardProvider, studyLevelsProvider } from '../../api/providers.ts';

/** How long data asked for ahead is held when Home never comes to watch it. */
export const firstDataHoldMs = 10_000;

const holding = new WeakSet<QueryClient>();

/**
 * Asks for what Home shows first (the dashboard and the VIP levels) before the shell opens, and
 * holds each value until Home watches it, so that Home does not wait one more round trip. The
 * cache drops a value its last watcher leaves at once, so without the hold it would go before
 * the shell came; a value nobody comes for goes after `holdMs`. Once per client.
 */
export function loadFirstData(queryClient: QueryClient, holdMs = firstDataHoldMs): void {
  if (holding.has(queryClient)) return;
  holding.add(queryClient);
  hold(queryClient, studyDashboardProvider, holdMs);
  hold(queryClient, studyLevelsProvider, holdMs);
}

function hold<T>(
  queryClient: QueryClient,
  provider: QueryObserverOptions<T, Error, T, T, string[]>,
  holdMs: number,
): void {
  const cache = queryClient.getQueryCache();
  const observer = new QueryObserver(queryClient, provider);
  const unwatch = observer.subscribe(() => {});
  const query = cache.find({ queryKey: provider.queryKey, exact: true });
  const stopListening = cache.subscribe((event) => {
    if (event.type === 'observerAdded' && event.query === query && event.observer !== observer) release();
  });
  const timer = setTimeout(() => release(), holdMs);
  function release() {
    clearTimeout(timer);
    stopListening();
    unwatch();
  }
}
