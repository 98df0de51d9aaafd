import { type QueryClient, QueryObserver, type QueryObserverOptions } from '@tanstack/react-query';
import { studyDashboardProvider, studyLevelsProvider } from '../../api/providers.ts';

export { warmShellType } from './warmShellType.ts';

/** How long data asked for ahead is held when Home never comes to watch it. */
export const firstDataHoldMs = 10_000;

const holding = new WeakMap<QueryClient, Promise<void>>();

/**
 * Asks for what Home shows first (the dashboard and the VIP levels) before the shell opens, and
 * holds each value until Home watches it, so that Home does not wait one more round trip. The
 * cache drops a value its last watcher leaves at once, so without the hold it would go before
 * the shell came; a value nobody comes for goes after `holdMs`. Once per client. Completes once
 * both have come (or failed with no retry left).
 */
export function loadFirstData(queryClient: QueryClient, holdMs = firstDataHoldMs): Promise<void> {
  let loaded = holding.get(queryClient);
  if (!loaded) {
    loaded = Promise.all([
      hold(queryClient, studyDashboardProvider, holdMs),
      hold(queryClient, studyLevelsProvider, holdMs),
    ]).then(() => undefined);
    holding.set(queryClient, loaded);
  }
  return loaded;
}

function hold<T>(
  queryClient: QueryClient,
  provider: QueryObserverOptions<T, Error, T, T, string[]>,
  holdMs: number,
): Promise<void> {
  const cache = queryClient.getQueryCache();
  const observer = new QueryObserver(queryClient, provider);
  let settle = () => {};
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const unwatch = observer.subscribe((result) => {
    if (result.status !== 'pending' && result.fetchStatus === 'idle') settle();
  });
  const now = observer.getCurrentResult();
  if (now.status !== 'pending' && now.fetchStatus === 'idle') settle();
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
  return settled;
}
