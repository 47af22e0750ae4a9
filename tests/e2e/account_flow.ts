// Shared steps of the account screens' end-to-end tests.
import type { Page } from '@playwright/test';
import { expect, openApp, topScreen } from './fixtures';

/** The approved demo account of the sandbox (hotel "H001"). */
export const DEMO_ACCOUNT = { phone: '13800000000', password: 'tavo12345' } as const;

/** Opens the app in a fresh browser (a first run) and accepts the consent dialog on the login screen. */
export async function openLoginFirstRun(page: Page): Promise<void> {
  await openApp(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByRole('button', { name: '同意' })).toHaveCount(0);
}

/** Signs in through the login screen; an approved account lands on the home screen. */
export async function signIn(
  page: Page,
  account: { phone: string; password: string } = DEMO_ACCOUNT,
): Promise<void> {
  await openLoginFirstRun(page);
  const screen = topScreen(page);
  await screen.getByLabel('手机号码').fill(account.phone);
  await screen.getByLabel('密码', { exact: true }).fill(account.password);
  await screen.getByRole('checkbox').click();
  await screen.getByRole('button', { name: '登 录' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
}
