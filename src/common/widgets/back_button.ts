import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButtonEvent } from '@ionic/core';
import { Nav, type Navigation } from '../base/navigation';
import { BackPriority, IONIC_NAVIGATION_BACK_PRIORITY } from '../base/back_priorities';
import { closeTopOverlay } from './navigator';

/** Where Ionic's own navigation listens (see `BackPriority` for the order `Nav.back()` then asks). */
export const NAVIGATION_BACK_PRIORITY = IONIC_NAVIGATION_BACK_PRIORITY;
/** Foreign Ionic overlays (any not opened by the dialogs module) close after our dialogs, before the notice bar. */
export const FOREIGN_OVERLAY_BACK_PRIORITY = BackPriority.foreignOverlay;

/**
 * Routes the hardware back button into `Nav.back()`: an open dialog or picker closes first, then a
 * showing notice bar, then the top screen leaves; with nothing below nothing happens.
 */
export function installBackButton(nav: Navigation = Nav, doc: Document = document): () => void {
  const removeOverlays = nav.addBackInterceptor(FOREIGN_OVERLAY_BACK_PRIORITY, () => closeTopOverlay(doc));
  const onBack = (event: Event): void => {
    (event as BackButtonEvent).detail.register(NAVIGATION_BACK_PRIORITY, () => nav.back());
  };
  doc.addEventListener('ionBackButton', onBack);

  let removeNative: (() => void) | undefined;
  if (Capacitor.isNativePlatform()) {
    // A listener of our own turns off the platform default (leave the web view or close the app); the
    // plugin then raises the document "backbutton" event that Ionic turns into ionBackButton.
    let cancelled = false;
    void App.addListener('backButton', () => undefined).then((handle) => {
      if (cancelled) void handle.remove();
      else removeNative = () => void handle.remove();
    });
    removeNative = () => {
      cancelled = true;
    };
  }
  return () => {
    removeOverlays();
    doc.removeEventListener('ionBackButton', onBack);
    removeNative?.();
  };
}
