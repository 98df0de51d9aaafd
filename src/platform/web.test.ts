/*
 * Exercises the browser services against the test environment's window, document, navigator and
 * localStorage, replacing single properties or methods with spies. Subscriptions are driven by
 * dispatching real DOM events, and the assertions cover both what callers receive and which
 * browser functions were called. The native shell check is tested with plain objects in place of a
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './nativeShell';
import { createPreferencesStore } from './preferences';
import { webClipboard, webLifeCycle, webLinks, webNetwork, webPreferences } from './web';

describe('webLinks', () => {
  it.each([
    ['a window', () => ({}) as Window],
    ['null, as "noopener" makes it', () => null],
  ])('opens http(s) addresses in a new context when the browser returns %s', async (_label, result) => {
    const open = vi.spyOn(window, 'open').mockImplementation(result);
    // The service ignores what `window.open` returns, so null counts as success just as a window
    // does.
    expect(await webLinks(window).open('https://t.me/quorvel')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://t.me/quorvel', '_blank', 'noopener');
  });

  // The last entry does not parse as a URL at all; the others parse but have a scheme other than
  // http or https. Each must stop before `window.open`.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'not a url'])(
    'never hands %s to the browser',
    async (url) => {
      const open = vi.spyOn(window, 'open');
      expect(await webLinks(window).open(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('reports failure when opening throws', async () => {
    // A throw is the one failure the service can notice, and it becomes false instead of reaching
    // the caller.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await webLinks(window).open('http://example.com/')).toBe(false);
  });
});

describe('webLifeCycle', () => {
  it.each([
    ['onResume', 'hidden', 'visible'],
    ['onPause', 'visible', 'hidden'],
  ] as const)('%s calls back when the page goes from %s to %s, until unsubscribed', (kind, from, to) => {
    let state: DocumentVisibilityState = from;
    // A getter rather than a fixed value, because the service reads `visibilityState` again at
    // each event.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const listener = vi.fn();
    const stop = webLifeCycle(document)[kind](listener);
    // Dispatched while the page is still in its starting state, so the listener must stay silent.
    // Only the second of the three events may count, as the third comes after `stop()`.
    document.dispatchEvent(new Event('visibilitychange'));
    state = to;
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('webNetwork', () => {
  it('reports the browser status and its changes, until unsubscribed', () => {
    // This fixed value stays false even while events are dispatched, which separates the two
    // sources: `isOnline` reads the navigator, whereas subscribers are told by the event's type.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = webNetwork(window);
    const heard: boolean[] = [];
    const stop = network.subscribe((online) => heard.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    // Comes after the unsubscribe, so it must not add a third entry to `heard`.
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});

describe('webClipboard', () => {
  // Replaces the whole `permissions` object, letting each case decide how the query resolves or
  // rejects.
  const permission = (query: () => Promise<{ state: string }>) =>
    vi.spyOn(navigator, 'permissions', 'get').mockReturnValue({ query } as unknown as Permissions);

  it.each([
    ['granted', async () => ({ state: 'granted' }), 'QRLREF:abc'],
    ['to be asked for', async () => ({ state: 'prompt' }), null],
    ['denied', async () => ({ state: 'denied' }), null],
    ['unknown to the browser', () => Promise.reject(new TypeError('no such permission')), null],
  ])('reads without asking only when reading is already %s', async (_, query, expected) => {
    const readText = vi.fn<() => Promise<string>>().mockResolvedValue('QRLREF:abc');
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ readText } as unknown as Clipboard);
    permission(query);
    // Goes through both layers: the permission query decides first, and only "granted" leads on to
    // `readText`. A rejected query is treated like a refusal, giving null rather than an error.
    expect(await webClipboard(window).readTextUnasked()).toBe(expected);
    // Nothing that could prompt is called unless reading is granted.
    expect(readText).toHaveBeenCalledTimes(expected === null ? 0 : 1);
  });

  it('reads plain text only and passes denials on', async () => {
    const readText = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('QRLREF:abc')
      .mockResolvedValueOnce('');
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ readText } as unknown as Clipboard);
    const clipboard = webClipboard(window);
    expect(await clipboard.readText()).toBe('QRLREF:abc');
    // The empty string from the browser comes back as null, the same answer as for a clipboard
    // without text.
    expect(await clipboard.readText()).toBeNull();
    // An explicit read lets the browser's rejection through, so the caller can tell a denial from
    // an empty clipboard.
    readText.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    await expect(clipboard.readText()).rejects.toThrow('denied');
  });
});

describe('webPreferences', () => {
  it("keeps the entries where the preferences plugin's web side keeps them", async () => {
    localStorage.clear();
    const store = createPreferencesStore(webPreferences(localStorage));
    await store.setString('app_locale', 'ar');
    await store.setBool('seen', true);
    expect(localStorage.getItem('CapacitorStorage.app_locale')).toBe('ar');
    expect(localStorage.getItem('CapacitorStorage.seen')).toBe('true');
    // Written directly under the prefixed key, bypassing the store, to show that entries already
    // in that layout are found by their short name.
    localStorage.setItem('CapacitorStorage.pending_referral_code', 'ABC123');
    expect(await store.getString('pending_referral_code')).toBe('ABC123');
    await store.remove('app_locale');
    expect(await store.getString('app_locale')).toBeNull();
    // The unprefixed key was never written, so the prefix is applied on writing as well as on
    // reading.
    expect(localStorage.getItem('app_locale')).toBeNull();
  });
});

describe('isNativeShell', () => {
  it.each([
    ['no bridge', {}, false],
    ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a web runtime', { Capacitor: { isNativePlatform: () => false } }, false],
    ['a stray global', { Capacitor: {} }, false],
  ])('with %s: %s', (_label, win, native) => {
    // The stray global has no `isNativePlatform` function, so the type check answers false before
    // anything is called.
    expect(isNativeShell(win as unknown as Window)).toBe(native);
  });
});
