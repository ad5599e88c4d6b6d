import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: process.env['CAPACITOR_APP_ID'] ?? 'es.talvik.farmacia',
  appName: process.env['CAPACITOR_APP_NAME'] ?? 'Talvik',
  webDir: 'www',
  // The page's origin is what the backend's CORS list must hold: https://localhost on Android,
  // capacitor://localhost on iOS. Pinned so that a change of the shells' defaults cannot move it.
  server: {
    hostname: 'localhost',
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  // Web debugging is left to the shells' defaults, which allow it in debug builds only.
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The root screen hides the splash once it is drawn, so no blank page shows in between.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    // Dark text and icons on a light bar from the first frame, as the root screen sets them.
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#CDCDCD',
    },
  },
};

export default config;
