import type { CapacitorConfig } from '@capacitor/cli';

// The Android package wraps the same build as the web app.
const config: CapacitorConfig = {
  appId: 'ps.velto.app',
  appName: 'Velto',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_velto',
    },
    FirebaseMessaging: {
      // Data messages only: the app draws every notification itself.
      presentationOptions: [],
    },
  },
};

export default config;
