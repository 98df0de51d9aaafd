import type { Page, Route } from '@playwright/test';

/**
 * Large but ordinary money figures, served in place of the member's own: each answer is the
 * backend's real one with its money fields replaced, so every card shows a seven-digit balance,
 * five-digit metrics and a team volume in the millions.
 */
const large: Record<string, (body: Record<string, unknown>) => void> = {
  '/api/dashboard': (body) => {
    body.billing = { ...(body.billing as object), availableCents: 123456789 };
    body.earnings = { todayProfit: 12345.67, yesterdayProfit: 23456.78, teamCommission: 34567.89 };
  },
  '/api/referrals/team': (body) => {
    body.teamVolume = 2312371.25;
    body.commissions = { today: 12345.67, yesterday: 23456.78, total: 345678.9 };
  },
  '/api/referrals': (body) => {
    body.teamVolume = 2312371.25;
    // A long level name, which the Level tile fits whole on its line.
    body.levelName = 'Platinum';
  },
  '/api/wallet': (body) => {
    body.ledgerBalance = 1234567.89;
    body.availableBalance = 1234567.89;
  },
  '/api/billing/withdrawals': (body) => {
    body.available = 1234567.89;
    body.availableCents = 123456789;
    const history = body.history as Record<string, unknown>[];
    if (history[0]) Object.assign(history[0], { grossAmount: 34567.89, netAmount: 31111.1 });
  },
};

/** Serves the large figures on `page` from now on (the VIP levels already reach $9999.99 and $10000). */
export async function serveLargeFigures(page: Page): Promise<void> {
  await page.route(
    (url) => url.pathname in large,
    async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      const body = (await response.json()) as Record<string, unknown>;
      large[new URL(route.request().url()).pathname]?.(body);
      await route.fulfill({ response, json: body });
    },
  );
}
