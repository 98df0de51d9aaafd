export type SessionStack = typeof import('./sessionStack.ts');

let loading: Promise<SessionStack> | undefined;

/**
 * The session's code (sessionStack.ts), fetched once: as soon as a start finds a stored sign-in,
 * by the login screen once it is drawn and idle, and by whatever sends a request.
 */
export function loadSessionStack(): Promise<SessionStack> {
  loading ??= import('./sessionStack.ts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
