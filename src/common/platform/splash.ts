import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native splash: held at start-up, removed by the launcher screen. The web has none. */
export const Splash = {
  async hold(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.show({ autoHide: false });
  },

  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  },
};
