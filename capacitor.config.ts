// The native shell's settings, read by the Capacitor command line (npx cap sync) for Android and iOS.

interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeShellConfig = {
  appId: 'com.quayspire.app',
  appName: 'Quayspire',
  webDir: 'dist',
  plugins: {
    // fetch goes through the native HTTP stack, so requests to the map server are not held to the
    // web view's cross-origin rules.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
