// Steps shared by the account-screen tests: reaching the login screen and signing in through the UI.
import type { Page } from '@playwright/test';
import { expect, openApp, topScreen } from './fixtures';

export const APPROVED = { phone: '13800000000', password: 'tavo12345' } as const;
export const AWAITING_REVIEW = { phone: '13900000000', password: 'tavo12345' } as const;

export const LOGIN_PATH = '/user/loginPassword';
export const HOTEL_NUMBER_PATH = '/report/compareNum/getHotelNumberAndType';

/** Marks the first-run consent as already given (the web preferences store keeps JSON texts). */
export async function skipConsent(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.IS_First', 'false'));
}

/** Records, for the whole page life, every route that was ever on top. */
export async function recordRoutes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __routes: string[] }).__routes = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.nav-entry[data-top="true"]')) {
        const route = el.getAttribute('data-route');
        if (route && seen[seen.length - 1] !== route) seen.push(route);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-top'] });
  });
}

export function routesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __routes: string[] }).__routes);
}

export function phoneField(page: Page) {
  return topScreen(page).getByLabel('手机号码');
}

export function passwordField(page: Page) {
  return topScreen(page).getByLabel('密码', { exact: true });
}

export function loginButton(page: Page) {
  return topScreen(page).getByRole('button', { name: '登 录' });
}

/** Opens the app and waits for the login screen (consent already given). */
export async function openLogin(page: Page): Promise<void> {
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
}

export async function fillLogin(page: Page, phone: string, password: string, agree = true): Promise<void> {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(password);
  if (agree) await topScreen(page).getByRole('checkbox').click();
}

/** From the login screen to the home screen with the approved demo account. */
export async function signIn(page: Page): Promise<void> {
  await fillLogin(page, APPROVED.phone, APPROVED.password);
  await loginButton(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
  // The pending list loads on its own at arrival: a test that expires the session or faults a path
  // next must not meet that load still on its way.
  await expect(
    topScreen(page)
      .locator('[data-page="0"]')
      .getByTestId(/^list-(ready|empty|failed)$/),
  ).toBeVisible({ timeout: 10_000 });
}

/** The red notice bar showing `message`. */
export function noticeBar(page: Page, message: string) {
  return page.getByText(message, { exact: true });
}

/** Signs in with the account awaiting review and fills the review form; returns the review screen. */
export async function openFilledReview(page: Page) {
  await skipConsent(page);
  await openLogin(page);
  await fillLogin(page, AWAITING_REVIEW.phone, AWAITING_REVIEW.password);
  await loginButton(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReviewPage', { timeout: 10_000 });
  const screen = topScreen(page);
  await screen.getByLabel('酒店名称').fill('海景酒店');
  await screen.getByLabel('酒店编码').fill('H001');
  await screen.getByLabel('PSB账号').fill('psb-user');
  await screen.getByLabel('PSB密码').fill('secret12');
  return screen;
}
