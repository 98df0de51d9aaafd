/*
 * Adapts a key-value plugin to the app's preferences interface, turning booleans into text on
 * writing and back on reading.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

/**
 * Just these three methods are required, so the browser's localStorage version can take the
 * plugin's place.
 */
type PreferencesBackend = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** Preferences over the Capacitor plugin; booleans are kept as the texts "true" and "false". */
export function createPreferencesStore(plugin: PreferencesBackend): PreferencesStore {
  return {
    async getString(key) {
      const { value } = await plugin.get({ key });
      return value ?? null;
    },
    async setString(key, value) {
      await plugin.set({ key, value });
    },
    async getBool(key) {
      const { value } = await plugin.get({ key });
      if (value === 'true') return true;
      if (value === 'false') return false;
      // Missing or unrecognised text gives null, so callers can tell "not set" from false.
      return null;
    },
    async setBool(key, value) {
      await plugin.set({ key, value: value ? 'true' : 'false' });
    },
    async remove(key) {
      await plugin.remove({ key });
    },
  };
}
