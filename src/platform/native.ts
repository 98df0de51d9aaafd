import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import type { PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { createClipboardService } from './clipboard';
import { isWebAddress } from './links';
import { createPreferencesStore } from './preferences';
import type {
  BackButton,
  LifeCycle,
  LinkOpener,
  NetworkStatus,
  PlatformServices,
  SecureStorage,
} from './types';

/** The Android side of every platform service; loaded only inside the native shell. */
export async function createNativePlatform(): Promise<PlatformServices> {
  return {
    native: true,
    preferences: createPreferencesStore(Preferences),
    secureStorage: nativeSecureStorage,
    clipboard: createClipboardService(Clipboard),
    links: nativeLinks,
    lifeCycle: nativeLifeCycle,
    launchAddress: { get: async () => (await App.getLaunchUrl())?.url ?? '' },
    network: await nativeNetwork(),
    backButton: nativeBackButton,
  };
}

/** Values go to the Android Keystore-backed plugin as raw strings. */
const nativeSecureStorage: SecureStorage = {
  read: (key) => KeystoreStorage.getItem(key),
  write: (key, value) => KeystoreStorage.setItem(key, value),
  delete: (key) => KeystoreStorage.removeItem(key),
};

const nativeLinks: LinkOpener = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  },
};

/** Plugin listeners arrive asynchronously; the returned unsubscribe works before they do. */
function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    void handle.then((h) => h.remove());
  };
}

/** Calls back when the app's state becomes `active` (true: foreground, false: background). */
const onAppState = (active: boolean, listener: () => void) =>
  unsubscriber(
    App.addListener('appStateChange', ({ isActive }) => {
      if (isActive === active) listener();
    }),
  );

const nativeLifeCycle: LifeCycle = {
  onResume: (listener) => onAppState(true, listener),
  onPause: (listener) => onAppState(false, listener),
};

const nativeBackButton: BackButton = {
  subscribe: (listener) => unsubscriber(App.addListener('backButton', () => listener())),
  exitApp: () => {
    void App.exitApp();
  },
};

/** `isOnline` answers at once, so the last reported status is kept here. */
async function nativeNetwork(): Promise<NetworkStatus> {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  await Network.addListener('networkStatusChange', ({ connected }) => {
    if (connected === online) return;
    online = connected;
    for (const listener of [...listeners]) listener(connected);
  });
  try {
    online = (await Network.getStatus()).connected;
  } catch {
    // Unknown reachability counts as online: requests then report their own failures.
  }
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
