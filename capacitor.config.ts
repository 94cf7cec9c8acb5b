import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.heyu.app',
  appName: '禾屿',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: {
    // The page is black: the navigation bar drawn over it stays black.
    backgroundColor: '#000000',
  },
  plugins: {
    SplashScreen: {
      // Held by the app until the launch releases it (src/platform/splash).
      launchAutoHide: false,
      backgroundColor: '#000000',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
