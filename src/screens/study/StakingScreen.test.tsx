/*
 * Checks the level list against faked level and dashboard answers. Each test calls serve before
 * rendering, because the screen starts both loads itself, and then reads the drawn cards through
 * their data attributes. Levels and dashboard succeed or fail independently, which lets the tests
 * tell the list's own states from the marking of the current level.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import { StudyLevel } from '../../api/records/StudyLevel.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { StakingScreen } from './StakingScreen.tsx';

/**
 * The order, the repeated number 2, the inactive entry and the absent fields all matter to the
 * tests below. Silver has no maximum deposit or question count; the last entry has an empty name
 * and no amounts.
 */
const levels: JsonObject[] = [
  {
    levelNumber: 3,
    name: 'Gold',
    profitPercent: 200,
    minDepositCents: 200000,
    maxDepositCents: 499999,
    questionCount: 5,
  },
  {
    levelNumber: 2,
    name: 'Silver',
    description: 'The second step.',
    profitPercent: 150,
    minDepositCents: 50000,
  },
  { levelNumber: 9, name: 'Hidden', isActive: false },
  { levelNumber: 2, name: '', questionCount: 7 },
];

/**
 * Level records are built anew at every call, so a retry gets fresh ones. An Error as the
 * dashboard makes that load fail while the levels still arrive.
 */
function serve(levelList: JsonObject[] = levels, dashboard: JsonObject | Error = { vip: { level: 2 } }) {
  const getLevels = vi
    .spyOn(ApiService.prototype, 'getLevels')
    .mockImplementation(async () => levelList.map((json) => StudyLevel.fromJson(json)));
  const getDashboard = vi.spyOn(ApiService.prototype, 'getDashboard');
  if (dashboard instanceof Error) getDashboard.mockRejectedValue(dashboard);
  else getDashboard.mockResolvedValue(StudyDashboard.fromJson(dashboard));
  return { getLevels, getDashboard };
}

/**
 * Queries the document at each call, so a later call sees cards drawn or marked since.
 */
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-level-card]'));

beforeEach(async () => {
  await startScreenTest();
});

describe('StakingScreen', () => {
  it('draws only the cards in view of 100,000 levels, the list knowing its full length', async () => {
    serve(Array.from({ length: 100_000 }, (_, i) => ({ levelNumber: i + 1, name: `Level ${i + 1}` })));
    renderScreen(<StakingScreen />);
    await screen.findByRole('heading', { name: 'Level 1' });
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(30);
    // Only a few rows are in the document, so the full length has to be announced through
    // aria-setsize.
    expect(cards()[0].closest('li')).toHaveAttribute('aria-setsize', '100000');
  });

  it('lists the active levels in the server order and marks every card of the current level', async () => {
    serve();
    renderScreen(<StakingScreen />);
    await screen.findByRole('heading', { name: 'Gold' });
    // The dashboard may arrive after the levels, so the cards can first appear unmarked. Two cards
    // are expected because two active levels carry number 2.
    await vi.waitFor(() => expect(cards().filter((c) => c.dataset.current)).toHaveLength(2));
    expect(cards().map((card) => [card.dataset.levelCard, card.dataset.current ?? ''])).toEqual([
      ['3', ''],
      ['2', 'true'],
      ['2', 'true'],
    ]);
    // Profit is in hundredths of a percent and deposits are in cents: 200 reads 2%, 200000 reads
    // $2000 and 499999 reads $4999.99.
    expect(cards()[0]).toHaveTextContent(
      'GoldVIP 3PROFIT2%MINIMUM DEPOSIT$2000MAXIMUM DEPOSIT$4999.99QUESTIONS5',
    );
    // The absent maximum shows a dash, whereas the absent question count reads 5.
    expect(cards()[1]).toHaveTextContent(
      'SilverVIP 2The second step.PROFIT1.5%MINIMUM DEPOSIT$500MAXIMUM DEPOSIT—QUESTIONS5',
    );
    expect(cards()[2]).toHaveTextContent('VIP 2PROFIT—MINIMUM DEPOSIT—MAXIMUM DEPOSIT—QUESTIONS7');
  });

  it('marks no level while the dashboard fails', async () => {
    serve(levels, new ClientFailure('connectionError'));
    renderScreen(<StakingScreen />);
    await screen.findByRole('heading', { name: 'Gold' });
    expect(cards().filter((c) => c.dataset.current)).toEqual([]);
  });

  // An isActive of 0 counts as inactive just as false does, and a list emptied by the filter reads
  // like one that came empty.
  it.each([
    ['no level', []],
    [
      'only inactive levels',
      [
        { levelNumber: 1, isActive: 0 },
        { levelNumber: 2, isActive: false },
      ],
    ],
  ])('says there is no active level for %s', async (_, list) => {
    serve(list as JsonObject[]);
    renderScreen(<StakingScreen />);
    expect(await screen.findByText('No active VIP levels')).toBeInTheDocument();
  });

  it('shows only Retry for a failed list, and Retry reloads the levels only', async () => {
    const { getLevels, getDashboard } = serve();
    // This rejection goes ahead of the answer set in serve for one call, so the second call
    // returns the levels.
    getLevels.mockRejectedValueOnce(new TypeError('not a list'));
    renderScreen(<StakingScreen />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('heading', { name: 'Gold' })).toBeInTheDocument();
    expect(getLevels).toHaveBeenCalledTimes(2);
    // The Retry button reloads the levels alone; the dashboard is loaded again only by the list's
    // refresh.
    expect(getDashboard).toHaveBeenCalledTimes(1);
    await act(async () => {});
  });
});
