import { getPlatform } from '../platform/index.ts';

// What the first screens may know of the stored sign-in without the session's code (see
// loadSessionStack.ts): the names of its entries, and whether secure storage holds them.

export const tokenKey = 'auth_token';
export const userKey = 'auth_user';

/**
 * How long the check of the stored sign-in waits for the body of its answer once the headers
 * have arrived (the connect time-out bounds the wait for the headers). Past it the check fails
 * with a receive time-out, a connection error: a stalled answer never holds the start up.
 */
export const sessionCheckBodyTimeoutMs = 20_000;

/**
 * False only where secure storage tells at once that the entry is not there; a storage that
 * cannot tell without a read (the Android one), or fails to tell, may hold it.
 */
export function mayHoldStored(key: typeof tokenKey | typeof userKey): boolean {
  try {
    return getPlatform().secureStorage.holds?.(key) ?? true;
  } catch {
    return true;
  }
}
