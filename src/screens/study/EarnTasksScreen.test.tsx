/*
 * Checks the earn tasks at two levels: the pure helpers for sums, states, icons and claimed
 * amounts, then the whole screen rendered over a spied ApiService. The screen tests share one task
 * list and follow a fixed order: set the spies, render, act as a user, then read the cards, the
 * message and the names of the reloaded providers. Expected texts are exact, because number
 * formatting is part of what is tested.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { type JsonObject, JsonReal } from '../../api/json/JsonValue.ts';
import { ConversionError } from '../../api/json/read.ts';
import { EarnTaskModel } from '../../api/records/EarnTaskModel.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { color } from '../../ui/theme/AppPalette.ts';
import { EarnTasksScreen } from './EarnTasksScreen.tsx';
import { claimedAmount, heroFigures, iconFor, isDone, stateColor } from './earnTaskValues.ts';

/**
 * The default id comes before the spread, so a case can override it.
 */
const task = (json: JsonObject) => EarnTaskModel.fromJson({ id: 't', ...json });

describe('the hero sum of the claimable gifts', () => {
  // Whole numbers give '3', while a JsonReal of 1.0 plus 2 gives '3.0': one real amount makes the
  // sum show a decimal. The 0.1 and 0.2 case must give '0.3', which plain floating-point addition
  // would not.
  it.each([
    [[1, 2], '3'],
    [[new JsonReal(0.5), 1], '1.5'],
    [[new JsonReal(0.1), new JsonReal(0.2)], '0.3'],
    [[new JsonReal(1.0), 2], '3.0'],
    [[], '0'],
  ])('%j adds up to %s', (amounts, sum) => {
    // The extra task of 100 cannot be claimed. For [1, 2] the result is a count of 3, but 2
    // claimable and a sum of '3'.
    const tasks = [
      ...amounts.map((rewardAmount) => task({ rewardAmount, canClaim: true })),
      task({ rewardAmount: 100, canClaim: false }),
    ];
    expect(heroFigures(tasks)).toEqual({
      count: amounts.length + 1,
      claimable: amounts.length,
      claimableSum: sum,
    });
  });
});

describe('task states', () => {
  // Each row gives the fields, whether the task is done, and its colour. Claimable outranks
  // claimed once unlocked, claimed outranks locked, and canClaim alone does not lift a lock.
  it.each([
    [
      'claimed before and claimable again',
      { unlocked: true, claimed: true, canClaim: true },
      false,
      color.accent,
    ],
    ['claimed', { unlocked: true, claimed: true }, true, color.textMuted],
    ['claimed while locked', { claimed: true }, true, color.textMuted],
    ['locked', { canClaim: true }, false, color.bronze],
    ['open', { unlocked: true }, false, color.accent],
  ])('%s: done %s, drawn in %s', (_, json, done, tint) => {
    expect(isDone(task(json))).toBe(done);
    expect(stateColor(task(json))).toBe(tint);
  });

  // The last two rows guard the lookup: names are case-sensitive, and 'toString' must not find the
  // member that plain objects inherit. Both fall back to 'redeem'.
  it.each([
    ['calendar', 'calendar_today'],
    ['deposit', 'south_west'],
    ['people', 'group'],
    ['chart', 'show_chart'],
    ['share', 'ios_share'],
    ['gift', 'redeem'],
    ['Calendar', 'redeem'],
    ['toString', 'redeem'],
  ])('the icon %j is %s', (name, icon) => expect(iconFor(name).name).toBe(icon));

  // The reply's amount wins, as a number or as text. If it is null or absent, or there is no reply
  // at all, the task's own reward of 12.0 is used.
  it.each([
    [{ rewardAmount: new JsonReal(0.5) }, '0.5'],
    [{ rewardAmount: '2' }, '2'],
    [{ rewardAmount: null }, '12.0'],
    [{}, '12.0'],
    [undefined, '12.0'],
  ])('a claim answered %j added %s', (reply, amount) => {
    expect(claimedAmount(reply as JsonObject | undefined, task({ rewardAmount: new JsonReal(12) }))).toBe(
      amount,
    );
  });
});

/**
 * Five tasks land on the first tab, and 'team', with category 'long', on the other. On the first
 * tab two can be claimed, worth 1 and 0.5, which is where the hero's 1.5 comes from. Changing an
 * amount or a flag here changes the texts expected below.
 */
