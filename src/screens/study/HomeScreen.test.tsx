/*
 * Checks the pure functions behind the home screen first, then the screen itself. The first half
 * feeds small JSON objects through the record classes and compares labels, fractions and states in
 * tables. The second half replaces the two API loads with spies, renders the screen and drives it
 * as a member would, by role and visible text. Sign-in is set separately from the served data, so
 * the tests choose the order in which the member's record and the dashboard arrive.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import type { JsonObject } from '../../api/json/JsonValue.ts';
import { studyLevelsProvider } from '../../api/providers.ts';
import { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import { StudyLevel } from '../../api/records/StudyLevel.ts';
import { appStringsFor } from '../../i18n/appStringsProvider.ts';
import { AuthUserModel } from '../../session/AuthUserModel.ts';
import { authProvider } from '../../session/authProvider.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { HomeScreen } from './HomeScreen.tsx';
import {
  depositNeeded,
  hasActivity,
  progressOf,
  quizActionLabel,
  railStateOf,
  shownLevels,
} from './homeValues.ts';

const en = appStringsFor('en');
/**
 * Fixtures pass through the real parser, so a table row names only the fields it is about and
 * leaves the rest to the parser's defaults.
 */
const dashboard = (json: JsonObject) => StudyDashboard.fromJson(json);
const level = (json: JsonObject) => StudyLevel.fromJson(json);

/** A member at VIP 2 with some of everything. */
const active: JsonObject = {
  vip: { level: 2, profitPercent: 150, minDepositCents: 50000, description: 'Second step' },
  progress: { correct: 3, required: 25, remaining: 22, deposit: 650.5 },
  billing: { availableCents: 12345 },
  earnings: { todayProfit: 9.75, yesterdayProfit: 0, teamCommission: 1.25 },
};

let platform: FakePlatform;

// Every test starts from a fresh platform, so a clipboard text or a signed-in member from one test
// is not meant to reach the next.
beforeEach(async () => {
  platform = await startScreenTest();
});

describe('the quiz button', () => {
  // The minimum is in cents and the deposit in USDT: 8000 cents is 80, so 79.999 is still short
  // and 80 is enough. The label drops needless zeros (8050 gives 80.5, 10000 gives 100). A
  // submitted day wins over a short deposit: the button then offers the review and is not locked.
  it.each([
    ['a new member', {}, 'Start today’s quiz', false],
    [
      '8000 cents over a deposit of 79.999',
      { vip: { minDepositCents: 8000 }, progress: { deposit: 79.999 } },
      'Deposit 80 USDT to answer this VIP’s questions',
      true,
    ],
    [
      '8000 cents over a deposit of 80',
      { vip: { minDepositCents: 8000 }, progress: { deposit: 80 } },
      'Start today’s quiz',
      false,
    ],
    [
      '8050 cents over no deposit',
      { vip: { minDepositCents: 8050 } },
      'Deposit 80.5 USDT to answer this VIP’s questions',
      true,
    ],
    [
      '1225 cents over no deposit',
      { vip: { minDepositCents: 1225 } },
      'Deposit 12.25 USDT to answer this VIP’s questions',
      true,
    ],
    [
      '10000 cents over no deposit',
      { vip: { minDepositCents: 10000 } },
      'Deposit 100 USDT to answer this VIP’s questions',
      true,
    ],
    [
      'a short deposit on a submitted day',
      { vip: { minDepositCents: 8000 }, quiz: { submitted: true } },
      'Review today’s quiz',
      false,
    ],
  ] as const)('%s reads %j', (_, json, label, locked) => {
    // The cast is needed because `as const` makes the table rows readonly literals of differing
    // shapes.
    const d = dashboard(json as JsonObject);
    expect(quizActionLabel(d, en)).toBe(label);
    expect(depositNeeded(d)).toBe(locked);
  });
});

