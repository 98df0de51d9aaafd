/**
 * The build the page runs is named by its entry script: every build gives it a new hashed name.
 * When a screen's code cannot be fetched because a new build has replaced the old files, the
 * page that serves the app names another entry script; reloading then runs the new build.
 */

/** Remembers, for this tab only, the entry script the app last reloaded onto. */
const reloadedOntoKey = 'quorvel.reloadedOnto';

/** The first module script of a page, as the build writes it into index.html. */
const entryScript = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/;

/**
 * Reloads the page when the server now serves another build than the one running, at most once
 * for each build: a build whose own files are missing is not reloaded onto again. Completes with
 * whether the page is reloading.
 */
export async function reloadOntoNewBuild(): Promise<boolean> {
  const running = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  // A development server has no built entry script: nothing to compare.
  if (!running) return false;
  try {
    // A query of its own keeps the answer out of every cache, the service worker's precache too.
    const response = await fetch(`${import.meta.env.BASE_URL}?build-check=${Date.now()}`, {
      cache: 'no-store',
    });
    // An error page names no entry script.
    const served = entryScript.exec(await response.text())?.[1];
    // Without the tab's storage a reload could not tell whether it had happened already.
    if (!served || served === running || sessionStorage.getItem(reloadedOntoKey) === served) return false;
    sessionStorage.setItem(reloadedOntoKey, served);
  } catch {
    return false;
  }
  location.reload();
  return true;
}