const list: JsonObject[] = [
  {
    id: 'daily',
    title: 'Daily quiz gift',
    frequency: 'daily',
    unlockType: 'quiz',
    icon: 'calendar',
    rewardAmount: new JsonReal(0.5),
    unlockReason: 'Pass first',
  },
  { id: 'welcome', title: 'Welcome gift', rewardAmount: 1, unlocked: true, canClaim: true },
  {
    id: 'again',
    title: 'Daily again',
    frequency: 'daily',
    rewardAmount: new JsonReal(0.5),
    unlocked: true,
    claimed: true,
    canClaim: true,
  },
  {
    id: 'friends',
    title: 'Invite 3 friends',
    rewardAmount: 5,
    progressCurrent: 5,
    progressRequired: 3,
    unlockReason: 'Invite them',
  },
  { id: 'done', title: 'Done gift', rewardAmount: 2, unlocked: true, claimed: true },
  {
    id: 'team',
    title: 'Team builder',
    category: 'long',
    rewardAmount: 15,
    progressCurrent: 4,
    progressRequired: 10,
    unlocked: true,
    canClaim: true,
  },
];

/**
 * Spies on the prototype, so it holds for whichever ApiService instance the screen uses. The
 * models are built anew on each call, so a reload gets fresh objects.
 */
function serve(tasks: JsonObject[] = list) {
  return vi
    .spyOn(ApiService.prototype, 'getEarnTasks')
    .mockImplementation(async () => tasks.map((json) => EarnTaskModel.fromJson(json)));
}

function show() {
  return renderScreen(<EarnTasksScreen />);
}

/**
 * Finds a card by its accessible name and throws if it is absent, so tests for absence use
 * queryByRole instead.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
/**
 * Prefers an alert to a status. An empty alert falls through to the status, and the result is an
 * empty string when neither has text.
 */
const snack = () =>
  screen.queryByRole('alert')?.textContent || screen.queryByRole('status')?.textContent || '';