describe('the progress bar', () => {
  // 3 of 25 is 0.12, while 30 of 25 would be 1.2 and is held at 1. A required count of zero gives
  // an empty bar instead of a division by zero, and a negative count is held at 0.
  it.each([
    [3, 25, 0.12],
    [30, 25, 1],
    [0, 0, 0],
    [5, 0, 0],
    [-2, 25, 0],
  ])('%i of %i fills %f', (correct, required, fraction) => {
    expect(progressOf(dashboard({ progress: { correct, required } }))).toBeCloseTo(fraction);
  });
});

describe('activity', () => {
  // Each row after the first sets a single figure, to show that it suffices on its own. A deposit
  // of a billionth does not count, but 0.01 does, and a negative profit counts as activity too.
  it.each([
    [{}, false],
    [{ progress: { deposit: 0.000000001 } }, false],
    [{ progress: { deposit: 0.01 } }, true],
    [{ quiz: { submitted: true } }, true],
    [{ referrals: { verified: 1 } }, true],
    [{ earnings: { yesterdayProfit: -0.5 } }, true],
    [{ billing: { availableCents: 1 } }, true],
  ])('%j has activity: %s', (json, expected) => {
    expect(hasActivity(dashboard(json as JsonObject))).toBe(expected);
  });
});

describe('the level rail', () => {
  // The list is out of order on purpose, with one inactive level, one empty name and one name
  // padded with spaces.
  const levels = [
    level({ levelNumber: 3, name: 'Gold' }),
    level({ levelNumber: 1, name: 'Bronze' }),
    level({ levelNumber: 4, isActive: false }),
    level({ levelNumber: 2, name: '' }),
    level({ levelNumber: 0, name: ' NEWBIE ' }),
  ];

  it('shows the active levels by number, whatever order they came in', () => {
    // Level 4 is inactive and drops out; the rest come back in ascending order.
    expect(shownLevels(levels).map((l) => l.levelNumber)).toEqual([0, 1, 2, 3]);
    // The padded name of level 0 does not survive: it reads 'Vip 0' by the time the rail gets it.
    expect(shownLevels(levels)[0].name).toBe('Vip 0');
    expect(shownLevels(undefined)).toEqual([]);
  });

  // With activity, levels below the member's are passed, the equal one is current and those above
  // are other. Level 0 can be current as well. Without activity no card is marked, not even level
  // 0.
  it.each([
    ['VIP 2 with activity', active, ['passed', 'passed', 'current', 'other']],
    [
      'VIP 0 with activity',
      { vip: { level: 0 }, billing: { availableCents: 1 } },
      ['current', 'other', 'other', 'other'],
    ],
    ['no activity', {}, ['other', 'other', 'other', 'other']],
  ] as const)('%s marks the cards %j', (_, json, states) => {
    const d = dashboard(json as JsonObject);
    expect(shownLevels(levels).map((l) => railStateOf(l, d))).toEqual(states);
  });
});

/**
 * Replaces both loads on the prototype, so that whichever instance the app uses is covered. Each
 * call parses the JSON anew, as a real reload would. The spies are returned so that a test can
 * count the calls or swap the answer later.
 */
function serve(dashboardJson: JsonObject, levels: JsonObject[] = []) {
  const getDashboard = vi
    .spyOn(ApiService.prototype, 'getDashboard')
    .mockImplementation(async () => StudyDashboard.fromJson(dashboardJson));
  const getLevels = vi
    .spyOn(ApiService.prototype, 'getLevels')
    .mockImplementation(async () => levels.map((json) => StudyLevel.fromJson(json)));
  return { getDashboard, getLevels };
}

/**
 * Puts a member in the auth state, with a null public id when none is given. The `act` lets the
 * screen redraw before the next line of the test looks at it.
 */
function signIn(publicId?: string) {
  const user = AuthUserModel.fromJson({ id: 'u1', email: 'ana@example.org', publicId: publicId ?? null });
  act(() => authProvider.setState({ status: 'data', user }, true));
}

