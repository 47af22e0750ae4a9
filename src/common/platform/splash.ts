import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native splash: held at start-up, removed by the launcher screen. The web has none. */
export const Splash = {
  /**
   * The launch splash is already held by `launchAutoHide: false` (capacitor.config.ts); showing it
   * again here would draw a second splash over the first on some Android versions, so there is
   * nothing to do but keep that setting.
   */
  hold(): Promise<void> {
    return Promise.resolve();
  },

  async hide(): Promise<void> {
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  },
};
