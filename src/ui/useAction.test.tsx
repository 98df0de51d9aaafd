/*
 * Drives `useAction` through a one-button screen and checks what a user and the rest of the app
 * would notice: requests sent, the busy flag, the snack text, the providers invalidated and the
 * callbacks run. Each case picks how the request ends: with a value, an unreadable answer, a
 * refusal, a lost answer or an unrelated error. `navigator.onDisplay` stands for whether the
 * screen is still showing, and turning it off separates effects that need the screen from those
 * that do not.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { ConversionError } from '../api/json/read.ts';
import { ticketsProvider, walletInfoProvider } from '../api/providers.ts';
import { renderScreen } from '../testing/renderScreen.tsx';
import { hideAppSnack } from './controls/AppSnack.tsx';
import { type ActionOptions, type LostAnswerCheck, type LostAnswerContext, useAction } from './useAction.ts';

/**
 * A promise settled from outside, so that a test can look at the button while the request is still
 * running. The executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The smallest screen with an action: `aria-busy` exposes the busy flag to the assertions, and the
 * button is never disabled, so repeated presses do reach `run`.
 */
function Sender({
  request,
  options,
}: {
  request: () => Promise<string>;
  options: ActionOptions<void, string>;
}) {
  const action = useAction(request, options);
  return (
    <button type="button" onClick={() => void action.run()} aria-busy={action.busy}>
      Send
    </button>
  );
}

/**
 * `button` is a function so that each use looks the element up again in the current document.
 */
function setup(request: () => Promise<string>, options: ActionOptions<void, string> = {}) {
  const view = renderScreen(<Sender request={request} options={options} />);
  return { ...view, button: () => screen.getByRole('button', { name: 'Send' }) };
}