describe('HomeScreen', () => {
  it('shows the balance card of an active member and opens the screens it leads to', async () => {
    // Level 2 is served before level 1, and level 1 has neither name nor profit; the rail
    // assertions below rely on both.
    serve(active, [{ levelNumber: 2, name: 'Silver', profitPercent: 150 }, { levelNumber: 1 }]);
    const { navigator } = renderScreen(<HomeScreen />);
    signIn('QV1234567');
    const card = await screen.findByTestId('current-vip-card');
    // 12345 cents are shown as $123.45, while the earnings figures below are already in dollars.
    expect(within(card).getByText('$123.45')).toBeInTheDocument();
    // The profit of 150 is in hundredths of a percent and reads 1.5%.
    expect(card).toHaveTextContent('VIP 2 · Profit 1.5%');
    expect(card).toHaveTextContent('Second step');
    expect(card).toHaveTextContent("TODAY'S PROFIT$9.75");
    expect(card).toHaveTextContent('TEAM COMMISSION$1.25');
    expect(card).toHaveTextContent('3 correct · 22 remaining');
    // 3 correct of 25 is 0.12, reported as 12.
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '12');

    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Start today’s quiz' }));
    await u.click(screen.getByRole('button', { name: /^Earn/ }));
    await u.click(within(card).getByRole('button', { name: 'VIP levels' }));
    const rail = screen.getAllByRole('listitem');
    // The text of a card runs together: the number in the mark, the name, the tag, then the
    // profit. The nameless level falls back to 'VIP 1', and its missing profit shows a dash.
    expect(rail.map((item) => item.textContent)).toEqual(['1VIP 1Profit —', '2SilverYOUProfit 1.5%']);
    await u.click(within(rail[1]).getByRole('button'));
    // The order is that of the clicks: quiz button, earn entry, balance card, rail card. The last
    // two lead to the same route.
    expect(navigator.pushed).toEqual([routes.earn, routes.earnTasks, routes.staking, routes.staking]);
  });

  it('keeps the balance hidden through a pull to refresh', async () => {
    const { getDashboard } = serve(active);
    const { queryClient } = renderScreen(<HomeScreen />);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Hide balance' }));
    expect(screen.getByText('***')).not.toHaveAttribute('aria-hidden');
    // Invalidating the queries makes the dashboard load again without unmounting the card, which
    // holds the hidden state.
    await act(() => queryClient.invalidateQueries());
    expect(getDashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Show balance' })).toHaveAttribute('aria-pressed', 'true');
    // The figure is drawn in a fitted box, which is what the hidden state hides.
    expect(screen.getByText('$123.45').closest('[aria-hidden]')).toHaveAttribute('aria-hidden', 'true');
  });

  it('shows a new member no balance card, no id chip without a public id, and the empty rail', async () => {
    serve({});
    renderScreen(<HomeScreen />);
    signIn(undefined);
    // Waiting for the quiz button makes sure that the dashboard has arrived; before that, the
    // absences below would prove nothing.
    await screen.findByRole('button', { name: 'Start today’s quiz' });
    expect(screen.queryByTestId('current-vip-card')).toBeNull();
    expect(screen.queryByText('USER ID')).toBeNull();
    expect(screen.getByText('No active VIP levels')).toBeInTheDocument();
  });

  it('draws the rail of 100,000 levels a slice at a time, the next as it nears its end', async () => {
    serve(
      active,
      Array.from({ length: 100_000 }, (_, i) => ({ levelNumber: i, name: `Level ${i}` })),
    );
    renderScreen(<HomeScreen />);
    await screen.findByText('Level 0');
    const rail = screen.getByText('Level 0').closest('ul')!;
    // A function, because the list grows during the test and has to be queried again.
    const cards = () => within(rail).getAllByRole('listitem');
    expect(cards()).toHaveLength(24);
    // The full length is announced although 24 cards are drawn.
    expect(cards()[0]).toHaveAttribute('aria-setsize', '100000');
    // Scrolled near its end (the test DOM lays nothing out: every width is 0).
    fireEvent.scroll(rail);
    // With all widths 0 the scroll test reads 0 >= 0, so a single scroll event adds exactly one
    // slice of 24.
    expect(cards()).toHaveLength(48);
  });

  it('shows the empty rail, and no error, once a reload of the levels failed', async () => {
    const { getLevels } = serve(active, [{ levelNumber: 2, name: 'Silver' }]);
    const { queryClient } = renderScreen(<HomeScreen />);
    await screen.findByText('Silver');
    // Set after the first load has succeeded, so only the reload fails.
    getLevels.mockRejectedValue(new TypeError('levels is not an array'));
    // Only the levels are invalidated; the dashboard keeps its value, and so the balance card must
    // stay.
    await act(() => queryClient.invalidateQueries({ queryKey: studyLevelsProvider.queryKey }));
    await screen.findByText('No active VIP levels');
    expect(screen.queryByText('Silver')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByTestId('current-vip-card')).toBeInTheDocument();
  });

  it.each([
    ['QV1234567', 1],
    [undefined, 0],
  ])(
    'keeps the id chip room while the member is on its way, then shows the id %s',
    async (publicId, chips) => {
      serve(active);
      renderScreen(<HomeScreen />);
      await screen.findByTestId('current-vip-card');
      // The loading state is set once the dashboard is on screen, to recreate a member's record
      // that arrives last.
      act(() => authProvider.setState({ status: 'loading' }, true));
      const room = screen.getByTestId('user-id-room');
      expect(room).toHaveAttribute('aria-hidden', 'true');
      // The placeholder holds a chip too, but it is hidden from the accessibility tree, so a query
      // by role does not find it.
      expect(screen.queryByRole('button', { name: /USER ID/ })).toBeNull();
      signIn(publicId);
      // The room goes in both cases: replaced by the chip when there is an id, and simply removed
      // when there is none.
      expect(screen.queryByTestId('user-id-room')).toBeNull();
      expect(screen.queryAllByRole('button', { name: /USER ID/ })).toHaveLength(chips);
    },
  );

  it('copies the user id and says so', async () => {
    serve({});
    renderScreen(<HomeScreen />);
    signIn('QV1234567');
    // The pattern allows for any or no space between label and id, which come from separate
    // elements.
    await userEvent.setup().click(await screen.findByRole('button', { name: /USER ID\s*QV1234567/ }));
    expect(platform.control.clipboardText).toBe('QV1234567');
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('ID copied'));
  });

  it.each([
    [
      'a connection failure',
      new ClientFailure('connectionError'),
      'No internet connection. Check your network.',
    ],
    ['a refusal', new ClientFailure('badResponse', { response: { status: 500, body: {} } }), 'Retry'],
  ])(
    'shows the error view for %s while the retries run, and Retry reloads the dashboard only',
    async (_, failure, message) => {
      const { getDashboard, getLevels } = serve({});
      // Replaces the answer that `serve` set up, so the load and its automatic retries all fail
      // until the next swap.
      getDashboard.mockRejectedValue(failure);
      renderScreen(<HomeScreen />);
      // Generous waits: a busy machine may be slow to run the first load and the reload.
      const alert = await screen.findByText(message, { selector: '[role="alert"] p' }, { timeout: 5000 });
      // The reload answers only once the view has been seen to stay during it.
      let answered = false;
      // Holds the loads that were started before the answer was allowed.
      const waiting: (() => void)[] = [];
      // The flag is set first, so a load that starts later resolves at once; `splice(0)` empties
      // the list as it hands over the waiting ones.
      const answer = () => {
        answered = true;
        for (const release of waiting.splice(0)) release();
      };
      getDashboard.mockImplementation(
        () =>
          new Promise((resolve) => {
            const release = () => resolve(StudyDashboard.fromJson(active));
            if (answered) release();
            else waiting.push(release);
          }),
      );
      await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
      // The very element found earlier must still be in the page while the reload is unanswered; a
      // loading view in between would have removed it.
      expect(alert).toBeInTheDocument();
      answer();
      await screen.findByTestId('current-vip-card', undefined, { timeout: 5000 });
      // One call, from the first load: Retry in the error view leaves the levels alone.
      expect(getLevels).toHaveBeenCalledTimes(1);
    },
  );
});
