import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.velmira.app',
  appName: 'Velmira',
  webDir: 'dist',
  // The cut-out service speaks plain HTTP on local networks.
  server: { androidScheme: 'https', cleartext: true },
};

export default config;
