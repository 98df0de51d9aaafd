import type { Plugin } from 'vite';

/**
 * The origin of a backend setting (`VITE_BACKEND_ORIGIN`), normalised the way the app reads it
 * (trimmed, trailing slashes dropped); empty for an empty setting. Anything but a bare http(s)
 * origin stops the build: the policy could not name it.
 */
export function backendOriginOf(setting: string | undefined): string {
  const text = (setting ?? '').trim().replace(/\/+$/, '');
  if (text === '') return '';
  let url: URL | null = null;
  if (/^https?:\/\/[^/?#\s'";,@]+$/i.test(text)) {
    try {
      url = new URL(text);
    } catch {
      url = null;
    }
  }
  if (!url) {
    throw new Error(
      `VITE_BACKEND_ORIGIN must be an http or https origin without a path: ${JSON.stringify(text)}`,
    );
  }
  return url.origin;
}

/**
 * The app's policy. Scripts only from the app's own files (no inline script, no eval); requests
 * only to the app's origin and the backend; images also from the backend's media, from any https
 * origin (a backend may keep its level logos on another host) and from data and blob addresses;
 * no plugins, no frames, no <base>, no form posts. Styles only from the app's files too:
 * React writes a view's `style` through the CSSOM, which the policy does not govern, so no
 * 'unsafe-inline' is needed. `frame-ancestors` cannot be set from a meta element: the server sends
 * it as a header. The address scanner's camera view needs nothing more: its picture is a stream set
 * as the video's `srcObject`, which is no address a policy governs (media stay at none, blob: media
 * included), its decoder one of the app's scripts and its frames are read on a canvas.
 */
export function contentSecurityPolicy(backendOrigin: string): string {
  const backend = backendOrigin === '' ? [] : [backendOrigin];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', "'self'", ...backend, 'https:', 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...backend],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Puts the policy at the top of the built index.html, for the backend origin of the build's own
 * settings (the mode's `.env` files and the environment). The dev server runs without it.
 */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'quorvel-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(backendOriginOf(config.env.VITE_BACKEND_ORIGIN));
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the charset, before anything that loads; the policy holds no double quote.
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
