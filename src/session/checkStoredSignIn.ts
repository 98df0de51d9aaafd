import { ClientFailure } from '../api/client/ClientFailure.ts';
import { isConnectionError } from '../api/client/isConnectionError.ts';
import { authRepositoryProvider } from './AuthRepository.ts';
import { authStorageProvider } from './AuthStorage.ts';
import type { AuthUserModel } from './AuthUserModel.ts';
import type { SessionNotice } from './sessionNotice.ts';

/** What the check of the stored sign-in found; the splash screen acts on it. */
export type StoredSignInCheck =
  /** No user copy or no token: nothing was asked. */
  | { kind: 'absent' }
  /** The server answered at `answeredAt` (`Date.now()`); no user: it no longer accepts the sign-in. */
  | { kind: 'answered'; user: AuthUserModel | undefined; answeredAt: number }
  /** The server could not be reached: the member starts offline with the stored sign-in. */
  | { kind: 'offline' }
  /** The stored sign-in cannot stand (unreadable here, or refused otherwise): to be erased. */
  | { kind: 'refused'; notice: SessionNotice };

/**
 * Reads the stored sign-in and, when there is one, asks the server for its member. Bounded:
 * the connect time-out up to the headers, `bodyTimeoutMs` for the body after them; either end is
 * a connection error. `onSent` is told once the request has left. Never rejects.
 */
export async function checkStoredSignIn(
  bodyTimeoutMs: number,
  onSent: () => void,
): Promise<StoredSignInCheck> {
  const storage = authStorageProvider();
  let user: unknown;
  let token: string | undefined;
  try {
    user = await storage.readUser();
    token = await storage.readToken();
  } catch {
    return { kind: 'refused', notice: 'unreadable' };
  }
  if (user === undefined || token === undefined) return { kind: 'absent' };
  try {
    const current = await authRepositoryProvider().getCurrentUser(bodyTimeoutMs, onSent);
    return { kind: 'answered', user: current, answeredAt: Date.now() };
  } catch (error) {
    // Not a client failure: the server sent a user record that cannot be read.
    if (!(error instanceof ClientFailure)) return { kind: 'refused', notice: 'unreadable' };
    return isConnectionError(error) ? { kind: 'offline' } : { kind: 'refused', notice: 'expired' };
  }
}
