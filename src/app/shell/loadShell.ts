import type { QueryClient } from '@tanstack/react-query';
import { loadQueryClient } from '../../api/AppQueryScope.tsx';

/** The tab shell's code. */
export const loadShell = () => import('./MainWrapper.tsx');

/**
 * Starts fetching the tab shell's code and the providers' cache its pages read, so that opening
 * it does not wait for them: from the splash once it found a stored sign-in (the check takes a
 * round trip and a pause), and when a sign-in or sign-up is sent.
 */
export function preloadShell(): void {
  loadShell().catch(() => undefined);
  loadQueryClient().catch(() => undefined);
}

/**
 * Asks for the shell's first data ahead, once the splash has confirmed the member; held until
 * the shell watches it (see `loadFirstData`).
 */
export function loadShellData(queryClient: QueryClient): void {
  loadShell().then(
    (shell) => shell.loadFirstData(queryClient),
    () => undefined,
  );
}
