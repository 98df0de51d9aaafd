/*
 * Tests the tab shell as a member meets it: the real `MainWrapper` is drawn inside its locale,
 * query and navigation scopes, while the API loaders are mocks that log their names in `calls`. A
 * test taps a tab, sets the shared index or fires a resume, lets the move finish with `settle`,
 * then reads the bar, the page headings and the load counts. The tab index lives in a module-level
 * store and so outlasts a shell, which is why the set-up puts it back to 0.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import {
  contentProvider,
  studyDashboardProvider,
  studyLevelsProvider,
  teamProvider,
} from '../../api/providers.ts';
import { createAppQueryClient } from '../../api/queryClient.ts';
import { defaultPublicConfig } from '../../api/records/AppPublicConfig.ts';
import { ReferralStats } from '../../api/records/ReferralStats.ts';
import { StudyDashboard } from '../../api/records/StudyDashboard.ts';
import { WalletInfo } from '../../api/records/WalletInfo.ts';
import { appLocaleProvider } from '../../i18n/AppLocales.ts';
import { LocaleScope } from '../../i18n/LocaleScope.tsx';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { startScreenTest } from '../../testing/resetServices.ts';
import { type Navigator, NavigatorContext, RouteEntryContext } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { MainWrapper } from './MainWrapper.tsx';
import { mainTabIndexProvider, setMainTabIndex } from './mainTabIndexProvider.ts';

const loaders = [
  'getDashboard',
  'getLevels',
  'getTeam',
  'getContent',
  'getWallet',
  'getPublicConfig',
  'getDeposits',
] as const;
type Loader = (typeof loaders)[number];
/**
 * The loaders whose counts the reload tests compare. Calls to the other three are logged too but
 * left out of `vipLoads`.
 */
const vipLoaders: readonly Loader[] = ['getDashboard', 'getLevels', 'getTeam', 'getContent'];

let platform: FakePlatform;
let calls: Loader[];

const navigator: Navigator = {
  // A promise that never resolves stands for a pushed screen that is never closed.
  push: () => new Promise(() => {}),
  pop: () => {},
  replaceAll: () => {},
  prepareReplaceAll: () => {},
  canPop: () => false,
};

/** Another screen on display that watches the four providers the shell reloads. */
function VipWatcher() {
  // A query with no watcher is not refetched when it is invalidated, so a test that expects all
  // four to reload needs this component mounted.
  useQuery(studyDashboardProvider);
  useQuery(studyLevelsProvider);
  useQuery(teamProvider);
  useQuery(contentProvider);
  return null;
}

function renderShell({ watcher = false, code = 'en' } = {}) {
  // An object and not a plain boolean: `isOnDisplay` reads `display.on` when it is called, so a
  // test can flip it after rendering without drawing the shell again.
  const display = { on: true };
  // A new client for each shell, so no answer cached by an earlier one can hide a load.
  const queryClient = createAppQueryClient();
  act(() => appLocaleProvider.setState({ code }));
  const view = render(
    <LocaleScope code={code}>
      <QueryClientProvider client={queryClient}>
        <NavigatorContext value={navigator}>
          <RouteEntryContext value={{ location: routes.mainWrapper, isOnDisplay: () => display.on }}>
            <MainWrapper />
            {watcher && <VipWatcher />}
          </RouteEntryContext>
        </NavigatorContext>
      </QueryClientProvider>
    </LocaleScope>,
  );
  return { ...view, display, queryClient };
}

/** Lets every move under way finish (they take 280 ms). */
const settle = () => act(async () => vi.advanceTimersByTime(400));

/**
 * The search stays inside the bar because a tab's name can also be a page's heading, as with Home.
 */
const tabButton = (name: string) => within(screen.getByRole('navigation')).getByRole('button', { name });

async function tap(name: string) {
  fireEvent.click(tabButton(name));
  await settle();
}

/**
 * Returns a list so that a comparison with one name also fails when two buttons, or none, are
 * marked.
 */
const selectedTab = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-current') === 'page')
    .map((button) => button.textContent);

/** The pages built now, by title. */
const builtPages = () => screen.queryAllByRole('heading', { level: 1 }).map((h) => h.textContent);

function vipLoads(): Record<string, number> {
  // Loaders that were not called still get a 0, so `toEqual` can compare whole records. For
  // example, calls of getDashboard, getWallet, getDashboard give getDashboard 2 and 0 for the
  // other three.
  return Object.fromEntries(vipLoaders.map((name) => [name, calls.filter((c) => c === name).length]));
}

const each = (n: number) => Object.fromEntries(vipLoaders.map((name) => [name, n]));

/** Every value the tab index takes from now on. */
function recordIndex(): number[] {
  const seen: number[] = [];
  // The listener fires on changes after this point, so the index held at the time of the call is
  // not in the list.
  const stop = mainTabIndexProvider.subscribe((state) => seen.push(state.index));
  onTestFinished(stop);
  return seen;
}

// The tab pages that load on demand are fetched once up front, as the running app preloads them.
beforeAll(async () => {
  await import('../../screens/team/TeamScreen.tsx');
});

/** What a loader answers: a record where a page reads one, else a tag naming the call. */
function answerOf(name: Loader): unknown {
  if (name === 'getPublicConfig') return defaultPublicConfig;
  // Home, Wallet and Team draw what they load: an empty dashboard, no levels, a wallet with an
  // address and no deposits, an empty team.
  if (name === 'getDashboard') return StudyDashboard.fromJson({});
  if (name === 'getLevels') return [];
  if (name === 'getWallet') return WalletInfo.fromJson({ walletAddress: 'TShellTestAddress' });
  if (name === 'getDeposits') return [];
  if (name === 'getTeam') return ReferralStats.fromJson({});
  // Reached by getContent alone. The mock logs the call before it asks for the answer, so a
  // getContent that is the fourth call gives "getContent #4".
  return `${name} #${calls.length}`;
}

