/*
 * Runs the sign-in and sign-up screen against a fake platform, with the notifier's login and
 * register stubbed. Since the stubs do not touch the session, tests set the auth state themselves
 * to play loading, failure or a found member, and then look at the fake navigator, the alert or
 * the pending invite code. Starting state such as a launch address, clipboard text or session
 * notice has to be in place before the screen is rendered.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AuthNotifier } from '../../session/AuthNotifier.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';
import { authProvider } from '../../session/authProvider.ts';
import { getPendingCode, PendingReferral } from '../../session/PendingReferral.ts';
import { setSessionNotice } from '../../session/sessionNotice.ts';
import type { FakePlatform } from '../../testing/fakePlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { LoginOrSingUpScreen } from './LoginOrSingUpScreen.tsx';

/**
 * The cast stands for a full member; only these two fields are filled in.
 */
const member = { id: 'u1', email: 'ana@example.org' } as AuthUserModel;

let platform: FakePlatform;
let login: MockInstance<AuthNotifier['login']>;
let register: MockInstance<AuthNotifier['register']>;

/**
 * Resets the platform and then the invite code. Clearing comes before capturing, so a code left by
 * an earlier test is gone and only this launch address can supply one. Tests that need a launch
 * address or clipboard call it again after beforeEach has run it without options.
 */
async function startWith(options: { launch?: string; clipboard?: string } = {}) {
  platform = await startScreenTest({ launchAddress: options.launch, clipboard: options.clipboard });
  await PendingReferral.clear();
  await PendingReferral.capture(platform.preferences);
}

const submitButton = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
/**
 * An empty string means that no alert is shown, which lets one comparison cover both outcomes.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';
/**
 * Wrapped in act so that the screen has rendered and run its effects for the new state before the
 * next expectation.
 */
const setAuth = (state: Parameters<typeof authProvider.setState>[0]) =>
  act(() => authProvider.setState(state, true));

beforeEach(async () => {
  await startWith();
  // Spying on the prototype reaches the notifier instance the screen obtains by itself.
  login = vi.spyOn(AuthNotifier.prototype, 'login').mockResolvedValue();
  register = vi.spyOn(AuthNotifier.prototype, 'register').mockResolvedValue();
});

afterEach(() => {
  // Done here rather than in the tests, so a test that fails halfway does not leave fake timers to
  // the next one.
  vi.useRealTimers();
});

describe('LoginOrSingUpScreen form', () => {
  // A null error means the form is accepted and sent.
  type Case = [
    mode: 'login' | 'signUp',
    email: string,
    password: string,
    confirm: string,
    error: string | null,
  ];
  // The third row shows that sign-in checks neither the address format nor the password length;
  // those entries go to the server as they are. The rows with blanks show that white space counts
  // as empty.
  it.each<Case>([
    ['login', '', 'secret', '', 'Please fill in all fields.'],
    ['login', 'ana@example.org', '   ', '', 'Please fill in all fields.'],
    ['login', 'not-an-address', 'abc', '', null],
    ['signUp', '  ', '12345678', '12345678', 'Please fill in all fields.'],
    ['signUp', 'ana@example.org', '12345678', '  ', 'Please confirm your password.'],
    // The match is checked before the length.
    ['signUp', 'ana@example.org', 'short', 'other', 'Passwords do not match.'],
    ['signUp', 'ana@example.org', '1234567', '1234567', 'Password must be at least 8 characters.'],
    ['signUp', 'ana@example.org', '12345678', '12345678', null],
  ])('%s with %j / %j / %j', async (mode, email, password, confirm, error) => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    if (mode === 'signUp') await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    // Empty cells are skipped. The confirm field exists only in sign-up mode, so sign-in rows must
    // leave that cell empty.
    if (email) await user.type(field('Email address'), email);
    if (password) await user.type(field('Password'), password);
    if (confirm) await user.type(field('Confirm password'), confirm);
    await user.click(submitButton());
    expect(alertText()).toBe(error ?? '');
    const sent = mode === 'login' ? login : register;
    // Checks both directions: a refused form sends nothing, and an accepted one is sent exactly
    // once.
    expect(sent).toHaveBeenCalledTimes(error ? 0 : 1);
  });

  it('sends trimmed texts, on Enter as well, and no code when the invite field is empty', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    await user.type(field('Email address'), '  ana@example.org ');
    // Enter in a field triggers the form's submit button, so it takes the same path as a press.
    await user.type(field('Password'), ' pass{Enter}');
    expect(login).toHaveBeenCalledWith('ana@example.org', 'pass');

    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    // The password typed for sign-in survives the switch, so this appends to it: " pass" and
    // "word12 " make " password12 ", trimmed to "password12" and equal to the confirmation.
    await user.type(field('Password'), 'word12 ');
    await user.type(field('Confirm password'), 'password12');
    // White space alone counts as no code, so register gets undefined rather than an empty string.
    await user.type(field('Referral Code (Optional)'), '   ');
    await user.click(submitButton());
    expect(register).toHaveBeenCalledWith('ana@example.org', 'password12', undefined);
  });

  it('keeps every text when the mode changes', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    await user.type(field('Confirm password'), 'again');
    await user.type(field('Referral Code (Optional)'), 'FRIEND');
    await user.click(screen.getByRole('tab', { name: 'Login', selected: false }));
    // The field really leaves the page, so its text has to be kept outside the input to come back.
    expect(screen.queryByLabelText('Confirm password')).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Sign Up' }));
    expect(field('Confirm password').value).toBe('again');
    expect(field('Referral Code (Optional)').value).toBe('FRIEND');
  });

  it('reveals and hides a password with its toggle', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    expect(field('Password').type).toBe('password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field('Password').type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(field('Password').type).toBe('password');
  });

  it('while the session is loading shows a busy button that ignores presses and disables the reset link', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    await user.type(field('Email address'), 'ana@example.org');
    await user.type(field('Password'), 'secret');
    setAuth({ status: 'loading' });
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    await user.click(submitButton());
    // The key path is tried as well as the press, since Enter could otherwise get past a busy
    // button.
    await user.type(field('Password'), '{Enter}');
    expect(login).not.toHaveBeenCalled();
    const forgot = screen.getByRole('button', { name: 'Forgot password' });
    expect(forgot).toHaveAttribute('aria-disabled', 'true');
  });
});

