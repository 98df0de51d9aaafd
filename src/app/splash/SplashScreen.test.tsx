/*
 * Runs the splash screen on a fake clock inside a real `StackNavigator` with an in-memory history,
 * and checks three results: the location it opens, what stays in secure storage and the notice
 * left for the login screen. `start` installs a fake platform and renders at once; the tests of
 * the early check call `install` and `show` apart, so that a check can begin between them.
 * `platform`, `navigator` and `getCurrentUser` are shared and set anew for each test. The first
 * groups answer for the server at `getCurrentUser`, the last one at `fetch`, so that the real time
 * bound and header checks run.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { installPlatform } from '../../platform/index.ts';
import { AuthRepository } from '../../session/AuthRepository.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';
import { loadSessionStack } from '../../session/loadSessionStack.ts';
import { getSessionNotice, setSessionNotice } from '../../session/sessionNotice.ts';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { createMemoryHistory } from '../../testing/memoryHistory.ts';
import { resetServicesForTests } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { NavigatorHost } from '../navigation/NavigatorHost.tsx';
import { StackNavigator } from '../navigation/StackNavigator.ts';
import { SplashScreen } from './SplashScreen.tsx';
import { startSessionCheckEarly } from './sessionCheck.ts';

const login = routes.loginOrSignUp;
const shell = routes.mainWrapper;
/**
 * A complete sign-in takes both entries, which is why the tests below expect a store size of 2
 * when it is kept and 0 when it is erased.
 */
const signedIn = { auth_token: 'token-1', auth_user: '{"id":"u1","email":"a@b.c"}' };
const member = { id: 'u1', email: 'a@b.c' } as unknown as AuthUserModel;

let platform: FakePlatform;
let navigator: StackNavigator;
let getCurrentUser: MockInstance<AuthRepository['getCurrentUser']>;

function start(secure: Record<string, string>, props: { sessionCheckBodyTimeout?: number } = {}) {
  install(secure);
  show(props);
}

function install(secure: Record<string, string>) {
  platform = createFakePlatform({ secure });
  installPlatform(platform);
  resetServicesForTests();
}

/**
 * Each call puts a new navigator in the shared variable, and `afterEach` disposes only the latest:
 * a test that calls this twice disposes the first one itself.
 */
function show(props: { sessionCheckBodyTimeout?: number } = {}) {
  navigator = new StackNavigator({
    history: createMemoryHistory(routes.splash),
    initialLocation: routes.splash,
  });
  // Only the splash route is registered. Every other location is drawn by `notFound` as its bare
  // path, so neither the login screen nor the shell has to be built.
  render(
    <NavigatorHost
      navigator={navigator}
      routes={[{ path: routes.splash, build: () => <SplashScreen {...props} /> }]}
      notFound={(location) => <p>{location}</p>}
    />,
  );
}

const location = () => navigator.top.location;
/**
 * The async form lets promise callbacks run between timers, and `act` has React take in the state
 * changes they cause.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Past the first frame, with every answer that is already there taken in. */
const firstFrame = () => advance(300);

// The session's code comes on demand in the app; here it is there from the start.
beforeAll(async () => {
  // Done before `beforeEach` brings in the fake clock: moving that clock forward does not wait for
  // a module to load.
  await loadSessionStack();
});

beforeEach(() => {
  vi.useFakeTimers();
  setSessionNotice(undefined);
  // Spied on the prototype, so it covers whichever repository the session stack builds. Without an
  // answer set, the spy calls the real method, which the last group needs.
  getCurrentUser = vi.spyOn(AuthRepository.prototype, 'getCurrentUser');
});

