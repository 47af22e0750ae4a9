import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tavo.frontdesk',
  appName: 'Tavo',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The launcher screen hides the splash itself once it is ready.
      launchAutoHide: false,
      backgroundColor: '#F3F2F7',
    },
  },
};

export default config;
