import type { StoredSignInCheck } from '../../session/checkStoredSignIn.ts';
import { loadSessionStack } from '../../session/loadSessionStack.ts';
import { mayHoldStored, sessionCheckBodyTimeoutMs, userKey } from '../../session/storedSignIn.ts';
import { preloadShell } from '../shell/loadShell.ts';

/**
 * Starts the check of the stored sign-in (`checkStoredSignIn`) and gives its outcome. Without a
 * user copy there is nothing to check: the outcome is there at once, nothing is fetched or asked.
 */
export function startSessionCheck(bodyTimeoutMs = sessionCheckBodyTimeoutMs): Promise<StoredSignInCheck> {
  if (!mayHoldStored(userKey)) return Promise.resolve({ kind: 'absent' });
  return loadSessionStack().then(
    // The check takes a round trip and a pause: time enough to fetch the shell it most likely
    // opens, once the check has left (the shell's files would otherwise hold every connection).
    (stack) => stack.checkStoredSignIn(bodyTimeoutMs, preloadShell),
    // The session's code could not be fetched: the connection went since the page came.
    (): StoredSignInCheck => ({ kind: 'offline' }),
  );
}

let early: Promise<StoredSignInCheck> | undefined;

/**
 * Starts the check for a start that opens on the splash screen, before the screen is drawn: its
 * request need not wait for the first render. The splash screen takes it (`takeEarlySessionCheck`).
 */
export function startSessionCheckEarly(): void {
  early ??= startSessionCheck();
}

/** The check started early, once: a later splash screen starts its own. */
export function takeEarlySessionCheck(): Promise<StoredSignInCheck> | undefined {
  const check = early;
  early = undefined;
  return check;
}
