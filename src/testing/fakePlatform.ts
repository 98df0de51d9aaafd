/*
 * Stands in for the device in tests. The stores, clipboard, launch address and reachability live
 * in variables of one closure, which the services read and the `control` object changes, so a
 * change made through `control` shows at the next service call. Store reads and writes consult the
 * failure setting before they touch their map, and events reach subscribers when a test fires
 * them. Each call builds its own state, so two platforms do not affect one another.
 */
import type { PlatformServices } from '../platform/types.ts';

/** Which operations of a fake store fail: its reads, its writes (and removals), or all. */
export type FakeFailure = 'none' | 'reads' | 'writes' | 'all';

export interface FakePlatformOptions {
  native?: boolean;
  launchAddress?: string;
  clipboard?: string | null;
  online?: boolean;
  /**
   * Raw stored text, so a flag is given as "true" or "false"; `getBool` reads other text as null.
   */
  preferences?: Record<string, string>;
  secure?: Record<string, string>;
  /** What `links.open` reports; true unless set. */
  linkResult?: boolean;
}

export interface FakePlatformControl {
  /** The preferences as stored (booleans as "true"/"false"). */
  readonly preferences: Map<string, string>;
  /**
   * The live map behind `secureStorage`: entries set or read here bypass the failure settings.
   */
  readonly secure: Map<string, string>;
  /** Every address handed to `links.open`, in order. */
  readonly openedLinks: string[];
  /** How many times `backButton.exitApp` was called. */
  readonly exitCount: number;
  readonly clipboardText: string | null;
  setClipboard(text: string | null): void;
  failClipboard(fail?: boolean): void;
  /** Whether a look the member did not ask for may read (a browser's granted permission); true at start. */
  allowUnaskedClipboardReads(allow?: boolean): void;
  setLaunchAddress(url: string): void;
  /**
   * Called without an argument it fails both reads and writes; pass "none" to end the failure.
   */
  failPreferences(failure?: FakeFailure): void;
  failSecureStorage(failure?: FakeFailure): void;
  setLinkResult(opened: boolean): void;
  /** Changes reachability; subscribers hear only real changes. */
  setOnline(online: boolean): void;
  fireResume(): void;
  firePause(): void;
  fireBackButton(): void;
  listenerCount(kind: 'resume' | 'pause' | 'network' | 'backButton'): number;
}

export type FakePlatform = PlatformServices & { control: FakePlatformControl };

export class FakeStorageError extends Error {
  constructor(operation: string, key: string) {
    super(`fake storage refused to ${operation} "${key}"`);
    this.name = 'FakeStorageError';
  }
}

