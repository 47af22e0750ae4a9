import { Capacitor } from '@capacitor/core';
import { Settings } from '../settings';

/**
 * Links the app may open: pages under the configured web base URL and "tel:" links. Anything else is
 * refused, so no text from a server or a user can send the phone to an arbitrary address.
 */
export function isAllowedUrl(url: string, webBaseUrl: string = Settings.webBaseUrl): boolean {
  // A bare "tel:" opens the dialler with no number, for a guest without one.
  if (/^tel:/i.test(url)) return true;
  let target: URL;
  let base: URL;
  try {
    target = new URL(url);
    base = new URL(webBaseUrl);
  } catch {
    return false;
  }
  if (target.protocol !== 'https:' && target.protocol !== 'http:') return false;
  if (target.origin !== base.origin || target.username || target.password) return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return basePath === '' || target.pathname === basePath || target.pathname.startsWith(basePath + '/');
}

/**
 * Opens a web page in the browser or a "tel:" link in the dialler; answers whether it was handed on.
 * In the Android WebView a navigation to an outside address is passed to the system, which picks the app.
 */
export function openUrl(url: string): Promise<boolean> {
  if (!isAllowedUrl(url)) return Promise.resolve(false);
  try {
    if (Capacitor.isNativePlatform() || url.toLowerCase().startsWith('tel:')) {
      window.location.href = url;
      return Promise.resolve(true);
    }
    // With noopener the opened window is not handed back, so there is nothing more to check.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve(true);
  } catch {
    return Promise.resolve(false);
  }
}
