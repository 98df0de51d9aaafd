/*
 * Checks when the service worker is registered, using a hand-made window whose ready state, worker
 * support and load event the test controls. Production and native flags are passed explicitly, so
 * the results do not depend on the build running the tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker.ts';

function fakeWindow(readyState: DocumentReadyState, withWorkers = true) {
  const register = vi.fn(() => Promise.resolve({}));
  const listeners: (() => void)[] = [];
  const win = {
    navigator: withWorkers ? { serviceWorker: { register } } : {},
    document: { readyState },
    addEventListener: (type: string, listener: () => void) => {
      // Load listeners are collected here and run only when the test calls `load()`.
      if (type === 'load') listeners.push(listener);
    },
  } as unknown as Window;
  return {
    win,
    register,
    load: () => {
      for (const listener of listeners) listener();
    },
  };
}

describe('registerServiceWorker', () => {
  it.each([
    ['the dev server', { production: false, native: false }],
    ['the Android app', { production: true, native: true }],
  ])('registers nothing in %s', (_, options) => {
    // The page already counts as loaded, so only the options can be what prevents registration.
    const { win, register, load } = fakeWindow('complete');
    registerServiceWorker(win, options);
    load();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers the worker for the whole origin in a browser, once the page has loaded', () => {
    // "interactive" is short of "complete", so registration has to wait for the load event.
    const { win, register, load } = fakeWindow('interactive');
    registerServiceWorker(win, { production: true, native: false });
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledExactlyOnceWith('/sw.js', { scope: '/', updateViaCache: 'none' });
  });

  it('does nothing where the browser has no service workers, and survives a refused registration', async () => {
    const none = fakeWindow('complete', false);
    expect(() => registerServiceWorker(none.win, { production: true, native: false })).not.toThrow();
    const refused = fakeWindow('complete');
    refused.register.mockRejectedValueOnce(new Error('refused'));
    registerServiceWorker(refused.win, { production: true, native: false });
    // Lets promise callbacks run after the refusal, which the code swallows with its own `catch`.
    await Promise.resolve();
    expect(refused.register).toHaveBeenCalledOnce();
  });
});
