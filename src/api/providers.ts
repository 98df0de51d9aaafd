import { type QueryClient, type QueryKey, queryOptions } from '@tanstack/react-query';
import { apiServiceProvider } from './ApiService.ts';

// The data providers: one query definition per cached value. Watching one (useQuery) loads it;
// the value lasts until invalidated and goes with its last watcher (see queryClient.ts).

export const studyDashboardProvider = queryOptions({
  queryKey: ['studyDashboard'],
  queryFn: () => apiServiceProvider().getDashboard(),
});

export const studyLevelsProvider = queryOptions({
  queryKey: ['studyLevels'],
  queryFn: () => apiServiceProvider().getLevels(),
});

export const contentProvider = queryOptions({
  queryKey: ['content'],
  queryFn: () => apiServiceProvider().getContent(),
});

export const walletInfoProvider = queryOptions({
  queryKey: ['walletInfo'],
  queryFn: () => apiServiceProvider().getWallet(),
});

export const publicConfigProvider = queryOptions({
  queryKey: ['publicConfig'],
  queryFn: () => apiServiceProvider().getPublicConfig(),
});

export const quizProvider = queryOptions({
  queryKey: ['quiz'],
  queryFn: () => apiServiceProvider().getQuiz(),
});

export const earnTasksProvider = queryOptions({
  queryKey: ['earnTasks'],
  queryFn: () => apiServiceProvider().getEarnTasks(),
});

export const teamProvider = queryOptions({
  queryKey: ['team'],
  queryFn: () => apiServiceProvider().getTeam(),
});

export const referralStatsProvider = queryOptions({
  queryKey: ['referralStats'],
  queryFn: () => apiServiceProvider().getReferralStats(),
});

export const depositsProvider = queryOptions({
  queryKey: ['deposits'],
  queryFn: () => apiServiceProvider().getDeposits(),
});

export const withdrawalDeskProvider = queryOptions({
  queryKey: ['withdrawalDesk'],
  queryFn: () => apiServiceProvider().getWithdrawalDesk(),
});

export const ticketsProvider = queryOptions({
  queryKey: ['tickets'],
  queryFn: () => apiServiceProvider().getTickets(),
});

/** One ticket thread; each id is an entry of its own. */
export function ticketProvider(id: string) {
  return queryOptions({
    queryKey: ['ticket', id],
    queryFn: () => apiServiceProvider().getTicket(id),
  });
}

/**
 * Marks exactly this provider's value (for a ticket, that id's) stale: a watched one reloads
 * while its old value stays readable; an unwatched one loads on its next watch.
 */
export function invalidateProvider(
  queryClient: QueryClient,
  provider: { queryKey: QueryKey },
): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: provider.queryKey, exact: true });
}

/** Reloads what the VIP level changes: dashboard, levels, team and content. Does not wait. */
export function refreshVipData(queryClient: QueryClient): void {
  for (const provider of [studyDashboardProvider, studyLevelsProvider, teamProvider, contentProvider]) {
    void invalidateProvider(queryClient, provider);
  }
}
