/*
 * Drives the Android services through fake Capacitor plugins, with no device involved. The fakes
 * share one listener map, so a test can emit a plugin event by name and watch which service
 * callbacks fire. One-off results queued on the plugin mocks decide what the next plugin call
 * answers, and the assertions check how the services translate it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: never) => void;

/**
 * Hoisted because `vi.mock` calls are moved to the top of the module, where their factories would
 * otherwise reach `plugins` before it is initialised.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  const addListener = (name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    // Adding takes effect at once, but the handle comes through a promise, as with the real
    // plugins. Removal therefore happens only after that promise resolves.
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };
  return {
    listeners,
    // An event name without listeners is simply ignored.
    emit(name: string, event: unknown) {
      for (const listener of listeners.get(name) ?? []) (listener as (e: unknown) => void)(event);
    },
    App: { addListener, getLaunchUrl: vi.fn(), exitApp: vi.fn(async () => {}) },
    AppLauncher: { openUrl: vi.fn() },
    Network: { addListener, getStatus: vi.fn() },
    SecureStorage: { getItem: vi.fn(), setItem: vi.fn(), removeItem: vi.fn() },
  };
});

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: plugins.AppLauncher }));
vi.mock('@capacitor/network', () => ({ Network: plugins.Network }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.SecureStorage }));

/**
 * Imported only after the mocks are declared, so the module under test binds to the fakes.
 */
const { createNativePlatform } = await import('./native');

beforeEach(() => {
  // Each `createNativePlatform` call adds a network listener to the shared map; clearing it keeps
  // earlier platforms from reacting to later events.
  plugins.listeners.clear();
  plugins.Network.getStatus.mockResolvedValue({ connected: true, connectionType: 'wifi' });
});

/**
 * A zero timeout runs after the pending promise callbacks, so an unsubscribe that waits for its
 * listener handle has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createNativePlatform', () => {
  it.each([
    ['onResume', true],
    ['onPause', false],
  ] as const)(
    '%s calls back only when the app becomes active: %s, until unsubscribed',
    async (kind, active) => {
      const { lifeCycle } = await createNativePlatform();
      const listener = vi.fn();
      const stop = lifeCycle[kind](listener);
      await settle();
      // The opposite state comes first and must be filtered out; the matching one accounts for the
      // single expected call.
      plugins.emit('appStateChange', { isActive: !active });
      plugins.emit('appStateChange', { isActive: active });
      stop();
      await settle();
      plugins.emit('appStateChange', { isActive: active });
      expect(listener).toHaveBeenCalledTimes(1);
    },
  );

  it('keeps the reachability it last heard and reports only changes', async () => {
    // Overrides the default from `beforeEach`, so the service starts offline before anyone
    // subscribes.
    plugins.Network.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' });
    const { network } = await createNativePlatform();
    const heard: boolean[] = [];
    network.subscribe((online) => heard.push(online));
    expect(network.isOnline()).toBe(false);
    plugins.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    // Moving from wifi to cellular leaves `connected` true, which equals the stored status, so
    // nobody is called. The three events therefore yield only [true, false].
    plugins.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    plugins.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    expect(heard).toEqual([true, false]);
    expect(network.isOnline()).toBe(false);
  });

  it.each([
    [undefined, ''],
    [{ url: 'https://quorvel.app/?ref=AB12' }, 'https://quorvel.app/?ref=AB12'],
  ])('gives the launch address of %j as %j', async (launch, expected) => {
    plugins.App.getLaunchUrl.mockResolvedValueOnce(launch);
    const { launchAddress } = await createNativePlatform();
    expect(await launchAddress.get()).toBe(expected);
  });

  it('opens only web addresses, and reports what the launcher says', async () => {
    const { links } = await createNativePlatform();
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: true });
    expect(await links.open('https://example.com/')).toBe(true);
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await links.open('http://example.com/')).toBe(false);
    plugins.AppLauncher.openUrl.mockRejectedValueOnce(new Error('no app'));
    expect(await links.open('https://example.com/')).toBe(false);
    // `tel:` is turned down by the address check before the launcher is reached, which is why four
    // attempts make three launcher calls.
    expect(await links.open('tel:123')).toBe(false);
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledTimes(3);
  });

  it('keeps secure values as raw strings in the Keystore plugin', async () => {
    const { secureStorage } = await createNativePlatform();
    plugins.SecureStorage.getItem.mockResolvedValueOnce('{"id":1}');
    await secureStorage.write('auth_user', '{"id":1}');
    expect(await secureStorage.read('auth_user')).toBe('{"id":1}');
    await secureStorage.delete('auth_user');
    expect(plugins.SecureStorage.setItem).toHaveBeenCalledWith('auth_user', '{"id":1}');
    expect(plugins.SecureStorage.removeItem).toHaveBeenCalledWith('auth_user');
  });

  it('forwards the back button and leaves the app on request', async () => {
    const { backButton } = await createNativePlatform();
    const listener = vi.fn();
    backButton.subscribe(listener);
    await settle();
    // The event's `canGoBack` payload is dropped: the service calls its listener without
    // arguments.
    plugins.emit('backButton', { canGoBack: false });
    backButton.exitApp();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1);
  });
});
