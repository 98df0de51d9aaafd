import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { readAppStrings } from '../i18n/appStringsProvider.ts';
import type { AuthNotifier, AuthState } from './AuthNotifier.ts';
import { loadSessionStack } from './loadSessionStack.ts';
import { mayHoldStored, tokenKey } from './storedSignIn.ts';

export type { AuthState } from './AuthNotifier.ts';

/** The session state of the process. It is built on first use (`ensureAuthBuilt`). */
export const authProvider = createStore<AuthState>()(() => ({ status: 'loading' }));

let notifier: AuthNotifier | undefined;
let built: Promise<void> | undefined;

/** The holder of the state, made once its code has come. */
async function holder(): Promise<AuthNotifier> {
  const stack = await loadSessionStack();
  if (!notifier) {
    const created = new stack.AuthNotifier(
      stack.authRepositoryProvider(),
      stack.authStorageProvider(),
      (state) => {
        if (notifier === created) authProvider.setState(state, true);
      },
    );
    notifier = created;
  }
  return notifier;
}

async function build(): Promise<void> {
  let loaded: AuthNotifier;
  try {
    loaded = await holder();
  } catch {
    // The session's code could not be fetched: the next watcher tries again.
    built = undefined;
    authProvider.setState(
      { status: 'error', error: new Error(readAppStrings().t('serverUnreachable')) },
      true,
    );
    return;
  }
  await loaded.build();
}

/**
 * Builds the session state once; the promise settles when the first build is done. Without a
 * stored token nobody is signed in, which is known at once, without the session's code.
 */
export function ensureAuthBuilt(): Promise<void> {
  if (!built) {
    if (mayHoldStored(tokenKey)) {
      built = build();
    } else {
      authProvider.setState({ status: 'data', user: undefined }, true);
      built = Promise.resolve();
    }
  }
  return built;
}

/** The holder of the session state, for its actions (sign-in, sign-up, password, sign-out). */
export function authNotifier(): Promise<AuthNotifier> {
  void ensureAuthBuilt();
  return holder();
}

/** Watches the session state, building it on first watch. */
export function useAuthState(): AuthState {
  const state = useStore(authProvider);
  useEffect(() => {
    void ensureAuthBuilt();
  }, []);
  return state;
}

/** Forgets the session state and its holder, so that the next use builds them afresh (tests). */
export function resetAuthProvider(): void {
  notifier = undefined;
  built = undefined;
  authProvider.setState({ status: 'loading' }, true);
}
