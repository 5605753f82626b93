// The native shell's settings, read by the Capacitor command line when it syncs the Android and iOS
// projects (npm run native:sync).
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quayspire.app',
  appName: 'Quayspire',
  webDir: 'dist',
  // The oldest system WebView the app supports (scripts/webViews/oldest.ts): on a phone with an
  // older one, Capacitor says so in the device log.
  android: { minWebViewVersion: 89 },
  plugins: {
    // fetch goes through the native HTTP stack, so requests to the map server are not held to the
    // web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
