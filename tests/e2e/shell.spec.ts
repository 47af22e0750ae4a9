import { expect, openApp, pressBack, shot, test, topScreen } from './fixtures';

test.describe('shell', () => {
  test('first run: consent dialog over the login screen, then back with one screen does nothing', async ({
    page,
  }) => {
    await openApp(page);
    const dialog = page.locator('[data-testid="confirm-dialog"][data-presented="true"]');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('温馨提示');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    // The launcher was replaced, not stacked.
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await shot(page, 'shell_consent_dialog');
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(page.locator('[data-testid="confirm-dialog"]')).toHaveCount(0);
    await pressBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await expect(page.locator('.nav-entry')).toHaveCount(1);
  });

  test('the screen below keeps what was typed while another is pushed over it', async ({ page }) => {
    await openApp(page);
    await page
      .locator('[data-testid="confirm-dialog"][data-presented="true"]')
      .getByRole('button', { name: '同意' })
      .click();
    const phone = topScreen(page).locator('input').first();
    await phone.fill('13800000000');
    await topScreen(page).getByText('账号注册').click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
    // Below: still mounted, but hidden and out of reach.
    const login = page.locator('.nav-entry[data-route="/LoginPage"]');
    await expect(login).toHaveAttribute('inert', '');
    await expect(login).toBeHidden();
    await pressBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await expect(topScreen(page).locator('input').first()).toHaveValue('13800000000');
    await expect(page.locator('.nav-entry')).toHaveCount(1);
  });
});
