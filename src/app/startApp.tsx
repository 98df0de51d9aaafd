import { StrictMode, startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppQueryScope } from '../api/AppQueryScope.tsx';
import { AppLocaleController, restoreInitialLocale } from '../i18n/AppLocales.ts';
import { initPlatform } from '../platform/index.ts';
import type { PlatformServices } from '../platform/types.ts';
import { PendingReferral } from '../session/PendingReferral.ts';
import { initialLocationFor, startLocation } from '../ui/routes.ts';
import { loadFacesFor } from '../ui/theme/chineseFaces.ts';
import { MyApp, type MyAppProps } from './MyApp.tsx';
import { StartFailure } from './StartFailure.tsx';
import { wireServices } from './services.ts';
import { startSessionCheckEarly } from './splash/sessionCheck.ts';

export interface StartOptions {
  /** Brings up the platform services; the real ones unless a test hands in its own. */
  init?: () => Promise<PlatformServices>;
  app?: MyAppProps;
}

/**
 * The start sequence, strictly in order, each step finished before the next: the services wired,
 * the platform, the preferences store, the pending invite code, the saved language, then the root.
 * When the store cannot be used, a plain message takes the place of the app.
 */
export async function startApp(container: HTMLElement, options: StartOptions = {}): Promise<Root> {
  wireServices();
  // A boundary shows what it caught (a screen whose code could not be fetched shows Retry): React's
  // report of it on the console is left out, as the app writes no log.
  const root = createRoot(container, { onCaughtError: () => {} });
  try {
    const platform = await (options.init ?? initPlatform)();
    // The app's own navigator opens where the address points: on the splash screen, the check of
    // the stored sign-in starts now, its code and its request in parallel with the first render.
    if (!options.app?.navigator && initialLocationFor(window.location.pathname) === startLocation) {
      startSessionCheckEarly();
    }
    const preferences = platform.preferences;
    await PendingReferral.capture(preferences);
    await restoreInitialLocale(preferences);
  } catch {
    root.render(<StartFailure />);
    return root;
  }
  // Without its faces the language's first screen would draw in a fallback family until they come.
  await loadFacesFor(AppLocaleController.initial).catch(() => undefined);
  // Rendered in slices, so that the first screen never holds the page in one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppQueryScope>
          <MyApp {...options.app} />
        </AppQueryScope>
      </StrictMode>,
    ),
  );
  return root;
}