afterEach(() => {
  navigator.dispose();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows the wordmark, in the main landmark', () => {
    getCurrentUser.mockResolvedValue(member);
    start({});
    expect(screen.getByRole('heading', { name: 'Quorvel' })).toHaveTextContent('Quorvel');
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('heading'));
  });

  it.each([
    ['nothing is stored', {}],
    ['only a token is stored', { auth_token: 'token-1' }],
    ['only a user copy is stored', { auth_user: signedIn.auth_user }],
  ])('opens the login screen at once, asking nothing, when %s', async (_, secure) => {
    start(secure);
    await firstFrame();
    expect(location()).toBe(login);
    expect(getCurrentUser).not.toHaveBeenCalled();
    expect([...platform.control.secure.keys()]).toEqual(Object.keys(secure));
    // Login without a notice is the `absent` outcome: the expired and unreadable paths both set
    // one. The half sign-in is also left in the store, as nothing is cleared on this path.
    expect(getSessionNotice()).toBeUndefined();
  });

  type Outcome = [string, () => Promise<AuthUserModel | undefined>, string, boolean, string | undefined];
  it.each<Outcome>([
    ['the server knows the member', async () => member, shell, true, undefined],
    ['the server knows no member', async () => undefined, login, false, 'expired'],
  ])('waits 800 ms after the answer when %s', async (_, answer, expected, kept, notice) => {
    let reply!: () => void;
    // The answer is held until the test calls `reply`, so the moment it arrives on the fake clock
    // is known exactly.
    getCurrentUser.mockImplementation(() => new Promise((resolve) => (reply = () => resolve(answer()))));
    start(signedIn);
    await firstFrame();
    // The splash screen is still there 5300 ms after the start, so the 800 ms are not counted from
    // the drawing of the screen or the sending of the request.
    await advance(5000);
    expect(location()).toBe(routes.splash);

    reply();
    // The wait is `answeredAt + 800 - now`: at 799 ms one millisecond is left, and the next step
    // ends it.
    await advance(799);
    expect(location()).toBe(routes.splash);
    await advance(1);
    expect(location()).toBe(expected);
    expect(platform.control.secure.size).toBe(kept ? 2 : 0);
    expect(getSessionNotice()).toBe(notice);
  });

  // The first three failures count as offline and keep the sign-in; the others erase it and leave
  // a notice. Both kinds return before the pause, so the 300 ms of `firstFrame` are enough to see
  // the move, where a pause would have held it until at least 800 ms.
  it.each<[string, unknown, string, boolean, string | undefined]>([
    ['no connection', new ClientFailure('connectionError'), shell, true, undefined],
    ['a connect time-out', new ClientFailure('connectTimeout'), shell, true, undefined],
    ['a body that stalled past its bound', new ClientFailure('receiveTimeout'), shell, true, undefined],
    ['a refused certificate', new ClientFailure('badCertificate'), login, false, 'expired'],
    [
      'a request refused before sending',
      new ClientFailure('other', { refusedHere: true }),
      login,
      false,
      'expired',
    ],
    [
      'a server error',
      new ClientFailure('badResponse', { response: { status: 500, body: '' } }),
      login,
      false,
      'expired',
    ],
    ['an unreadable user record', new TypeError('level: not an integer'), login, false, 'unreadable'],
  ])('leaves at once after %s', async (_, error, expected, kept, notice) => {
    getCurrentUser.mockRejectedValue(error);
    start(signedIn);
    await firstFrame();
    expect(location()).toBe(expected);
    expect(platform.control.secure.size).toBe(kept ? 2 : 0);
    expect(getSessionNotice()).toBe(notice);
  });

  it.each([
    ['the user copy is not JSON', { ...signedIn, auth_user: '{oops' }, 'none'],
    ['secure storage cannot be read', signedIn, 'reads'],
    ['secure storage can be neither read nor erased', signedIn, 'all'],
  ] as const)('opens the login screen with the unreadable notice when %s', async (_, secure, failure) => {
    start(secure);
    // The platform exists only once `start` has run. Failing it here is still in time, because the
    // check begins after the first frame and the clock has not moved yet.
    platform.control.failSecureStorage(failure);
    await firstFrame();
    expect(location()).toBe(login);
    expect(getSessionNotice()).toBe('unreadable');
    expect(getCurrentUser).not.toHaveBeenCalled();
    // With `all`, erasing fails too: the error is swallowed, the login screen opens all the same
    // and the entries may remain, so their number is checked only in the other cases.
    if (failure !== 'all') expect(platform.control.secure.size).toBe(0);
  });

  it.each<[string, () => Promise<AuthUserModel | undefined>]>([
    ['an answer', async () => member],
    [
      'a server error',
      () => Promise.reject(new ClientFailure('badResponse', { response: { status: 500, body: '' } })),
    ],
  ])('opens and erases nothing when %s arrives after the splash screen has gone', async (_, answer) => {
    let reply!: () => void;
    // `answer` is called only on `reply`, so the rejected promise of the second case is not
    // created before something handles it.
    getCurrentUser.mockImplementation(
      () => new Promise((resolve, reject) => (reply = () => answer().then(resolve, reject))),
    );
    start(signedIn);
    await firstFrame();
    act(() => navigator.replaceAll('/elsewhere'));

    reply();
    // Longer than the 800 ms pause, so a move that was merely delayed would show up here as well.
    await advance(1000);
    expect(location()).toBe('/elsewhere');
    expect(platform.control.secure.size).toBe(2);
    expect(getSessionNotice()).toBeUndefined();
  });
});

