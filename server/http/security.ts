import type { MiddlewareHandler } from 'hono';

/**
 * The policy of the app's page and its scripts (a service worker takes the policy of its own
 * script): what the app needs and no more. The page adds a stricter policy of its own; a browser
 * enforces both.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
].join('; ');

/** Everything else (JSON, images, fonts) never runs as a page: nothing may load from it. */
export const DATA_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const PERMISSIONS_POLICY = [
  // The address scanner of the withdraw screen films a QR code.
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'clipboard-read=(self)',
  'clipboard-write=(self)',
].join(', ');

/** The content policy for an answer of this media type. */
export function policyFor(contentType: string): string {
  return /^\s*(text\/html|text\/javascript|application\/javascript)\b/i.test(contentType)
    ? APP_POLICY
    : DATA_POLICY;
}

/**
 * Security headers on every answer, errors and 304s included. An answer that set its own content
 * policy keeps it (a 304 has no type to choose by: the file answer sets the policy of its file).
 */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    if (!headers.has('Content-Security-Policy'))
      headers.set('Content-Security-Policy', policyFor(headers.get('Content-Type') ?? ''));
    headers.set('X-Content-Type-Options', 'nosniff');
    headers.set('Referrer-Policy', 'no-referrer');
    headers.set('Permissions-Policy', PERMISSIONS_POLICY);
    headers.set('X-Frame-Options', 'DENY');
  };
}
