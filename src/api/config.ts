/**
 * The two build settings. Both come from Vite env variables (`.env`, `.env.local` or the
 * environment of `vite build`).
 */

/**
 * Origin of the backend, without path. Empty means the origin that serves the app, which is how
 * the reference backend runs it; the Android build sets it to the backend's address.
 */
export const backendOrigin: string = (import.meta.env.VITE_BACKEND_ORIGIN ?? '').trim().replace(/\/+$/, '');

/** Web origin that invite links are built on when the server names none. */
export const defaultWebOrigin: string =
  (import.meta.env.VITE_WEB_ORIGIN ?? '').trim() || 'https://quorvel.app';
