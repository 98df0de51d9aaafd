/**
 * Why the member has to sign in again; the login screen shows it once. Never stored.
 * `passwordChanged`: a password change went through but its answer (the new token) was lost.
 */
export type SessionNotice = 'unreadable' | 'expired' | 'passwordChanged';

let notice: SessionNotice | undefined;

export function getSessionNotice(): SessionNotice | undefined {
  return notice;
}

export function setSessionNotice(value?: SessionNotice): void {
  notice = value;
}

/** Returns the notice and sets it back to absent. */
export function takeSessionNotice(): SessionNotice | undefined {
  const value = notice;
  notice = undefined;
  return value;
}
