/*
 * Checks that each data provider loads through its own `ApiService` method and its own request
 * path, and that invalidation reaches the intended cache entries and no others. Before each test
 * the service is rebuilt and its loaders are replaced by fakes that log into `calls`, so the tests
 * of loading and invalidation read that log to see what was loaded. The last test removes those
 * fakes and intercepts one layer lower, at the backend client's `get`, to see the paths the real
 * loaders ask for.
 */
import { type QueryClient, QueryObserver } from '@tanstack/react-query';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordInvalidations } from '../testing/recordInvalidations.ts';
import { type ApiService, apiServiceProvider, resetApiServiceProvider } from './ApiService.ts';
import { backendClientProvider, resetBackendClientProvider } from './client/backendClientProvider.ts';
import { provideTokenSource } from './client/tokenSource.ts';
import { type ProviderName, providerPaths } from './providerPaths.ts';
import {
  contentProvider,
  depositsProvider,
  earnTasksProvider,
  invalidateProvider,
  publicConfigProvider,
  quizProvider,
  referralStatsProvider,
  refreshVipData,
  studyDashboardProvider,
  studyLevelsProvider,
  teamProvider,
  ticketProvider,
  ticketsProvider,
  walletInfoProvider,
  withdrawalDeskProvider,
} from './providers.ts';
import { createAppQueryClient } from './queryClient.ts';

let api: ApiService;
let calls: string[];

beforeEach(() => {
  provideTokenSource(() => ({ readToken: async () => undefined }));
  resetBackendClientProvider();
  resetApiServiceProvider();
  // The providers call `apiServiceProvider()` when they load, so the spies below take effect only
  // because that call returns this same instance.
  api = apiServiceProvider();
  calls = [];
  const loaders: (keyof ApiService)[] = [
    'getDashboard',
    'getLevels',
    'getContent',
    'getWallet',
    'getPublicConfig',
    'getQuiz',
    'getEarnTasks',
    'getTeam',
    'getReferralStats',
    'getDeposits',
    'getWithdrawalDesk',
    'getTickets',
    'getTicket',
  ];
  for (const name of loaders) {
    // The name and arguments are joined with spaces: `getTicket('t-9')` logs "getTicket t-9", a
    // loader without arguments just its name. The call is logged before the result is built, so
    // the first result ends in "#1" and a reloaded value always differs from the one before it.
    vi.spyOn(api, name).mockImplementation((async (...args: unknown[]) => {
      calls.push([name, ...args].join(' '));
      return `${name} #${calls.length}`;
    }) as never);
  }
});

