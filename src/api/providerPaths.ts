/**
 * The request path each data provider loads, by the provider's name (its query key): the one home
 * of these paths. `ApiService` requests them; the end-to-end suites aim their faults at them.
 */
export const providerPaths = {
  studyDashboard: '/api/dashboard',
  studyLevels: '/api/vip',
  content: '/api/content',
  walletInfo: '/api/wallet',
  publicConfig: '/api/wallet/config',
  quiz: '/api/quiz/today',
  earnTasks: '/api/earn',
  team: '/api/referrals/team',
  referralStats: '/api/referrals',
  deposits: '/api/wallet/deposits',
  withdrawalDesk: '/api/billing/withdrawals',
  tickets: '/api/tickets',
  /** One ticket; `:id` is its id as one path segment. */
  ticket: '/api/tickets/:id',
} as const;

export type ProviderName = keyof typeof providerPaths;
