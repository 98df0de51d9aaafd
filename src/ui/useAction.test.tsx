import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ClientFailure } from '../api/client/ClientFailure.ts';
import { ConversionError } from '../api/json/read.ts';
import { ticketsProvider, walletInfoProvider } from '../api/providers.ts';
import { renderScreen } from '../testing/renderScreen.tsx';
import { hideAppSnack } from './controls/AppSnack.tsx';
import { type ActionOptions, useAction } from './useAction.ts';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
    expect(onSuccess).toHaveBeenCalledWith(undefined, undefined);
    expect(invalidated).toEqual(['walletInfo']);
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });

  it.each([
    ['the server error text', { status: 409, body: { error: 'Already sent' } }, 'Already sent'],
    ['the fallback for a body without one', { status: 500, body: '<html>' }, 'Failed'],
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

  it('ends a failure of another kind quietly, with the button usable again', async () => {
    const request = vi.fn(() => Promise.reject(new TypeError('boom')));
    const { button } = setup(request);
    const user = userEvent.setup();
    await user.click(button());
    await user.click(button());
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
    expect(onFailure).not.toHaveBeenCalled();
    navigator.onDisplay = false;
    act(() => hideAppSnack());
    await user.click(button());
    expect(screen.queryByRole('alert')).toBeEmptyDOMElement();
  });
});