describe('useAction', () => {
  it('sends once for a double click and clears busy when the request ends', async () => {
    const reply = deferred<string>();
    const request = vi.fn(() => reply.promise);
    const { button } = setup(request);
    const user = userEvent.setup();
    await user.dblClick(button());
    // The double click left the focus on the button, so Enter is a third press while the reply is
    // pending. The in-flight ref has to drop the second and third, since `busy` changes only with
    // a render.
    await user.keyboard('{Enter}');
    expect(request).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('aria-busy', 'true');
    await act(async () => reply.resolve('ok'));
    expect(button()).toHaveAttribute('aria-busy', 'false');
  });

  it('invalidates in order even when the screen has gone, but keeps its own effects for display', async () => {
    const reply = deferred<string>();
    const onSuccess = vi.fn();
    const { button, invalidated, navigator } = setup(() => reply.promise, {
      invalidate: [walletInfoProvider, ticketsProvider],
      onSuccess,
    });
    await userEvent.setup().click(button());
    // Switched off after the click and before the reply, because the hook asks whether the screen
    // is on display at the moment the request ends.
    navigator.onDisplay = false;
    await act(async () => reply.resolve('ok'));
    expect(invalidated).toEqual(['walletInfo', 'tickets']);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('takes a success whose answer did not read as a success without details', async () => {
    const onSuccess = vi.fn();
    const { button, invalidated } = setup(
      () => Promise.reject(new ConversionError('body', 'an object', 'text')),
      {
        invalidate: [walletInfoProvider],
        onSuccess,
      },
    );
    await userEvent.setup().click(button());
    // The arguments are the result, which could not be read, the input, which `run()` was not
    // given, and `confirmed`, which is true only after a lost-answer check.
    expect(onSuccess).toHaveBeenCalledWith(undefined, undefined, false);
    expect(invalidated).toEqual(['walletInfo']);
    // The alert region has to exist and be empty; the matcher would throw on null.
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });

  // The last two rows show that an `error` counts only if it has visible text: an empty string, or
  // only spaces, a line break and a no-break space, gives the fallback.
  it.each([
    ['the server error text', { status: 409, body: { error: 'Already sent' } }, 'Already sent'],
    ['the fallback for a body without one', { status: 500, body: '<html>' }, 'Failed'],
    ['the fallback for an empty error', { status: 409, body: { error: '' } }, 'Failed'],
    ['the fallback for a blank error', { status: 422, body: { error: ' \n\u00a0 ' } }, 'Failed'],
  ])('shows %s for a refused request, and invalidates nothing', async (_name, response, message) => {
    const { button, invalidated } = setup(
      () => Promise.reject(new ClientFailure('badResponse', { response })),
      {
        invalidate: [walletInfoProvider],
      },
    );
    await userEvent.setup().click(button());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(invalidated).toEqual([]);
    expect(button()).toHaveAttribute('aria-busy', 'false');
  });

  describe('a request whose answer was lost', () => {
    // `answerLost` is what sends a failure down the lost-answer path, not its kind: the failing
    // check further down rejects with the same kind but without the flag.
    const lost = () => Promise.reject(new ClientFailure('connectionError', { answerLost: true }));
    const check = (confirm: LostAnswerCheck<void, string>['confirm']) => ({
      confirm,
      unconfirmed: () => 'Not confirmed',
    });

    it('reloads what it changes and shows its usual failure without a check', async () => {
      const { button, invalidated } = setup(lost, { invalidate: [walletInfoProvider] });
      await userEvent.setup().click(button());
      expect(await screen.findByText('Failed')).toBeInTheDocument();
      expect(invalidated).toEqual(['walletInfo']);
    });

    it('is a success, told as confirmed, when the check finds it done', async () => {
      const onSuccess = vi.fn();
      const confirm = vi.fn(async () => ({ done: true as const, result: 'found' }));
      const started = Date.now();
      const { button, invalidated } = setup(lost, {
        invalidate: [walletInfoProvider],
        onSuccess,
        lostAnswer: check(confirm),
      });
      await userEvent.setup().click(button());
      // The result comes from the check, since the request itself gave none, and the final true
      // tells the screen so.
      expect(onSuccess).toHaveBeenCalledWith('found', undefined, true);
      expect(invalidated).toEqual(['walletInfo']);
      // Records the server made since the tap count, by a clock that may be off by minutes.
      const { since } = (confirm.mock.calls[0] as unknown as [undefined, LostAnswerContext])[1];
      // `since` is the send time less five minutes. If the click is handled 50 ms after `started`,
      // the difference is 300,000 − 50 = 299,950 ms, well inside bounds of one and ten minutes
      // that leave room for a slow run or a changed allowance.
      expect(started - since).toBeGreaterThanOrEqual(60_000);
      expect(started - since).toBeLessThanOrEqual(10 * 60_000);
    });

    it.each([
      ['finds nothing', async () => ({ done: false as const })],
      ['fails', () => Promise.reject(new ClientFailure('connectionError'))],
    ])('says it is not confirmed when the check %s, and reloads what it changes', async (_, confirm) => {
      const onSuccess = vi.fn();
      const { button, invalidated } = setup(lost, {
        invalidate: [walletInfoProvider],
        onSuccess,
        lostAnswer: check(confirm),
      });
      await userEvent.setup().click(button());
      expect(await screen.findByText('Not confirmed')).toBeInTheDocument();
      expect(onSuccess).not.toHaveBeenCalled();
      expect(invalidated).toEqual(['walletInfo']);
      expect(button()).toHaveAttribute('aria-busy', 'false');
    });

    it('checks nothing for a refused request, which had its answer', async () => {
      const confirm = vi.fn(async () => ({ done: true as const }));
      const refused = new ClientFailure('badResponse', {
        response: { status: 409, body: { error: 'Twice' } },
      });
      // The check is supplied here, so its silence comes from the kind of failure and not from a
      // missing option.
      const { button } = setup(() => Promise.reject(refused), { lostAnswer: check(confirm) });
      await userEvent.setup().click(button());
      expect(await screen.findByText('Twice')).toBeInTheDocument();
      expect(confirm).not.toHaveBeenCalled();
    });
  });

  it('ends a failure of another kind quietly, with the button usable again', async () => {
    const request = vi.fn(() => Promise.reject(new TypeError('boom')));
    const { button } = setup(request);
    const user = userEvent.setup();
    await user.click(button());
    await user.click(button());
    // The second request proves that the in-flight guard was released after the first failure. No
    // snack appears because `errorMessage` is not given and the error is not a ClientFailure.
    expect(request).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });

  it('shows the text errorMessage gives for an error of a helper of its own, only while on display', async () => {
    const onFailure = vi.fn();
    const options = {
      errorMessage: (error: unknown) => (error instanceof Error ? error.message : null),
      onFailure,
    };
    const { button, navigator } = setup(
      () => Promise.reject(new Error('Current password is wrong')),
      options,
    );
    const user = userEvent.setup();
    await user.click(button());
    expect(screen.getByRole('alert')).toHaveTextContent('Current password is wrong');
    // `onFailure` is kept for a ClientFailure; a plain Error goes to `errorMessage` alone.
    expect(onFailure).not.toHaveBeenCalled();
    navigator.onDisplay = false;
    // Clears the first snack, so that an empty alert afterwards shows that the second failure
    // added none.
    act(() => hideAppSnack());
    await user.click(button());
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });
});
