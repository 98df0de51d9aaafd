import type { QueryClient } from '@tanstack/react-query';
import { loadQueryClient } from '../../api/AppQueryScope.tsx';
import { lazyScreen } from '../navigation/lazyScreen.tsx';

/**
 * The tab shell, loaded on demand. A preloaded shell opens at once: its code has come before it
 * is first drawn, so the loading indicator never stands between the splash and the shell.
 */
export const shellScreen = lazyScreen(
  () => import('./MainWrapper.tsx'),
  (m) => m.MainWrapper,
);

/**
 * Starts fetching the tab shell's code and the providers' cache its pages read, so that opening
 * it does not wait for them: from the splash once it found a stored sign-in (the check takes a
 * round trip and a pause), and when a sign-in or sign-up is sent. The cache's files are asked for
 * first: with the check they take five of the browser's six connections to the server, so the
 * first data can leave as soon as the check has answered; the shell's own files may come later,
 * within the pause.
 */
export function preloadShell(): void {
  loadQueryClient().catch(() => undefined);
  shellScreen.preload().catch(() => undefined);
}

/**
 * Asks for the shell's first data ahead, once the splash has confirmed the member; held until
 * the shell watches it (see `loadFirstData`), and sets up the faces of its type meanwhile (see
 * `warmShellType`). Its code comes with the providers' cache, not with the shell. Completes once
 * the data has come: the shell can then be drawn ahead with it.
 */
export function loadShellData(queryClient: QueryClient): Promise<void> {
  return import('./firstData.ts').then((firstData) => {
    firstData.warmShellType();
    return firstData.loadFirstData(queryClient);
  });
}
