import type { CapacitorConfig } from '@capacitor/cli';

// The app is served from https://localhost inside the WebView. A plain-HTTP backend is only
// allowed on loopback development origins, and only in debug builds: the network security config
// of a release build (android/app/src/main/res/xml) refuses plain HTTP altogether.
const backend = process.env.VITE_BACKEND_ORIGIN ?? '';
const loopbackHttp = /^http:\/\/(localhost|127\.0\.0\.1|10\.0\.2\.2)(:\d+)?\/?$/.test(backend.trim());

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    allowMixedContent: loopbackHttp,
    // `webContentsDebuggingEnabled` stays unset: Capacitor then turns WebView debugging on in
    // debuggable (debug) builds only, never in a release build.
  },
};

export default config;
