import { QueryClientContext } from '@tanstack/react-query';
import { useContext, useEffect, useState } from 'react';
import { ClientFailure } from '../../api/client/ClientFailure.ts';
import { isConnectionError } from '../../api/client/isConnectionError.ts';
import { authRepositoryProvider } from '../../session/AuthRepository.ts';
import { sessionCheckBodyTimeoutMs } from '../../session/AuthService.ts';
import { authStorageProvider } from '../../session/AuthStorage.ts';
import type { AuthUserModel } from '../../session/AuthUserModel.ts';
import { type SessionNotice, setSessionNotice } from '../../session/sessionNotice.ts';
import { useAfterFirstFrame } from '../../ui/afterFirstFrame.ts';
import { AppBackground } from '../../ui/controls/AppBackground.tsx';
import { type Navigator, useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { loadShellData, preloadShell } from '../shell/loadShell.ts';
import styles from './SplashScreen.module.css';

/** The fixed pause between the server's answer and leaving the splash screen. */
const answerPauseMs = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Decides from the stored sign-in and the server's view of it whether the start goes to the tab
 * shell or to the login screen, and opens it in place of the whole stack. Nothing is opened once
 * the splash screen has left the display.
 */
async function checkAuthStatus(
  navigator: Navigator,
  isOnDisplay: () => boolean,
  bodyTimeoutMs: number,
  onConfirmed: () => void,
): Promise<void> {
  const storage = authStorageProvider();
  const open = (location: string) => {
    if (isOnDisplay()) navigator.replaceAll(location);
  };
  const signInAgain = async (notice: SessionNotice) => {
    try {
      await storage.clear();
    } catch {
      // The store refuses to erase now; the next sign-in writes over it.
    }
    setSessionNotice(notice);
    open(routes.loginOrSignUp);
  };

  let user: unknown;
  let token: string | undefined;
  try {
    user = await storage.readUser();
    token = await storage.readToken();
  } catch {
    if (isOnDisplay()) await signInAgain('unreadable');
    return;
  }
  if (user === undefined || token === undefined) {
    open(routes.loginOrSignUp);
    return;
  }
  let current: AuthUserModel | undefined;
  try {
    // Bounded: the connect time-out up to the headers, `bodyTimeoutMs` for the body after them.
    // Either end is a connection error, so the start goes on to the shell with the sign-in kept.
    // The check takes a round trip and a pause: time enough to fetch the shell it most likely
    // opens, once the check has left (the shell's files would otherwise hold every connection).
    current = await authRepositoryProvider().getCurrentUser(bodyTimeoutMs, preloadShell);
  } catch (error) {
    if (!isOnDisplay()) return;
    if (!(error instanceof ClientFailure)) {
      // The server sent a user record that cannot be read.
      await signInAgain('unreadable');
    } else if (isConnectionError(error)) {
      open(routes.mainWrapper);
    } else {
      await signInAgain('expired');
    }
    return;
  }

  // The pause is time enough to ask for the shell's first data too.
  if (current !== undefined && isOnDisplay()) onConfirmed();
  await wait(answerPauseMs);
  if (!isOnDisplay()) return;
  if (current === undefined) await signInAgain('expired');
  else open(routes.mainWrapper);
}

/** The first screen of every start: the wordmark while the stored sign-in is checked. */
export function SplashScreen({
  sessionCheckBodyTimeout = sessionCheckBodyTimeoutMs,
}: {
  /** How long the check waits for the answer's body once its headers are in (ms); tests shorten it. */
  sessionCheckBodyTimeout?: number;
}) {
  const navigator = useNavigator();
  const isOnDisplay = useIsOnDisplay();
  const [confirmed, setConfirmed] = useState(false);
  useAfterFirstFrame(() => {
    void checkAuthStatus(navigator, isOnDisplay, sessionCheckBodyTimeout, () => setConfirmed(true));
  });
  // The providers' cache is there once its code has come (the scope then renders again).
  const queryClient = useContext(QueryClientContext);
  useEffect(() => {
    if (confirmed && queryClient) loadShellData(queryClient);
  }, [confirmed, queryClient]);

  return (
    <AppBackground>
      <main className={styles.screen} aria-busy="true">
        <div className={styles.column}>
          <Rule />
          <QuorvelWordmark />
          <Rule />
        </div>
        <Loader />
      </main>
    </AppBackground>
  );
}

function QuorvelWordmark() {
  return (
    <h1 className={styles.wordmark} aria-label="Quorvel">
      <span className={styles.quor}>Quor</span>
      <span className={styles.vel}>vel</span>
    </h1>
  );
}

function Rule() {
  return (
    <div className={styles.rule} aria-hidden="true">
      <div className={styles.ruleFill} />
    </div>
  );
}

function Loader() {
  return (
    <div className={styles.loader} aria-hidden="true">
      <span className={styles.dot} />
      <span className={styles.dot} />
      <span className={styles.dot} />
    </div>
  );
}
