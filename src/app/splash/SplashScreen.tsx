import { QueryClientContext } from '@tanstack/react-query';
import { useContext, useEffect, useState } from 'react';
import type { StoredSignInCheck } from '../../session/checkStoredSignIn.ts';
import { loadSessionStack } from '../../session/loadSessionStack.ts';
import { type SessionNotice, setSessionNotice } from '../../session/sessionNotice.ts';
import { sessionCheckBodyTimeoutMs } from '../../session/storedSignIn.ts';
import { useAfterFirstFrame } from '../../ui/afterFirstFrame.ts';
import { AppBackground } from '../../ui/controls/AppBackground.tsx';
import { type Navigator, useIsOnDisplay, useNavigator } from '../../ui/navigation.ts';
import { routes } from '../../ui/routes.ts';
import { loadShellData } from '../shell/loadShell.ts';
import styles from './SplashScreen.module.css';
import { startSessionCheck, takeEarlySessionCheck } from './sessionCheck.ts';

/** The fixed pause between the server's answer and leaving the splash screen. */
const answerPauseMs = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, ms)));

/**
 * Decides from the check of the stored sign-in whether the start goes to the tab shell or to the
 * login screen, and opens it in place of the whole stack. Nothing is opened, and nothing erased,
 * once the splash screen has left the display.
 */
async function checkAuthStatus(
  navigator: Navigator,
  isOnDisplay: () => boolean,
  check: Promise<StoredSignInCheck>,
  onConfirmed: () => void,
): Promise<void> {
  const open = (location: string) => {
    if (isOnDisplay()) navigator.replaceAll(location);
  };
  const signInAgain = async (notice: SessionNotice) => {
    try {
      await (await loadSessionStack()).authStorageProvider().clear();
    } catch {
      // The store refuses to erase now; the next sign-in writes over it.
    }
    setSessionNotice(notice);
    open(routes.loginOrSignUp);
  };

  const found = await check;
  switch (found.kind) {
    case 'absent':
      open(routes.loginOrSignUp);
      return;
    case 'offline':
      open(routes.mainWrapper);
      return;
    case 'refused':
      if (isOnDisplay()) await signInAgain(found.notice);
      return;
  }
  // The pause is time enough to ask for the shell's first data too. It counts from the answer,
  // which may have come before the screen was drawn.
  if (found.user !== undefined && isOnDisplay()) onConfirmed();
  await wait(found.answeredAt + answerPauseMs - Date.now());
  if (!isOnDisplay()) return;
  if (found.user === undefined) await signInAgain('expired');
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
    const check = takeEarlySessionCheck() ?? startSessionCheck(sessionCheckBodyTimeout);
    void checkAuthStatus(navigator, isOnDisplay, check, () => setConfirmed(true));
  });
  // The providers' cache is there once its code has come (the scope then renders again).
  const queryClient = useContext(QueryClientContext);
  useEffect(() => {
    if (!confirmed || !queryClient) return;
    // With Home's data there, the shell is drawn ahead while the pause runs: it only has to be
    // shown when the pause ends.
    loadShellData(queryClient).then(
      () => isOnDisplay() && navigator.prepareReplaceAll(routes.mainWrapper),
      () => undefined,
    );
  }, [confirmed, queryClient, isOnDisplay, navigator]);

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