describe('LoginOrSingUpScreen invite code', () => {
  it('a pending code opens sign-up with the code locked in a read-only field, sent with the registration', async () => {
    await startWith({ launch: 'https://quorvel.app/?ref=CODE7' });
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    const invite = field('Referral code');
    expect(invite.value).toBe('CODE7');
    expect(invite.readOnly).toBe(true);
    // The lock icon replaces the show/hide toggle at the end of a read-only field.
    expect(invite.parentElement!.querySelector('[data-end="lock"]')).not.toBeNull();
    expect(invite).toHaveAccessibleDescription('Applied from your invite link');
    expect(screen.getByRole('tab', { name: 'Sign Up' })).toHaveAttribute('aria-selected', 'true');

    // Typing is tried for real, as the attribute alone would not prove that the value stays.
    await user.type(invite, 'X');
    expect(invite.value).toBe('CODE7');
    await user.type(field('Email address'), 'new@example.org');
    await user.type(field('Password'), 'password12');
    await user.type(field('Confirm password'), 'password12');
    await user.click(submitButton());
    expect(register).toHaveBeenCalledWith('new@example.org', 'password12', 'CODE7');
  });

  // Registering uses up the pending code, while signing in to an existing account leaves it for
  // later. The last column is the code expected afterwards.
  it.each([
    ['registers', 'signUp', undefined],
    ['signs in', 'login', 'CODE7'],
  ])('a member who %s with the locked field ends with the code %#', async (_, mode, left) => {
    await startWith({ launch: 'https://quorvel.app/?ref=CODE7' });
    const user = userEvent.setup();
    const { navigator } = renderScreen(<LoginOrSingUpScreen />);
    // A pending code opens the screen in sign-up mode, so only the sign-in row has to switch.
    if (mode === 'login') await user.click(screen.getByRole('tab', { name: 'Login', selected: false }));
    // Passes through loading first, as a real sign-in does, before the member appears.
    setAuth({ status: 'loading' });
    setAuth({ status: 'data', user: member });
    // Lets promises started by the state change finish before the code is looked up.
    await act(async () => {});
    expect(navigator.replaced).toEqual([routes.mainWrapper]);
    expect(getPendingCode()).toBe(left);
  });

  it('takes an invite code from the clipboard 400 ms after opening and locks the field', async () => {
    await startWith({ clipboard: '  QRLREF:  FRIEND9 ' });
    // Installed after the awaited setup and before rendering, so that the timer the screen starts
    // is the fake one.
    vi.useFakeTimers();
    renderScreen(<LoginOrSingUpScreen />);
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(screen.queryByLabelText('Referral code')).toBeNull();
    // One millisecond early, the clipboard check is not even recorded as done, so nothing has been
    // read ahead of time.
    expect(platform.control.preferences.has('pending_referral_clipboard_checked')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    const invite = field('Referral code');
    // The marker and the white space around the code are stripped: "  QRLREF:  FRIEND9 " gives
    // "FRIEND9".
    expect(invite.value).toBe('FRIEND9');
    expect(invite.readOnly).toBe(true);
    expect(submitButton()).toHaveTextContent('Create Account');
  });

  it('does not look at the clipboard once the screen has gone', async () => {
    await startWith({ clipboard: 'QRLREF:FRIEND9' });
    vi.useFakeTimers();
    const { unmount } = renderScreen(<LoginOrSingUpScreen />);
    unmount();
    // Goes well past the 400 ms, so a timer that survived the unmount would have captured the code
    // by now.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(getPendingCode()).toBeUndefined();
  });
});

describe('LoginOrSingUpScreen messages', () => {
  it.each([
    ['expired', 'Your saved sign-in expired. Sign in again.'],
    ['unreadable', 'Your saved sign-in could not be read. Sign in again.'],
  ] as const)('shows the %s session notice once', async (notice, text) => {
    // Set before rendering, because the screen picks up the notice when it opens. Showing it must
    // also consume it, which the second render checks.
    setSessionNotice(notice);
    const first = renderScreen(<LoginOrSingUpScreen />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    first.unmount();
    renderScreen(<LoginOrSingUpScreen />);
    // An absence cannot be awaited, so this gives a repeated notice real time to appear before
    // checking that none did.
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(alertText()).toBe('');
  });

  it('shows the message of a failed sign-in and stays', async () => {
    const { navigator } = renderScreen(<LoginOrSingUpScreen />);
    setAuth({ status: 'error', error: new Error('Invalid email or password') });
    expect(alertText()).toBe('Invalid email or password');
    expect(navigator.replaced).toEqual([]);
  });

  it('moves on to the shell when the session finds a member, but not while covered', async () => {
    const { navigator } = renderScreen(<LoginOrSingUpScreen />);
    // Plays another screen lying on top: replacing the route now would disturb that screen instead
    // of this one.
    navigator.onDisplay = false;
    setAuth({ status: 'data', user: member });
    expect(navigator.replaced).toEqual([]);
    navigator.onDisplay = true;
    // A copied member has a new identity, so this counts as a change even where users are compared
    // by reference.
    setAuth({ status: 'data', user: { ...member } });
    expect(navigator.replaced).toEqual([routes.mainWrapper]);
  });

  it.each([
    [true, 'If this email is registered, a new password was sent. Check your inbox.'],
    [undefined, ''],
  ])('announces a sent reset only when the recovery screen pops with true (%s)', async (result, text) => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(<LoginOrSingUpScreen />);
    await user.click(screen.getByRole('button', { name: 'Forgot password' }));
    expect(navigator.pushed).toEqual([routes.forgotPassword]);
    // Ends the pushed route with the given result. The screen continues after its await, so act
    // has to be asynchronous.
    await act(async () => navigator.finishPush(result));
    expect(screen.queryByRole('status')?.textContent ?? '').toBe(text);
  });

  it('names the current language on the language button', async () => {
    renderScreen(<LoginOrSingUpScreen />);
    // Takes the first button in document order outside the form, so another button placed above
    // the language button would break this.
    const top = document.querySelector('button:not(form button)')!;
    expect(within(top as HTMLElement).getByText('English')).toBeInTheDocument();
  });
});

describe('LoginOrSingUpScreen for assistive technology', () => {
  it('is the main landmark, and switches modes with a tab list, so "Login" names one button only', async () => {
    const user = userEvent.setup();
    renderScreen(<LoginOrSingUpScreen />);
    expect(screen.getByRole('main')).toContainElement(submitButton());
    // The "Login" tab has the role tab, so a search for buttons of that name must find the submit
    // button alone.
    expect(screen.getAllByRole('button', { name: 'Login' })).toEqual([submitButton()]);
    const tabs = within(screen.getByRole('tablist')).getAllByRole('tab');
    // Only the selected tab is in the Tab order; the other is reached with the arrow keys.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected'), tab.tabIndex])).toEqual([
      ['Login', 'true', 0],
      ['Sign Up', 'false', -1],
    ]);
    expect(screen.getByRole('tabpanel', { name: 'Login' })).toContainElement(field('Email address'));

    // Clicking the tab already selected changes no mode but moves the focus there, where the arrow
    // key is then received.
    await user.click(tabs[0]);
    await user.keyboard('{ArrowRight}');
    // Focus, selection and panel move together, so an arrow key switches the mode without a
    // further press.
    expect(tabs[1]).toHaveFocus();
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel', { name: 'Sign Up' })).toContainElement(field('Confirm password'));
    expect(submitButton()).toHaveTextContent('Create Account');
    await user.keyboard('{Home}');
    expect(tabs[0]).toHaveFocus();
    expect(submitButton()).toHaveTextContent('Login');
  });
});
