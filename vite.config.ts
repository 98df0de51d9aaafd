import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicyPlugin } from './scripts/build/contentSecurityPolicy.ts';
import { languageNamesFont } from './scripts/build/languageNamesFont.ts';
import { webAppPlugins } from './scripts/build/webApp.ts';
import precompress from './scripts/precompress.mjs';
import { nativeNames } from './src/i18n/nativeNames.ts';

export default defineConfig({
  base: '/',
  plugins: [
    react(),
    // The language sheet's names that need a script the page may not have loaded, each in the
    // text family of its own language, at the sheet's weight.
    languageNamesFont({
      weight: 700,
      sources: [
        { text: nativeNames.ru, css: '@fontsource-variable/noto-sans/wght.css' },
        { text: nativeNames.zh, css: '@fontsource-variable/noto-sans-sc/wght.css' },
        { text: nativeNames.ar, css: '@fontsource-variable/vazirmatn/wght.css' },
      ],
    }),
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
  },
  // `npm run dev` talks to the reference backend (`npm run server`) through the dev server's origin.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
