import { createClipboardService } from './clipboard';
import { isWebAddress } from './links';
import { createPreferencesStore } from './preferences';
import { holdsSealed, localStorageValues } from './sealedValues';
import type {
  BackButton,
  ClipboardService,
  LaunchAddress,
  LifeCycle,
  LinkOpener,
  NetworkStatus,
  PlatformServices,
  SecureStorage,
} from './types';

/** The browser's side of every platform service. */
export function createWebPlatform(win: Window = window): PlatformServices {
  return {
    native: false,
    preferences: createPreferencesStore(webPreferences(win.localStorage)),
    secureStorage: webSecureStorage(),
    clipboard: webClipboard(win),
    links: webLinks(win),
    lifeCycle: webLifeCycle(win.document),
    launchAddress: webLaunchAddress(win),
    network: webNetwork(win),
    backButton: webBackButton,
  };
}

/**
 * The browser's secure storage (webSecureStorage.ts), whose code comes with the first read,
 * write or delete: the first screen of a start without a stored sign-in opens no entry, it only
 * asks whether one is there.
 */
function webSecureStorage(): SecureStorage {
  const values = localStorageValues();
  let sealed: Promise<SecureStorage> | undefined;
  const storage = () => {
    sealed ??= import('./webSecureStorage').then(
      (code) => code.createWebSecureStorage({ keys: code.indexedDbKeyStore(), values }),
      (error: unknown) => {
        sealed = undefined;
        throw error;
      },
    );
    return sealed;
  };
  return {
    read: async (key) => (await storage()).read(key),
    write: async (key, value) => (await storage()).write(key, value),
    delete: async (key) => (await storage()).delete(key),
    holds: (key) => holdsSealed(values, key),
  };
}

/** How the preferences plugin's web side names its entries in localStorage. */
const preferencePrefix = 'CapacitorStorage.';

/**
 * The preferences plugin's web side, entry for entry: the same localStorage layout, without
 * Capacitor's runtime, which the start would otherwise load before the first render (the
 * Android app keeps the plugin).
 */
export function webPreferences(storage: Storage): Parameters<typeof createPreferencesStore>[0] {
  return {
    get: async ({ key }) => ({ value: storage.getItem(preferencePrefix + key) }),
    set: async ({ key, value }) => storage.setItem(preferencePrefix + key, value),
    remove: async ({ key }) => storage.removeItem(preferencePrefix + key),
  };
}

/**
 * Reads go straight to `readText`: the plugin's own read hands back whatever type the browser
 * lists first, which may be HTML markup or an image. A look the member did not ask for happens
 * only once reading is granted: otherwise the browser would put a permission prompt in the face
 * of a first-time visitor. The plugin, used for writes only, loads with the first copy: no screen
 * of the first bundle copies.
 */
export function webClipboard(win: Window): ClipboardService {
  return createClipboardService(
    {
      async read() {
        const clipboard = win.navigator.clipboard;
        if (!clipboard?.readText) throw new Error('Reading the clipboard is not supported here.');
        return { value: await clipboard.readText(), type: 'text/plain' };
      },
      write: async (options) => (await import('@capacitor/clipboard')).Clipboard.write(options),
    },
    { readsUnasked: () => clipboardReadGranted(win) },
  );
}

/** Whether the page may read the clipboard without a prompt; false where the browser cannot tell. */
async function clipboardReadGranted(win: Window): Promise<boolean> {
  try {
    const status = await win.navigator.permissions?.query({ name: 'clipboard-read' as PermissionName });
    return status?.state === 'granted';
  } catch {
    // Browsers that know no such permission (Firefox, Safari) reject the query.
    return false;
  }
}

export function webLinks(win: Window): LinkOpener {
  return {
    async open(url) {
      if (!isWebAddress(url)) return false;
      try {
        // With "noopener" the browser hands back no window even when it opened one, so only a
        // throw tells a failure apart; a blocked pop-up cannot be seen from here.
        win.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
  };
}

export function webLifeCycle(doc: Document): LifeCycle {
  const when = (state: DocumentVisibilityState) => (listener: () => void) => {
    const onChange = () => {
      if (doc.visibilityState === state) listener();
    };
    doc.addEventListener('visibilitychange', onChange);
    return () => doc.removeEventListener('visibilitychange', onChange);
  };
  return { onResume: when('visible'), onPause: when('hidden') };
}

export function webLaunchAddress(win: Window): LaunchAddress {
  return { get: async () => win.location.href };
}

export function webNetwork(win: Window): NetworkStatus {
  return {
    isOnline: () => win.navigator.onLine,
    subscribe(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}

/** The browser's own history handles back; there is no app to leave. */
export const webBackButton: BackButton = {
  subscribe: () => () => {},
  exitApp: () => {},
};
