import { useEffect, useLayoutEffect, useState } from 'react';
import { textDirection, useAppLocaleCode } from '../i18n/AppLocales.ts';
import { LocaleScope } from '../i18n/LocaleScope.tsx';
import { getPlatform } from '../platform/index.ts';
import { authProvider } from '../session/authProvider.ts';
import { hideAppSnack, SnackHost } from '../ui/controls/AppSnack.tsx';
import { initialLocationFor, rootLocations, startLocation } from '../ui/routes.ts';
import { dismissAllSheets, SheetHost } from '../ui/sheet/sheetHost.tsx';
import { ThemeRoot } from '../ui/theme/ThemeRoot.tsx';
import { closeTopSheet } from './closeTopSheet.ts';
import { NotFoundPage } from './NotFoundPage.tsx';
import { browserHistory } from './navigation/history.ts';
import { NavigatorHost } from './navigation/NavigatorHost.tsx';
import { routerApp } from './navigation/routerApp.tsx';
import { StackNavigator } from './navigation/StackNavigator.ts';
import { OfflineBanner } from './OfflineBanner.tsx';
import { PhoneFrame } from './PhoneFrame.tsx';
import { preloadShell } from './shell/loadShell.ts';

export const appTitle = 'Quorvel';

let navigatorInstance: StackNavigator | undefined;

/** The one navigator of the app, over the browser history, opened at the page's path. */
export function appNavigator(): StackNavigator {
  navigatorInstance ??= new StackNavigator({
    history: browserHistory(window),
    initialLocation: initialLocationFor(window.location.pathname),
    startLocation,
    rootLocations,
    backButton: getPlatform().backButton,
    interceptBack: closeTopSheet,
    // A sheet and a message belong to the screen they were shown on: any move of the stack
    // closes both. A pushed screen never shows the message of the screen under it, the screen a
    // pop uncovers never the popped one's, and sign-out never carries "Password updated." over to
    // the login screen. A result the move brings back is shown after the move.
    onMove: () => {
      dismissAllSheets();
      hideAppSnack();
    },
  });
  return navigatorInstance;
}

const notFound = (location: string) => <NotFoundPage location={location} />;

/** Keeps the document's language, reading direction and title in step with the app. */
function useDocumentLocale(code: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = code;
    root.dir = textDirection(code);
    document.title = appTitle;
  }, [code]);
}

export interface MyAppProps {
  /** The navigator to show; the app's own one over the browser history when absent. */
  navigator?: StackNavigator;
}

/** The application root: theme and language, the scaled frame, the offline strip and the screens. */
export function MyApp({ navigator }: MyAppProps) {
  const code = useAppLocaleCode();
  const [stack] = useState(() => navigator ?? appNavigator());
  useDocumentLocale(code);
  // A sign-in or sign-up on its way opens the shell when it succeeds: its code loads meanwhile.
  useEffect(
    () =>
      authProvider.subscribe((state, previous) => {
        if (state.status === 'loading' && previous.status !== 'loading') preloadShell();
      }),
    [],
  );

  return (
    <LocaleScope code={code}>
      <ThemeRoot code={code}>
        <PhoneFrame>
          <OfflineBanner>
            <NavigatorHost navigator={stack} routes={routerApp} notFound={notFound} />
          </OfflineBanner>
          <SheetHost />
          <SnackHost />
        </PhoneFrame>
      </ThemeRoot>
    </LocaleScope>
  );
}
