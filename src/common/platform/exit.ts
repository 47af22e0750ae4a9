import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Ends the app. On Android the process ends. A web page cannot end its process, so it does the
 * nearest honest thing: it tries window.close() (allowed only for script-opened windows) and
 * otherwise leaves the app for a blank page, which stops every screen, timer and request.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await App.exitApp();
    return;
  }
  window.close();
  window.location.replace('about:blank');
}