beforeEach(async () => {
  // Just the animation clock is faked. `setTimeout` and promises stay real, so the queries answer
  // by themselves while `settle` drives the moves.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  platform = await startScreenTest();
  calls = [];
  // The mocks sit on the prototype, so they serve whichever `ApiService` instance the providers
  // use. They look up `calls` at each call, which lets a test start a new count by assigning an
  // empty array.
  for (const name of loaders) {
    vi.spyOn(ApiService.prototype, name).mockImplementation((async () => {
      calls.push(name);
      return answerOf(name);
    }) as never);
  }
  setMainTabIndex(0);
});

afterEach(() => {
  vi.useRealTimers();
  // The locale store outlives a test, so a run in Arabic would otherwise leave its language to the
  // next one.
  act(() => appLocaleProvider.setState({ code: 'en' }));
});

describe('BottomNav', () => {
  it('is a named bar of four tab buttons, the selected one marked as the current page', async () => {
    renderShell();
    const bar = screen.getByRole('navigation', { name: 'Main navigation' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Home', 'Wallet', 'Team', 'Profile']);
    expect(selectedTab()).toEqual(['Home']);
    await tap('Team');
    expect(selectedTab()).toEqual(['Team']);
  });

  it('speaks the current language', () => {
    renderShell({ code: 'ar' });
    const bar = screen.getByRole('navigation', { name: 'التنقل الرئيسي' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['الرئيسية', 'المحفظة', 'الفريق', 'الملف الشخصي']);
  });
});

describe('MainWrapper', () => {
  it('opens on Home and builds only the page in view', () => {
    // There is no `settle` here: Home is imported directly by the tabs, not on demand, so its
    // heading is there after the first render.
    renderShell();
    expect(builtPages()).toEqual(['Home']);
    expect(selectedTab()).toEqual(['Home']);
  });

  it('marks the tabs a move passes, and follows the bar there and back', async () => {
    renderShell();
    const seen = recordIndex();
    await tap('Profile');
    // The tap itself sets 3 at once. The pager then reports the pages it passes, 1 and 2, and 3 on
    // arrival.
    expect(seen).toEqual([3, 1, 2, 3]);
    expect(builtPages()).toEqual(['Profile']);
    seen.length = 0;
    await tap('Home');
    expect(seen).toEqual([0, 2, 1, 0]);
    expect(builtPages()).toEqual(['Home']);
    expect(selectedTab()).toEqual(['Home']);
  });

  it('moves to the tab that any code selects', async () => {
    renderShell();
    // No tap here: the shell's own subscription to the index has to start the move.
    act(() => setMainTabIndex(2));
    await settle();
    expect(builtPages()).toEqual(['Team']);
    expect(selectedTab()).toEqual(['Team']);
  });

  it.each([
    ['Wallet to Home reloads the four', 'Wallet', 'Home', each(1)],
    ['Home to Wallet reloads nothing', 'Home', 'Wallet', each(0)],
    ['tapping the selected Home reloads nothing', 'Home', 'Home', each(0)],
    ['Team to Wallet reloads nothing', 'Team', 'Wallet', each(0)],
  ])('%s', async (_name, from, to, expected) => {
    renderShell({ watcher: true });
    await tap(from);
    // Drops the loads of opening and of the first tap, so that the counts belong to the second
    // tap.
    calls = [];
    await tap(to);
    expect(vipLoads()).toEqual(expected);
  });

  it('back on Home reloads what Home watches; team and content load on their next watch', async () => {
    renderShell();
    await tap('Wallet');
    calls = [];
    await tap('Home');
    // Without the watcher, just Home's two providers are watched on arrival. Each loads once,
    // although the reload and Home's new watch fall in the same move.
    expect(vipLoads()).toEqual({ getDashboard: 1, getLevels: 1, getTeam: 0, getContent: 0 });
    await tap('Team');
    // `toMatchObject` checks the team count and leaves the others open.
    expect(vipLoads()).toMatchObject({ getTeam: 1 });
  });

  it.each([
    ['in the stack, on top or covered by a pushed screen', true, each(1)],
    ['gone from the stack', false, each(0)],
  ])('a return to the foreground while %s', async (_name, onDisplay, expected) => {
    const { display } = renderShell({ watcher: true });
    await tap('Team');
    calls = [];
    // Set after the shell is drawn, so the resume handler must ask again at the moment it fires
    // and not rely on an answer from the first render.
    display.on = onDisplay;
    act(() => platform.control.fireResume());
    await settle();
    expect(vipLoads()).toEqual(expected);
    expect(selectedTab()).toEqual(['Team']);
  });

  it('stops listening to the life cycle when it goes', () => {
    const { unmount } = renderShell();
    expect(platform.control.listenerCount('resume')).toBe(1);
    unmount();
    expect(platform.control.listenerCount('resume')).toBe(0);
  });

  it('a second shell opens on Home and sets the index to 0', async () => {
    const first = renderShell();
    await tap('Team');
    first.unmount();
    // The store still holds Team after the first shell has gone, so the second one starts from a
    // stale index.
    expect(mainTabIndexProvider.getState().index).toBe(2);
    calls = [];
    renderShell();
    await settle();
    expect(mainTabIndexProvider.getState().index).toBe(0);
    expect(selectedTab()).toEqual(['Home']);
    expect(builtPages()).toEqual(['Home']);
    // The shell sets 0 before it subscribes, so going from 2 to 0 does not count as a return to
    // Home. The one load each is Home's first watch on the new client.
    expect(vipLoads()).toEqual({ getDashboard: 1, getLevels: 1, getTeam: 0, getContent: 0 });
  });
});
