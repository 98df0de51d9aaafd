import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvel.app',
  appName: 'Quorvel',
  webDir: 'dist',
  android: {
    // Plain-HTTP backends are reachable only on loopback development origins; see
    // android/app/src/main/res/xml/network_security_config.xml.
    allowMixedContent: false,
  },
};

export default config;
