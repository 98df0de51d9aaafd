import { createStore } from 'zustand/vanilla';
import { getPlatform, type PreferencesStore } from '../platform';

const CODE_KEY = 'pending_referral_code';
const CLIPBOARD_CHECKED_KEY = 'pending_referral_clipboard_checked';
const CLIPBOARD_PREFIX = 'QRLREF:';
const MAX_CODE_LENGTH = 64;

// Unicode white space (and the byte-order mark), as trimmed and rejected in invite codes.
const SPACE =
  '\\t\\n\\v\\f\\r \\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const EDGE_SPACE = new RegExp(`^[${SPACE}]+|[${SPACE}]+$`, 'g');
const ANY_SPACE = new RegExp(`[${SPACE}]`);

function trimSpace(text: string): string {
  return text.replace(EDGE_SPACE, '');
}

/** The invite code in `text` (trimmed, case kept), or undefined when it cannot be one. */
export function cleanReferralCode(text?: string | null): string | undefined {
  if (text === undefined || text === null) return undefined;
  const code = trimSpace(text);
  if (code === '' || code.length > MAX_CODE_LENGTH || ANY_SPACE.test(code)) return undefined;
  return code;
}

/** `ref`, or `referral` when `ref` is absent: the last value, form-decoded; null when neither key is there. */
function inviteParameter(query: URLSearchParams): string | null {
  const values = query.has('ref') ? query.getAll('ref') : query.getAll('referral');
  return values.length > 0 ? values[values.length - 1] : null;
}

// Addresses may be relative references; the base only completes them and never supplies a code.
const BASE = 'http://localhost/';

function parseAddress(address: string): URL | undefined {
  try {
    return new URL(address, BASE);
  } catch {
    return undefined;
  }
}

/** An invite code in the address's query, else in a query inside its fragment. */
export function referralCodeFromUri(address: string): string | undefined {
  const url = parseAddress(address);
  if (!url) return undefined;
  const fromQuery = cleanReferralCode(inviteParameter(url.searchParams));
  if (fromQuery !== undefined) return fromQuery;
  const fragment = url.hash.slice(1);
  if (fragment === '') return undefined;
  const inner = parseAddress(fragment.startsWith('/') ? fragment : `/${fragment}`);
  return inner ? cleanReferralCode(inviteParameter(inner.searchParams)) : undefined;
}

let pendingCode: string | undefined;

/** The invite code waiting for a registration, if any. */
export function getPendingCode(): string | undefined {
  return pendingCode;
}

function setPendingCode(code: string | undefined): void {
  pendingCode = code;
  pendingReferralProvider.setState({ code });
}

export const PendingReferral = {
  /** At start: a code in the launch address replaces the saved one; otherwise the saved one is restored. */
  async capture(prefs: PreferencesStore): Promise<void> {
    const fromLaunch = referralCodeFromUri(await getPlatform().launchAddress.get());
    if (fromLaunch !== undefined) {
      setPendingCode(fromLaunch);
      await prefs.setString(CODE_KEY, fromLaunch);
      return;
    }
    setPendingCode(cleanReferralCode(await prefs.getString(CODE_KEY)));
  },

  /**
   * Looks once per installation for an invite text ("QRLREF:" and the code) on the clipboard.
   * An empty clipboard, or one that cannot be read without asking the member, does not use up
   * the look; clipboard and store errors end it silently.
   */
  async captureFromClipboard(): Promise<void> {
    if (pendingCode) return;
    const { preferences, clipboard } = getPlatform();
    if ((await preferences.getBool(CLIPBOARD_CHECKED_KEY)) === true) return;
    try {
      const text = trimSpace((await clipboard.readTextUnasked()) ?? '');
      if (text === '') return;
      await preferences.setBool(CLIPBOARD_CHECKED_KEY, true);
      if (!text.startsWith(CLIPBOARD_PREFIX)) return;
      const code = cleanReferralCode(text.slice(CLIPBOARD_PREFIX.length));
      if (code === undefined) return;
      setPendingCode(code);
      await preferences.setString(CODE_KEY, code);
    } catch {
      // Neither an unreadable clipboard nor a full store should stand in the way of signing up.
    }
  },

  /** Forgets the code in memory and in the store; the clipboard stays inspected. */
  async clear(): Promise<void> {
    setPendingCode(undefined);
    await getPlatform().preferences.remove(CODE_KEY);
  },
};

export interface PendingReferralState {
  code: string | undefined;
}

/** The pending invite code as state, kept in step with `getPendingCode()` for the life of the process. */
export const pendingReferralProvider = createStore<PendingReferralState>()(() => ({ code: pendingCode }));

export const PendingReferralController = {
  async clear(): Promise<void> {
    await PendingReferral.clear();
    pendingReferralProvider.setState({ code: undefined });
  },
};
