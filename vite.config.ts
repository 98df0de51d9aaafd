import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

export default defineConfig({
  base: '/',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    outDir: 'dist',
    // Fonts and icons are always separate files: the same build ships inside the Android package.
    assetsInlineLimit: 0,
    sourcemap: false,
  },
  // `npm run dev` talks to the reference backend (`npm run server`) through the dev server's origin.
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: { '/api': 'http://127.0.0.1:8787' },
  },
});