describe('SplashScreen with a check started before it was drawn', () => {
  it('takes that check, whose request left before, and counts the pause from its answer', async () => {
    let reply!: () => void;
    getCurrentUser.mockImplementation(() => new Promise((resolve) => (reply = () => resolve(member))));
    install(signedIn);
    startSessionCheckEarly();
    // Moves no time, but lets the promise chain run up to the request, before any splash screen
    // exists.
    await advance(0);
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
    reply();
    await advance(500);

    show();
    // 500 ms passed before the screen was drawn, so 300 of the 800 are left: 500 + 299 = 799 still
    // shows the splash screen, and one more millisecond opens the shell.
    await advance(299);
    expect(location()).toBe(routes.splash);
    await advance(1);
    expect(location()).toBe(shell);
    // Still one request: the screen took over the running check and did not start a second.
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });

  it('is taken once: a later splash screen checks again', async () => {
    getCurrentUser.mockResolvedValue(undefined);
    install({});
    startSessionCheckEarly();
    show();
    await firstFrame();
    expect(location()).toBe(login);
    navigator.dispose();

    // Stands for a sign-in made in between. Had the early check been kept, its `absent` outcome
    // would be used again and the server never asked.
    platform.control.secure.set('auth_token', signedIn.auth_token);
    platform.control.secure.set('auth_user', signedIn.auth_user);
    show();
    await firstFrame();
    expect(getCurrentUser).toHaveBeenCalledTimes(1);
  });
});

describe('SplashScreen with the real session check', () => {
  /** Headers at once, then a body that never ends. */
  const stalledAnswer = {
    status: 200,
    headers: new Headers({ 'Content-Type': 'application/json' }),
    text: () => new Promise<string>(() => {}),
  } as unknown as Response;

  it('leaves for the shell, keeping the sign-in, 20 s after headers whose body stalls', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(stalledAnswer);
    start(signedIn);
    await firstFrame();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The clock is now at 19.9 s, just short of the bound; the next step takes it to 20.6 s. The
    // headers come within the first 300 ms, so the bound ends by 20.3 s, and an added 800 ms pause
    // would overshoot the window.
    await advance(19_600);
    expect(location()).toBe(routes.splash);
    await advance(700);
    expect(location()).toBe(shell);
    expect(platform.control.secure.size).toBe(2);
    expect(getSessionNotice()).toBeUndefined();
  });

  it('takes the bound it is given', async () => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(stalledAnswer);
    // The prop counts only because no early check is waiting: a check taken over keeps the bound
    // it was started with.
    start(signedIn, { sessionCheckBodyTimeout: 1000 });
    await firstFrame();
    await advance(1000);
    expect(location()).toBe(shell);
  });

  it('erases a stored token that cannot go into a header, sending nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    start({ ...signedIn, auth_token: 'tök\n' });
    await firstFrame();
    expect(fetch).not.toHaveBeenCalled();
    expect(location()).toBe(login);
    expect(platform.control.secure.size).toBe(0);
    // The token can be read but not sent, so the notice is `expired`, not `unreadable`.
    expect(getSessionNotice()).toBe('expired');
  });
});
