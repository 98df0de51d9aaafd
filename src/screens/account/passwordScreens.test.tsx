/*
 * Drives the two password forms through the rendered page, with the service, notifier and
 * repository methods replaced by spies on their prototypes. Each test types into labelled fields,
 * submits, and then looks at three outcomes: what was sent, what the alert says, and what the fake
 * navigator recorded as popped or replaced. Requests that must stay open are held with a deferred
 * promise, so the busy state can be examined before the answer arrives.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { ConversionError } from '../../api/json/read.ts';
import { AppLocaleController } from '../../i18n/AppLocales.ts';
import { AuthNotifier } from '../../session/AuthNotifier.ts';
import { AuthRepository } from '../../session/AuthRepository.ts';
import { AuthService } from '../../session/AuthService.ts';
import { AuthUserModel } from '../../session/AuthUserModel.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { routes } from '../../ui/routes.ts';
import { ChangePasswordScreen } from './ChangePasswordScreen.tsx';
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx';

/**
 * Looks the input up by its visible label and throws if there is none, so a test in another
 * language has to pass the label of that language.
 */
const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
/**
 * Found by its type and not by its text, so the same helper works in any language and while the
 * button is busy.
 */
const submitButton = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;
/**
 * Gives '' when no alert is on the page, so a test can compare with '' to state that no error is
 * shown.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? '';

/**
 * A promise the test settles itself. The executor runs synchronously inside the Promise
 * constructor, so settle is assigned before the return line spreads it.
 */
