import { isNativeShell } from './nativeShell.ts';

export interface ServiceWorkerOptions {
  /** A production build; the dev server runs without a worker. */
  production?: boolean;
  /** Inside the Android app, where the bundle is local and needs no worker. */
  native?: boolean;
}

/**
 * Registers the web app's service worker (offline start, installable app) once the page has
 * loaded, so that its precache does not compete with the first screen. A failed registration
 * leaves the app as it is: it works without the worker, only not offline.
 */
export function registerServiceWorker(win: Window = window, options: ServiceWorkerOptions = {}): void {
  const production = options.production ?? import.meta.env.PROD;
  const native = options.native ?? isNativeShell(win);
  const container = win.navigator.serviceWorker;
  if (!production || native || !container) return;
  const register = () => {
    container.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
