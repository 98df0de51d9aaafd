/** Why the member has to sign in again; the login screen shows it once. Never stored. */
export type SessionNotice = 'unreadable' | 'expired';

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