/**
 * Lets a test hold a request open and finish it later. The promise callback runs at once, so
 * resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

beforeEach(async () => {
  await startScreenTest();
});

describe('EarnTasksScreen', () => {
  it('draws only the cards in view of 100,000 tasks, the hero counting them all', async () => {
    serve(Array.from({ length: 100_000 }, (_, i) => ({ id: `t${i}`, title: `Task ${i}`, rewardAmount: 1 })));
    show();
    expect(await screen.findByRole('region', { name: 'Task 0' })).toBeInTheDocument();
    // The pattern matches task cards only, so other regions on the page do not add to the count.
    const drawn = screen.getAllByRole('region', { name: /^Task \d+$/ });
    // A loose bound: it proves that the list is virtual without fixing the exact number of rows
    // drawn.
    expect(drawn.length).toBeLessThan(30);
    expect(screen.getByText('100000')).toBeInTheDocument();
  });

  it('draws each task by its state, and the tabs change the hero figures', async () => {
    serve();
    const { navigator } = show();
    // Climbs from the heading to the box that also holds the figures. It depends on the nesting of
    // the markup.
    const hero = (await screen.findByRole('heading', { name: 'Complete tasks, get gifts' })).closest('div')!
      .parentElement!.parentElement!;
    // Text content runs together without spaces: "BALANCE1.52 gifts" is the sum 1.5 followed by "2
    // gifts".
    expect(hero).toHaveTextContent('TASKS5CLAIM GIFT2BALANCE1.52 gifts ready to claim');

    const daily = card('Daily quiz gift');
    expect(daily).toHaveTextContent('Daily quiz giftDaily0.5 USDTLocked');
    expect(daily).toHaveTextContent('This gift unlocks after you answer today’s questions correctly.');
    // For the daily quiz task the screen's own sentence replaces the unlockReason from the data.
    // The friends task below does show its reason.
    expect(daily).not.toHaveTextContent('Pass first');
    await userEvent.setup().click(within(daily).getByRole('button', { name: 'Start today’s quiz' }));
    expect(navigator.pushed).toEqual([routes.earn]);

    const again = card('Daily again');
    // This task is both claimed and claimable again, so it must offer the button and not look
    // finished.
    expect(within(again).queryByText('Claimed')).toBeNull();
    expect(within(again).getByRole('button', { name: 'Claim gift' })).toBeInTheDocument();

    const friends = card('Invite 3 friends');
    // 5 of 3 would be 167 percent; the bar stops at 100 while the text keeps the real counts.
    expect(within(friends).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(friends).toHaveTextContent('5 / 3');
    expect(friends).toHaveTextContent('Invite them');
    expect(within(card('Welcome gift')).queryByRole('progressbar')).toBeNull();
    expect(card('Done gift')).toHaveTextContent('One-time2 USDTClaimed');
    expect(within(card('Done gift')).queryByRole('button')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Team builder' })).toBeNull();

    await userEvent.setup().click(screen.getByRole('tab', { name: 'Long-term rewards' }));
    // Here "BALANCE151 gift" is the sum 15 followed by "1 gift", for the single long-term task.
    expect(hero).toHaveTextContent('TASKS1CLAIM GIFT1BALANCE151 gift ready to claim');
    expect(card('Team builder')).toHaveTextContent('4 / 10');
  });

  it('shows the empty text on a tab without tasks', async () => {
    // This task has no category, so it belongs to the first tab and leaves the long-term one
    // empty.
    serve([list[1]]);
    show();
    await userEvent.setup().click(await screen.findByRole('tab', { name: 'Long-term rewards' }));
    expect(screen.getByText('No earn tasks yet')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Complete tasks, get gifts' })).toBeInTheDocument();
  });

  it('claims one gift at a time, says what it added and reloads what the gift changed', async () => {
    serve();
    // Keeps the claim pending, so the busy and disabled states can be checked before the answer
    // comes.
    const reply = deferred<JsonObject>();
    const claimTask = vi.spyOn(ApiService.prototype, 'claimEarnTask').mockReturnValue(reply.promise);
    const { invalidated } = show();
    const u = userEvent.setup();
    await u.click(within(await screen.findByRole('region', { name: 'Welcome gift' })).getByRole('button'));
    const welcome = within(card('Welcome gift')).getByRole('button', { name: 'Claim gift' });
    expect(welcome).toHaveAttribute('aria-busy', 'true');
    const other = within(card('Daily again')).getByRole('button', { name: 'Claim gift' });
    expect(other).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled, so the click is still delivered; the call count
    // shows that it starts no second claim.
    await u.click(other);
    expect(claimTask).toHaveBeenCalledTimes(1);
    expect(claimTask).toHaveBeenCalledWith('welcome');

    // Resolved inside act so that the updates that follow are applied before the checks.
    await act(async () => reply.resolve({ rewardAmount: new JsonReal(1.0) }));
    // The task's own reward is the whole number 1, so "1.0" shows that the amount came from the
    // reply.
    expect(snack()).toBe('Gift 1.0 USDT added to your wallet');
    expect(invalidated).toEqual(['earnTasks', 'walletInfo', 'studyDashboard']);
    expect(other).not.toHaveAttribute('aria-disabled');
  });

  // Each row gives the answer, the message and the providers reloaded. An answer that cannot be
  // read counts as a successful claim and falls back to the task's 0.5. Refusals and a lost
  // connection reload nothing; a refusal's error is shown if it has one, even as a number.
  it.each([
    [
      'an answer without an amount',
      async () => ({}),
      'Gift 0.5 USDT added to your wallet',
      ['earnTasks', 'walletInfo', 'studyDashboard'],
    ],
    [
      'an answer that does not read',
      async () => Promise.reject(new ConversionError('(body)', 'an object', 1)),
      'Gift 0.5 USDT added to your wallet',
      ['earnTasks', 'walletInfo', 'studyDashboard'],
    ],
    [
      'a refusal with a text',
      async () => Promise.reject(refusal({ error: 'Today’s gift was already claimed' })),
      'Today’s gift was already claimed',
      [],
    ],
    ['a refusal with a number', async () => Promise.reject(refusal({ error: 42 })), '42', []],
    ['a refusal without a text', async () => Promise.reject(refusal('<html>')), 'Could not claim gift', []],
    [
      'no connection',
      async () => Promise.reject(new ClientFailure('connectionError')),
      'Could not claim gift',
      [],
    ],
  ])('after %s it says %j', async (_, answer, message, reloads) => {
    serve();
    vi.spyOn(ApiService.prototype, 'claimEarnTask').mockImplementation(answer as () => Promise<JsonObject>);
    const { invalidated } = show();
    await userEvent
      .setup()
      .click(within(await screen.findByRole('region', { name: 'Daily again' })).getByRole('button'));
    expect(snack()).toBe(message);
    expect(invalidated).toEqual(reloads);
    // Whatever the outcome, the button must stop being busy.
    expect(within(card('Daily again')).getByRole('button', { name: 'Claim gift' })).not.toHaveAttribute(
      'aria-busy',
    );
  });

  it('refuses to send a claim for a task without an id', async () => {
    serve([{ ...list[1], id: null }]);
    // claimEarnTask is not replaced here, so the real method runs. The spy shows that the claim is
    // turned down before any request goes out.
    const fetch = vi.spyOn(globalThis, 'fetch');
    show();
    await userEvent
      .setup()
      .click(within(await screen.findByRole('region', { name: 'Welcome gift' })).getByRole('button'));
    expect(snack()).toBe('Could not claim gift');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows only Retry for a failed load', async () => {
    // Fails the first load only. The serve call after rendering supplies the answer that Retry
    // then receives.
    vi.spyOn(ApiService.prototype, 'getEarnTasks').mockRejectedValueOnce(new TypeError('not a list'));
    show();
    serve();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: 'Welcome gift' })).toBeInTheDocument();
  });
});

/**
 * Builds the failure for an answer with status 409. The body may be an object or plain text, which
 * covers refusals with and without a readable error.
 */
function refusal(body: JsonObject | string) {
  return new ClientFailure('badResponse', { response: { status: 409, body } });
}
