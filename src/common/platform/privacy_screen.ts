import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Navigation } from '../base/navigation';
import { Routes, type RouteName } from '../base/routes';

/** The app's own Android plugin over the window's secure flag. */
interface SecureWindowPlugin {
  set(options: { secure: boolean }): Promise<{ secure: boolean }>;
}

/**
 * Screens that show a guest's identity (number, address, name and phone in the lists, the scanned
 * code): while one of them is on top, the window is kept out of screenshots and the recent-apps preview.
 */
export const PRIVATE_ROUTES: ReadonlySet<RouteName> = new Set([
  Routes.home,
  Routes.nfcFill,
  Routes.qrCode,
  Routes.luTongFill,
  Routes.report,
]);

export type SecureFlag = (secure: boolean) => Promise<unknown>;

const nativeFlag = (): SecureFlag => {
  const plugin = registerPlugin<SecureWindowPlugin>('SecureWindow');
  return (secure) => plugin.set({ secure });
};

/**
 * Follows the top screen and sets the secure flag to match; answers the unsubscribe. The web build
 * has no such flag and installs nothing.
 */
export function installPrivacyScreen(
  nav: Navigation,
  setSecure: SecureFlag | undefined = Capacitor.isNativePlatform() ? nativeFlag() : undefined,
  isPrivate: (route: RouteName | undefined) => boolean = (route) =>
    route !== undefined && PRIVATE_ROUTES.has(route),
): () => void {
  if (!setSecure) return () => undefined;
  let applied: boolean | undefined;
  const follow = (): void => {
    const secure = isPrivate(nav.current);
    if (secure === applied) return;
    applied = secure;
    setSecure(secure).catch(() => {
      // Not known to be set: try again on the next change.
      applied = undefined;
    });
  };
  follow();
  return nav.subscribe(follow);
}
