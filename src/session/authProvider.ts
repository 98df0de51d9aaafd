import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { AuthNotifier, type AuthState } from './AuthNotifier.ts';
import { authRepositoryProvider } from './AuthRepository.ts';
import { authStorageProvider } from './AuthStorage.ts';

export type { AuthState } from './AuthNotifier.ts';

/** The session state of the process. It is built on first use (`ensureAuthBuilt`). */
export const authProvider = createStore<AuthState>()(() => ({ status: 'loading' }));

let notifier: AuthNotifier | undefined;
let built: Promise<void> | undefined;

/** Builds the session state once; the promise settles when the first build is done. */
export function ensureAuthBuilt(): Promise<void> {
  if (!built) {
    const holder = new AuthNotifier(authRepositoryProvider(), authStorageProvider(), (state) => {
      if (notifier === holder) authProvider.setState(state, true);
    });
    notifier = holder;
    built = holder.build();
  }
  return built;
}

/** The holder of the session state, for its actions (sign-in, sign-up, password, sign-out). */
export function authNotifier(): AuthNotifier {
  void ensureAuthBuilt();
  return notifier!;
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
