import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pellandor.checkin',
  appName: 'Pellandor Check-in',
  // The production build's browser output (angular.json, project "kiosk").
  webDir: 'dist/kiosk/browser',
  server: {
    // A venue's back-end may be plain http:// on its LAN. Served from https://localhost, the WebView would block
    // those requests as mixed content; served from http://localhost there is no mixed content, and the page is
    // still a secure context (localhost), so the WebView's mixed-content policy keeps its default.
    androidScheme: 'http',
  },
  plugins: {
    SplashScreen: {
      // The start-up sequence hides it 2 s after the platform is ready.
      launchAutoHide: false,
    },
    CapacitorSQLite: {
      // Encryption is on by default on the plugin's native side; the local store's database has no secret.
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