/** In-memory platform services with controls for tests. */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The maps are copies, so writes during a test leave the caller's option records as they were.
  const preferences = new Map(Object.entries(options.preferences ?? {}));
  const secure = new Map(Object.entries(options.secure ?? {}));
  const openedLinks: string[] = [];
  const resume = new Set<() => void>();
  const pause = new Set<() => void>();
  const network = new Set<(online: boolean) => void>();
  const back = new Set<() => void>();
  let clipboard = options.clipboard ?? null;
  let clipboardFails = false;
  let unaskedReads = true;
  const readClipboard = async () => {
    if (clipboardFails) throw new Error('fake clipboard is not readable');
    // An empty clipboard reads as null, though `clipboardText` still shows the empty string.
    return clipboard === '' ? null : clipboard;
  };
  let launchAddress = options.launchAddress ?? 'http://localhost/';
  let online = options.online ?? true;
  let linkResult = options.linkResult ?? true;
  let preferencesFailure: FakeFailure = 'none';
  let secureFailure: FakeFailure = 'none';
  let exitCount = 0;

  function check(failure: FakeFailure, kind: 'reads' | 'writes', operation: string, key: string) {
    // Thrown before the caller reaches its map, so a refused write changes nothing. With "writes"
    // set, a read passes, since its kind differs.
    if (failure === 'all' || failure === kind) throw new FakeStorageError(operation, key);
  }

  function subscribe<T>(set: Set<T>, listener: T): () => void {
    // A set keeps one entry per function: the same listener subscribed twice is called once, and
    // either unsubscribe removes it.
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  const control: FakePlatformControl = {
    preferences,
    secure,
    openedLinks,
    // A getter, because a plain property would keep the count from the moment the object was made,
    // 0.
    get exitCount() {
      return exitCount;
    },
    get clipboardText() {
      return clipboard;
    },
    setClipboard(text) {
      clipboard = text;
    },
    failClipboard(fail = true) {
      clipboardFails = fail;
    },
    allowUnaskedClipboardReads(allow = true) {
      unaskedReads = allow;
    },
    setLaunchAddress(url) {
      launchAddress = url;
    },
    failPreferences(failure = 'all') {
      preferencesFailure = failure;
    },
    failSecureStorage(failure = 'all') {
      secureFailure = failure;
    },
    setLinkResult(opened) {
      linkResult = opened;
    },
    setOnline(next) {
      if (next === online) return;
      // Set before the listeners run, so that one asking `isOnline` already gets the new value.
      online = next;
      // Walks a copy: a listener added during the round waits for the next change, and one removed
      // during it still hears this one.
      for (const listener of [...network]) listener(next);
    },
    fireResume() {
      for (const listener of [...resume]) listener();
    },
    firePause() {
      for (const listener of [...pause]) listener();
    },
    fireBackButton() {
      for (const listener of [...back]) listener();
    },
    listenerCount(kind) {
      return { resume, pause, network, backButton: back }[kind].size;
    },
  };

  return {
    native: options.native ?? false,
    preferences: {
      async getString(key) {
        check(preferencesFailure, 'reads', 'read', key);
        return preferences.get(key) ?? null;
      },
      async setString(key, value) {
        check(preferencesFailure, 'writes', 'write', key);
        preferences.set(key, value);
      },
      async getBool(key) {
        check(preferencesFailure, 'reads', 'read', key);
        const value = preferences.get(key);
        return value === 'true' ? true : value === 'false' ? false : null;
      },
      async setBool(key, value) {
        check(preferencesFailure, 'writes', 'write', key);
        preferences.set(key, value ? 'true' : 'false');
      },
      async remove(key) {
        check(preferencesFailure, 'writes', 'remove', key);
        preferences.delete(key);
      },
    },
    secureStorage: {
      async read(key) {
        check(secureFailure, 'reads', 'read', key);
        return secure.get(key) ?? null;
      },
      // Answers from the map and ignores the failure setting, so with failing reads a stored token
      // still counts as held and the read then throws.
      holds: (key) => secure.has(key),
      async write(key, value) {
        check(secureFailure, 'writes', 'write', key);
        secure.set(key, value);
      },
      async delete(key) {
        check(secureFailure, 'writes', 'delete', key);
        secure.delete(key);
      },
    },
    clipboard: {
      readText: readClipboard,
      async readTextUnasked() {
        // Without permission the answer is null and not an error, even while the clipboard is set
        // to fail.
        return unaskedReads ? readClipboard() : null;
      },
      async writeText(text) {
        if (clipboardFails) throw new Error('fake clipboard is not writable');
        clipboard = text;
      },
    },
    links: {
      async open(url) {
        // Recorded even when the result is set to false, so a test can see which address was
        // tried.
        openedLinks.push(url);
        return linkResult;
      },
    },
    lifeCycle: {
      onResume: (listener) => subscribe(resume, listener),
      onPause: (listener) => subscribe(pause, listener),
    },
    launchAddress: { get: async () => launchAddress },
    network: {
      isOnline: () => online,
      subscribe: (listener) => subscribe(network, listener),
    },
    backButton: {
      subscribe: (listener) => subscribe(back, listener),
      exitApp: () => {
        exitCount++;
      },
    },
    control,
  };
}
