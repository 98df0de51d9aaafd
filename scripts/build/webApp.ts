// The installable web app: the manifest, the icons and the service worker (Workbox, generated at
// build time). The worker precaches the app shell, so that the app starts without a network, and
// never touches the backend: requests to /api (or to a backend on another origin) have no route in
// it and go to the network as if there were no worker, so no answer of the backend, and nothing
// sent with the member's token, ever lands in Cache Storage.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIcons, appIconsPlugin } from './appIcons.ts';

/** Page background and system bars of the splash screen: the palette's `background`. */
export const appBackground = '#FFFFFF';

/** A stylesheet of nothing but the Chinese faces, fetched when Chinese is chosen. */
const CHINESE_FACES = /url\([^)]*noto-sans-sc-/;

/**
 * Workbox writes the precache list from the files of the build; this keeps out the stylesheets
 * that only declare the Chinese faces (the faces themselves are kept out by name).
 */
function withoutChineseStylesheets(outDir: () => string) {
  return async <T extends { url: string }>(entries: T[]) => ({
    manifest: entries.filter((entry) => {
      if (!entry.url.endsWith('.css')) return true;
      const css = readFileSync(resolve(outDir(), entry.url), 'utf8');
      const faces = css.match(/@font-face\s*\{[^}]*\}/g) ?? [];
      const rest = css.replace(/@font-face\s*\{[^}]*\}/g, '').trim();
      return !(faces.length > 0 && rest === '' && faces.every((face) => CHINESE_FACES.test(face)));
    }),
    warnings: [] as string[],
  });
}

export function webAppPlugins(): Plugin[] {
  let outDir = resolve('dist');
  const locateOutput: Plugin = {
    name: 'quorvel-web-app-output',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  return [
    locateOutput,
    appIconsPlugin(),
    ...VitePWA({
      strategies: 'generateSW',
      // The page registers the worker itself (src/platform/serviceWorker.ts): never inside the
      // Android app, never in the dev server, and without any inline script.
      injectRegister: false,
      // A new version waits until every window of the app has closed: it is taken at the next
      // start, never by a reload in the middle of a form.
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Quorvel',
        short_name: 'Quorvel',
        // No description: the plugin would take the package's, which is no text for members.
        description: undefined,
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: appBackground,
        background_color: appBackground,
        icons: appIcons.map((icon) => ({
          src: `/${icon.src}`,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.purpose,
        })),
      },
      workbox: {
        cacheId: 'quorvel',
        globPatterns: ['**/*.{html,js,css,woff2,svg,png}'],
        // The Noto Sans slices (Russian, Turkish, Chinese) are cached at run time, on first use.
        globIgnores: ['**/node_modules/**', '**/noto-sans-*.woff2'],
        manifestTransforms: [withoutChineseStylesheets(() => outDir)],
        // Every navigation opens the app shell (its query, such as an invite code, stays in the
        // address), except the backend's own paths.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media\//, /^\/dev\//],
        skipWaiting: false,
        // The first installation takes the open page at once, so its later font slices are
        // cached; an update still waits for the next start (it installs as waiting).
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Hashed files of the build that the precache leaves out (the Noto Sans slices, the
            // Chinese stylesheet): cached on first use; a hashed name never changes its content.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'quorvel-assets',
              expiration: { maxEntries: 250, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ];
}
