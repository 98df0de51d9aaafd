import type { CapacitorConfig } from '@capacitor/cli';

// The app is served from https://localhost inside the WebView. A plain-HTTP backend is only
// allowed on loopback development origins (the network security config says the same to the OS).
const backend = process.env.VITE_BACKEND_ORIGIN ?? '';
const loopbackHttp = /^http:\/\/(localhost|127\.0\.0\.1|10\.0\.2\.2)(:\d+)?\/?$/.test(backend.trim());

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    allowMixedContent: loopbackHttp,
  },
};

export default config;