describe('data providers', () => {
  it.each([
    ['studyDashboardProvider', studyDashboardProvider, 'getDashboard'],
    ['studyLevelsProvider', studyLevelsProvider, 'getLevels'],
    ['contentProvider', contentProvider, 'getContent'],
    ['walletInfoProvider', walletInfoProvider, 'getWallet'],
    ['publicConfigProvider', publicConfigProvider, 'getPublicConfig'],
    ['quizProvider', quizProvider, 'getQuiz'],
    ['earnTasksProvider', earnTasksProvider, 'getEarnTasks'],
    ['teamProvider', teamProvider, 'getTeam'],
    ['referralStatsProvider', referralStatsProvider, 'getReferralStats'],
    ['depositsProvider', depositsProvider, 'getDeposits'],
    ['withdrawalDeskProvider', withdrawalDeskProvider, 'getWithdrawalDesk'],
    ['ticketsProvider', ticketsProvider, 'getTickets'],
    ['ticketProvider', ticketProvider('t-9'), 'getTicket t-9'],
  ] as const)('%s loads with %s', async (_, provider, call) => {
    await createAppQueryClient().fetchQuery(provider as never);
    // The whole log is compared, so a provider that also called a second loader would fail.
    expect(calls).toEqual([call]);
  });

  // The keys are compared as JSON text because a Set tells arrays apart by identity, which would
  // make equal keys look different. Two ticket ids are included so that the id has to be part of
  // the key.
  it('have keys of their own', () => {
    const keys = [
      studyDashboardProvider,
      studyLevelsProvider,
      contentProvider,
      walletInfoProvider,
      publicConfigProvider,
      quizProvider,
      earnTasksProvider,
      teamProvider,
      referralStatsProvider,
      depositsProvider,
      withdrawalDeskProvider,
      ticketsProvider,
      ticketProvider('1'),
      ticketProvider('2'),
    ].map((p) => JSON.stringify(p.queryKey));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/** Waits until every load in the cache has finished. */
function settled(client: QueryClient) {
  // This also passes when no load has started yet, so subscribe the observers first.
  return vi.waitFor(() => expect(client.isFetching()).toBe(0));
}

describe('refreshVipData', () => {
  it('invalidates dashboard, levels, team and content in order, without waiting for the reloads', async () => {
    const client = createAppQueryClient();
    const invalidated = recordInvalidations(client);
    // Subscribing starts a load at once, so `calls` holds two entries before the refresh. Team and
    // content get no watcher and no cache entry.
    for (const provider of [studyDashboardProvider, studyLevelsProvider]) {
      new QueryObserver(client, provider as never).subscribe(() => {});
    }
    await settled(client);

    expect(refreshVipData(client)).toBeUndefined();
    // Nothing is awaited between the call and this check, so all four invalidations must be issued
    // inside the call itself.
    expect(invalidated).toEqual(['studyDashboard', 'studyLevels', 'team', 'content']);
    // The watched values reload; team and content, unwatched, have nothing to reload.
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    // The first two entries are the initial loads; the rest are the reloads, sorted because their
    // order is not under test.
    expect(calls.slice(2).sort()).toEqual(['getDashboard', 'getLevels']);
    await settled(client);
    // The dashboard was subscribed first, so its initial value was "getDashboard #1"; a different
    // value shows that the reload reached the cache.
    expect(client.getQueryData(studyDashboardProvider.queryKey)).not.toBe('getDashboard #1');
  });
});

describe('invalidateProvider', () => {
  it('reloads one ticket of the family and nothing else', async () => {
    const client = createAppQueryClient();
    // All three are watched, so a key matched too widely would show up as an extra reload.
    for (const provider of [ticketProvider('1'), ticketProvider('2'), ticketsProvider]) {
      new QueryObserver(client, provider as never).subscribe(() => {});
    }
    await settled(client);

    // The promise settles after the reload it starts, so the log can be read right away; its first
    // three entries are the initial loads.
    await invalidateProvider(client, ticketProvider('1'));
    expect(calls.slice(3)).toEqual(['getTicket 1']);
  });
});

describe('the paths of the providers', () => {
  it('each provider loads the one path that providerPaths gives under its name', async () => {
    // Puts the real loaders back on `api`; with the fakes in place no request would reach the
    // backend client.
    vi.restoreAllMocks();
    const requested: string[] = [];
    // The path is recorded before the failure, so no reply has to be made up for the loaders to
    // read.
    vi.spyOn(backendClientProvider(), 'get').mockImplementation(async (path) => {
      requested.push(path);
      throw new Error('not answered here');
    });
    const providers = [
      ...[studyDashboardProvider, studyLevelsProvider, contentProvider, walletInfoProvider],
      ...[publicConfigProvider, quizProvider, earnTasksProvider, teamProvider, referralStatsProvider],
      ...[depositsProvider, withdrawalDeskProvider, ticketsProvider, ticketProvider('t 1')],
    ];
    const named = new Set<string>();
    for (const provider of providers) {
      const [name, id] = provider.queryKey as readonly string[] as [ProviderName, string?];
      named.add(name);
      // Emptied in place, because the spy keeps pushing into this same array.
      requested.length = 0;
      // Calling the query function directly bypasses the cache and its retries; the failure thrown
      // by the spy is expected and dropped.
      await (provider.queryFn as (context: never) => Promise<unknown>)({} as never).catch(() => undefined);
      // Only the ticket path contains ":id": for the id "t 1" the expected path is
      // "/api/tickets/t%201". The other paths pass through `replace` unchanged.
      expect(requested, name).toEqual([providerPaths[name].replace(':id', encodeURIComponent(id ?? ''))]);
    }
    // Also fails when `providerPaths` has a name that none of the providers listed above uses.
    expect([...named].sort()).toEqual(Object.keys(providerPaths).sort());
  });
});
