import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The id of the splash index.html draws on the web, the same look as the native one. */
export const WEB_SPLASH_ID = 'tavo-splash';

/** The native splash: held at start-up, removed by the launcher screen; on the web, index.html's. */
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
    if (typeof document !== 'undefined') document.getElementById(WEB_SPLASH_ID)?.remove();
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  },
};
