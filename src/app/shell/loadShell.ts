import type { QueryClient } from '@tanstack/react-query';
import { loadQueryClient } from '../../api/AppQueryScope.tsx';

/** The tab shell's code. */
export const loadShell = () => import('./MainWrapper.tsx');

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
  loadShell().catch(() => undefined);
}

/**
 * Asks for the shell's first data ahead, once the splash has confirmed the member; held until
 * the shell watches it (see `loadFirstData`). Its code comes with the providers' cache, not with
 * the shell.
 */
export function loadShellData(queryClient: QueryClient): void {
  import('./firstData.ts').then(
    (firstData) => firstData.loadFirstData(queryClient),
    () => undefined,
  );
}
