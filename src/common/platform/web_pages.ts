import { Settings } from '../settings';
import { openUrl } from './url_launcher';

/** The two web pages the account screens link to, on the configured web base URL. */
export const WebPages = {
  terms: '/qel/terms-and-conditions.html',
  privacy: '/qel/privacy-policy.html',
} as const;

export function openTerms(): void {
  void openUrl(Settings.webBaseUrl + WebPages.terms);
}

export function openPrivacy(): void {
  void openUrl(Settings.webBaseUrl + WebPages.privacy);
}
