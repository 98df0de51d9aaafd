import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { appFontFaces } from './scripts/build/appFontFaces.ts';
import { chineseAppText, turkishLetters } from './scripts/build/appTexts.ts';
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { languageNamesFont } from './scripts/build/languageNamesFont.ts';
import { shellChunks } from './scripts/build/shellChunks.ts';
import { webAppPlugins } from './scripts/build/webApp.ts';
import precompress from './scripts/precompress.mjs';
import { nativeNames } from './src/i18n/nativeNames.ts';

// The code beyond the first screen in a few files: the session's, the tab shell with Home, the
// controls it shares with other screens, the providers' cache (see shellChunks.ts).
const shell = shellChunks({
  isRoot: (id) => /[\\/]src[\\/]app[\\/]shell[\\/]MainWrapper\.tsx$/.test(id),
  // The providers' cache, which every lazy screen loads: TanStack Query and the app's client;
  // with it the splash's ask for Home's first data and the setup of its type, which need nothing
  // more of the shell.
  isShared: (id) =>
    /[\\/](@tanstack[\\/](react-query|query-core)[\\/]|src[\\/]api[\\/]queryClient\.ts$|src[\\/]app[\\/]shell[\\/](firstData|warmShellType)\.ts$)/.test(
      id,
    ),
  // The session's code, with the browser's sealing of secure storage, which it is the first to open.
  isSession: (id) => /[\\/]src[\\/](session[\\/]sessionStack|platform[\\/]webSecureStorage)\.ts$/.test(id),
});

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    // The language sheet's names that need a script the page may not have loaded, each in the
    // text family of its own language, at the sheet's weight.
    languageNamesFont({
      weight: 700,
      sources: [
        { text: nativeNames.ru, css: '@fontsource-variable/noto-sans/wght.css', lang: 'ru' },
        { text: nativeNames.zh, css: '@fontsource-variable/noto-sans-sc/wght.css', lang: 'zh' },
        { text: nativeNames.ar, css: '@fontsource-variable/vazirmatn/wght.css', lang: 'ar' },
      ],
    }),
    appFontFaces({
      faces: [
        // The splash wordmark: "Quor" upright at 500, "vel" italic at 600, and nothing else of the
        // family. Tiny and preloaded, so it blocks rather than swapping in after a fallback.
        {
          name: 'wordmark-upright',
          family: 'Cormorant Garamond',
          source: { text: 'Quor', css: '@fontsource/cormorant-garamond/500.css' },
          weight: '500',
          display: 'block',
          preload: true,
        },
        {
          name: 'wordmark-italic',
          family: 'Cormorant Garamond',
          source: { text: 'vel', css: '@fontsource/cormorant-garamond/600-italic.css' },
          weight: '600',
          style: 'italic',
          display: 'block',
          preload: true,
        },
        // The Turkish letters beyond Latin-1, in both text families, instead of their whole
        // Latin-extended slices (those stay for other letters, in server texts).
        {
          name: 'noto-sans-turkish',
          family: 'Noto Sans Variable',
          source: { text: turkishLetters, css: '@fontsource-variable/noto-sans/wght.css' },
          weight: '100 900',
          display: 'swap',
        },
        {
          name: 'vazirmatn-turkish',
          family: 'Vazirmatn Variable',
          source: { text: turkishLetters, css: '@fontsource-variable/vazirmatn/wght.css' },
          weight: '100 900',
          display: 'swap',
        },
      ],
      chinese: {
        name: 'noto-sans-sc-app',
        family: 'Noto Sans SC Variable',
        css: '@fontsource-variable/noto-sans-sc/wght.css',
        text: chineseAppText(),
      },
      // The text and display face of every language (figures, marks and titles are Vazirmatn).
      preload: ['vazirmatn-latin-wght-normal.woff2'],
    }),
    shell.plugin,
    contentSecurityPolicyPlugin(),
    ...webAppPlugins(),
    precompress(),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    // Fonts and icons are always separate files: the same build ships inside the Android package.
    assetsInlineLimit: 0,
    sourcemap: false,
    // `.vite/manifest.json`: which chunks the first screen loads, for the byte budget of the tests.
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: shell.groups } } },
    // Every browser the app runs in (Android's WebView included) knows `modulepreload`.
    modulePreload: { polyfill: false },
  },
  // `npm run dev` talks to the reference backend (`npm run server`) through the dev server's origin.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
