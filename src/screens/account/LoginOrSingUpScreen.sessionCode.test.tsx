/*
 * Checks what a submit does while the session code is still being fetched. The loader is replaced
 * by a mock whose promise the test settles by hand, so presses can be made before the code exists.
 * The tests then let the fetch succeed or fail and count the calls that reach the notifier's
 * login.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AuthNotifier } from '../../session/AuthNotifier.ts';
import { loadSessionStack, type SessionStack } from '../../session/loadSessionStack.ts';
import * as sessionStack from '../../session/sessionStack.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { LoginOrSingUpScreen } from './LoginOrSingUpScreen.tsx';

// The session's code comes on demand: here each fetch of it waits until the test lets it come.
vi.mock('../../session/loadSessionStack.ts', () => ({ loadSessionStack: vi.fn() }));
const load = vi.mocked(loadSessionStack);

let login: MockInstance<AuthNotifier['login']>;

beforeEach(async () => {
  // The mocked loader has no result of its own, so each test starts with code that comes at once
  // until it asks for a hold.
  load.mockResolvedValue(sessionStack);
  await startScreenTest();
  login = vi.spyOn(AuthNotifier.prototype, 'login').mockResolvedValue();
});

/** The next fetches of the session's code wait for the returned function. */
function holdSessionCode(): (outcome: 'comes' | 'fails') => Promise<void> {
  // The promise executor runs synchronously, so this is assigned before the function below can be
  // called.
  let settle!: (outcome: 'comes' | 'fails') => void;
  const fetched = new Promise<SessionStack>((resolve, reject) => {
    settle = (outcome) => (outcome === 'comes' ? resolve(sessionStack) : reject(new TypeError('offline')));
  });
  // Marks a rejection as handled, so it does not surface as an unhandled one; other holders of the
  // promise still see it fail.
  fetched.catch(() => undefined);
  load.mockReturnValue(fetched);
  return (outcome) => act(async () => settle(outcome));
}

async function fillAndSubmitTwice() {
  const user = userEvent.setup();
  renderScreen(<LoginOrSingUpScreen />);
  await user.type(field('Email address'), 'ana@example.org');
  await user.type(field('Password'), 'secret');
  await user.click(submitButton());
  // This press falls while the first still waits for the code, and must be dropped rather than
  // queued.
  await user.click(submitButton());
}

const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const submitButton = () => document.querySelector<HTMLButtonElement>('form button[type="submit"]')!;

describe('LoginOrSingUpScreen before the session code has come', () => {
  it('sends a submit once the code comes, and a second submit meanwhile not at all', async () => {
    const settle = holdSessionCode();
    await fillAndSubmitTwice();
    expect(login).not.toHaveBeenCalled();
    await settle('comes');
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('ana@example.org', 'secret');
  });

  it('says the server cannot be reached when the code cannot be fetched, and sends again later', async () => {
    const settle = holdSessionCode();
    await fillAndSubmitTwice();
    await settle('fails');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the server');
    expect(login).not.toHaveBeenCalled();

    // Replaces the rejected promise, so the next press succeeds only if the screen fetches again.
    // The typed texts are still in the form.
    load.mockResolvedValue(sessionStack);
    await userEvent.setup().click(submitButton());
    expect(login).toHaveBeenCalledTimes(1);
  });
});