function deferred<T = void>() {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

// Outer hooks run before those of the nested describes, so the spies below are installed after
// this set-up and not before it.
beforeEach(async () => {
  await startScreenTest();
});

describe('ForgotPasswordScreen', () => {
  let forgot: MockInstance<AuthService['forgotPassword']>;
  beforeEach(() => {
    // Patching the prototype catches the call on whichever instance the screen uses. Success is
    // the default, and a test that needs another outcome overrides it before submitting.
    forgot = vi.spyOn(AuthService.prototype, 'forgotPassword').mockResolvedValue();
  });

  it.each([
    '',
    'ana@example',
    'ana @example.org',
    'ana@@example.org',
    'ana@ex@ample.org',
    '@example.org',
    'ana@.org',
  ])('rejects %j before any request', async (address) => {
    const user = userEvent.setup();
    const { navigator } = renderScreen(<ForgotPasswordScreen />);
    // The empty case submits the untouched field.
    if (address) await user.type(field('Email address'), address);
    await user.click(submitButton());
    expect(alertText()).toBe('Enter a valid email.');
    expect(forgot).not.toHaveBeenCalled();
    expect(navigator.popped).toEqual([]);
  });

  it('sends the trimmed address, is busy meanwhile and pops with true', async () => {
    const request = deferred();
    forgot.mockReturnValue(request.promise);
    const user = userEvent.setup();
    const { navigator } = renderScreen(<ForgotPasswordScreen />);
    // {Enter} is a key press in user-event's notation, so the form is submitted from the field and
    // not through the button. The spaces around the address must be gone in the call checked next.
    await user.type(field('Email address'), '  ana@example.org {Enter}');
    expect(forgot).toHaveBeenCalledWith('ana@example.org');
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    // A second press while the first request is still open must not send again.
    await user.click(submitButton());
    expect(forgot).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the screen finish its state updates before the navigator is
    // examined.
    await act(async () => request.resolve());
    expect(navigator.popped).toEqual([true]);
  });

  it.each([
    [
      'the server error',
      new ClientFailure('badResponse', {
        response: { status: 422, body: { errors: [{ msg: 'Unknown domain' }] } },
      }),
      'Unknown domain',
    ],
    ['no JSON body', new ClientFailure('connectionError'), 'Не удалось связаться с сервером'],
    [
      'a body without message',
      new ClientFailure('badResponse', { response: { status: 500, body: {} } }),
      'Ошибка сервера',
    ],
    ['any other error', new TypeError('boom'), 'Ошибка'],
  ])('shows %s in the member language and stays usable', async (_, error, text) => {
    // The language is set before rendering, so the field has to be found by its Russian label. The
    // server's own text, 'Unknown domain', is shown untranslated, while the other three cases fall
    // back to Russian texts.
    await AppLocaleController.setCode('ru');
    forgot.mockRejectedValue(error);
    const user = userEvent.setup();
    const { navigator } = renderScreen(<ForgotPasswordScreen />);
    await user.type(field('Адрес эл. почты'), 'ana@example.org');
    await user.click(submitButton());
    expect(alertText()).toBe(text);
    expect(navigator.popped).toEqual([]);
    // The address is kept and the button is free again, so the member can retry without typing.
    expect(field('Адрес эл. почты').value).toBe('ana@example.org');
    expect(submitButton()).not.toHaveAttribute('aria-busy');
  });

  it('does nothing after the answer once it is no longer on display', async () => {
    forgot.mockRejectedValue(new ClientFailure('connectionError'));
    const user = userEvent.setup();
    const { navigator } = renderScreen(<ForgotPasswordScreen />);
    await user.type(field('Email address'), 'ana@example.org');
    // Covers both outcomes on a hidden screen: first a failure, which must show no alert, then a
    // success, which must not pop whatever is now on top.
    navigator.onDisplay = false;
    await user.click(submitButton());
    expect(alertText()).toBe('');
    forgot.mockResolvedValue();
    await user.click(submitButton());
    expect(navigator.popped).toEqual([]);
  });
});

describe('ChangePasswordScreen', () => {
  let change: MockInstance<AuthNotifier['changePassword']>;
  beforeEach(() => {
    change = vi.spyOn(AuthNotifier.prototype, 'changePassword').mockResolvedValue();
  });

  // Types the three values, submits, and returns the render result so tests can reach the
  // navigator. Empty strings are skipped, leaving that field untouched.
  async function fill(current: string, next: string, confirm: string) {
    const user = userEvent.setup();
    const view = renderScreen(<ChangePasswordScreen />);
    if (current) await user.type(field('Current password'), current);
    if (next) await user.type(field('New password'), next);
    if (confirm) await user.type(field('Confirm new password'), confirm);
    await user.click(submitButton());
    return view;
  }

  // The first row shows that a password of two spaces counts as empty. In the second, '1234567'
  // has 7 characters and also differs from the confirmation, so the length message proves the
  // order. In the last, both new values trim to 'password12', so they match each other and then
  // fail for equalling the current one.
  it.each([
    ['old-pass', '  ', 'password12', 'Please fill in all fields.'],
    // The length is checked before the match.
    ['old-pass', '1234567', 'different', 'Password must be at least 8 characters.'],
    ['old-pass', 'password12', 'password13', 'Passwords do not match.'],
    ['password12', ' password12', 'password12 ', 'New password must be different from the current one.'],
  ])('current %j, new %j, confirm %j: %s', async (current, next, confirm, text) => {
    await fill(current, next, confirm);
    expect(alertText()).toBe(text);
    expect(change).not.toHaveBeenCalled();
  });

  it('sends both passwords trimmed and pops with true', async () => {
    const { navigator } = await fill(' old-pass ', ' password12', 'password12 ');
    expect(change).toHaveBeenCalledWith('old-pass', 'password12');
    // An empty async act gives the settled promise's callbacks time to run before the pop is
    // checked.
    await act(async () => {});
    expect(navigator.popped).toEqual([true]);
  });

  it('sends once while the change runs', async () => {
    const request = deferred();
    change.mockReturnValue(request.promise);
    const { navigator } = await fill('old-pass', 'password12', 'password12');
    // The form is already submitted by fill, so this is the second press, made while the request
    // is held open.
    await userEvent.setup().click(submitButton());
    expect(change).toHaveBeenCalledTimes(1);
    expect(submitButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => request.resolve());
    expect(navigator.popped).toEqual([true]);
  });

  // A ConversionError is treated like any other failure: its own message is shown and the form
  // stays open, without a pop that would report success.
  it('shows a reply that did not read as a failure: the new token was not stored', async () => {
    const unreadable = new ConversionError('user', 'an object', 7);
    change.mockRejectedValue(unreadable);
    const { navigator } = await fill('old-pass', 'password12', 'password12');
    await act(async () => {});
    expect(navigator.popped).toEqual([]);
    expect(alertText()).toBe(unreadable.message);
    expect(submitButton()).not.toHaveAttribute('aria-busy');
  });

  describe('when the answer of the change is lost', () => {
    let logout: MockInstance<AuthNotifier['logout']>;
    let check: MockInstance<AuthRepository['getCurrentUser']>;
    beforeEach(() => {
      // With answerLost the change may or may not have taken effect on the server. The screen then
      // asks for the current user to find out, and that reply decides between the cases below.
      change.mockRejectedValue(new ClientFailure('connectionError', { answerLost: true }));
      logout = vi.spyOn(AuthNotifier.prototype, 'logout').mockResolvedValue();
      check = vi.spyOn(AuthRepository.prototype, 'getCurrentUser');
    });

    it('signs out and opens the sign-in, saying to use the new password, once this sign-in has ended', async () => {
      // No user means that this sign-in is no longer accepted, which the screen takes as proof
      // that the password was changed.
      check.mockResolvedValue(undefined);
      const { navigator } = await fill('old-pass', 'password12', 'password12');
      // Several awaited steps lie between the submit and the navigation, so the test polls here
      // and checks the rest afterwards.
      await waitFor(() => expect(navigator.replaced).toEqual([routes.loginOrSignUp]));
      expect(logout).toHaveBeenCalledTimes(1);
      expect(screen.getByRole('status')).toHaveTextContent(
        'Your password was changed. Sign in with the new password.',
      );
      expect(navigator.popped).toEqual([]);
    });

    // Neither case proves a change: a returned user shows that the sign-in still works, and a
    // failed request shows nothing. Both must therefore give the same cautious text.
    it.each([
      ['still takes this sign-in', () => check.mockResolvedValue(AuthUserModel.fromJson({ id: 'u1' }))],
      ['cannot be asked', () => check.mockRejectedValue(new ClientFailure('connectionError'))],
    ])(
      'says it could not be confirmed when the server %s, keeping the sign-in and the form',
      async (_, arrange) => {
        arrange();
        const { navigator } = await fill('old-pass', 'password12', 'password12');
        await waitFor(() =>
          expect(alertText()).toBe(
            'Could not confirm the change. If your current password stops working, use the new one.',
          ),
        );
        // Signing out here could shut out a member whose password is still the old one.
        expect(logout).not.toHaveBeenCalled();
        expect([navigator.replaced, navigator.popped]).toEqual([[], []]);
        expect(field('New password').value).toBe('password12');
      },
    );
  });

  // A plain Error without answerLost is a definite failure, so its message is shown directly and
  // the button becomes usable again.
  it('shows the error message and stays', async () => {
    change.mockRejectedValue(new Error('Current password is wrong'));
    const { navigator } = await fill('old-pass', 'password12', 'password12');
    expect(alertText()).toBe('Current password is wrong');
    expect(navigator.popped).toEqual([]);
    expect(submitButton()).not.toHaveAttribute('aria-busy');
  });
});
