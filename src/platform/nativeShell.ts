/**
 * Whether the page runs inside the Android app. Capacitor's native bridge defines
 * `window.Capacitor` before any script of the page runs; the check needs no Capacitor code, so
 * the browser's first bundle carries none.
 */
export function isNativeShell(win: Window = window): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true;
}
