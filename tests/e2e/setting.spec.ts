import type { Page } from '@playwright/test';
import { expect, shot, test, topScreen } from './fixtures';
import { APPROVED, HOTEL_NUMBER_PATH, openLogin, signIn, skipConsent } from './account_helpers';
import { overlayIdle } from './settle';

/** Signs in with the approved demo account through the login screen. */
async function signInThroughUi(page: Page): Promise<void> {
  await skipConsent(page);
  await openLogin(page);
  await signIn(page);
}

async function openSettings(page: Page) {
  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  const screen = topScreen(page);
  await overlayIdle(page);
  return {
    screen,
    face: screen.getByRole('switch', { name: '是否开启人脸核身' }),
    nfc: screen.getByRole('switch', { name: '是否开启NFC核验' }),
  };
}

/** Back to the home screen, once the settings screen has finished leaving. */
async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
  await expect(page.locator('.nav-entry[data-route="/SettingPage"]')).toHaveCount(0);
}

test.describe('settings', () => {
  test('shows the signed-in hotel and the balance fetched on every opening', async ({ page, sandbox }) => {
    await signInThroughUi(page);
    await sandbox.setBalance(37);
    let s = await openSettings(page);
    const rows = [
      '当前登录',
      '是否开启人脸核身',
      '是否开启NFC核验',
      '联系客服',
      '账号注销',
      '隐私政策',
      '版本',
      '退出登录',
    ];
    for (const title of rows) await expect(s.screen.getByText(title, { exact: true })).toBeVisible();
    await expect(s.screen.getByText('核验余额：37')).toBeVisible();
    const demo = await sandbox.demo<{ accounts: { phone: string; companyName?: string | null }[] }>();
    const hotel = demo.accounts.find((a) => a.phone === APPROVED.phone)?.companyName;
    if (hotel) await expect(s.screen.getByText(hotel)).toBeVisible();
    await expect(s.screen.getByText(/build/)).toBeVisible();
    await shot(page, 'settings');

    // Reopened: fetched again.
    await back(page);
    await sandbox.setBalance(5);
    s = await openSettings(page);
    await expect(s.screen.getByText('核验余额：5')).toBeVisible();

    // A failed refresh keeps the last settings on screen, without a lasting message.
    await back(page);
    await sandbox.setBalance(4);
    await sandbox.fault({ path: '/report/compareNum/getHotelNumberAndType', kind: 'status', status: 500 });
    s = await openSettings(page);
    await expect(s.screen.getByText('核验余额：5')).toBeVisible();
    await overlayIdle(page);
  });

  test('opens on the balance home fetched since, and is not drawn ahead under home', async ({
    page,
    sandbox,
  }) => {
    // The screens home can open are fetched one by one while it sits idle, the settings first and
    // the report form last.
    const allFetched = page.waitForResponse((res) => /report_page-[^/]*\.js$/.test(res.url()));
    await signInThroughUi(page);
    // Home has the settings' code then, but carries no hidden settings screen: its nodes and listeners
    // would slow the card path.
    await allFetched;
    await expect(page.locator('.nav-entry[data-route="/HomePage"][data-top]')).toBeVisible();
    await expect(page.locator('[data-prepared]')).toHaveCount(0);
    // Choosing NFC fetches the hotel's settings: the balance known from here on is 12.
    await sandbox.setBalance(12);
    await topScreen(page).getByRole('button', { name: '核验登记' }).click();
    const fetched = page.waitForResponse((res) => res.url().includes(HOTEL_NUMBER_PATH));
    await page
      .locator('[data-testid="choice-dialog"][data-presented]')
      .getByRole('button', { name: 'NFC' })
      .click();
    await fetched;
    await overlayIdle(page);
    // Settings' own fetch is slow: until it answers, the screen shows what the app knows.
    await sandbox.setBalance(3);
    await sandbox.fault({ path: HOTEL_NUMBER_PATH, kind: 'delay', delayMs: 3000 });
    await topScreen(page).getByRole('button', { name: '设置' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(topScreen(page).getByText('核验余额：12')).toBeVisible();
    await expect(topScreen(page).getByText('核验余额：3')).toBeVisible({ timeout: 10_000 });
  });

  test('the face switch shows what the server stored; a failed switch keeps its position', async ({
    page,
    sandbox,
  }) => {
    await signInThroughUi(page);
    const s = await openSettings(page);
    const before = await s.face.isChecked();
    await s.face.click();
    await overlayIdle(page);
    if (before) await expect(s.face).not.toBeChecked();
    else await expect(s.face).toBeChecked();
    expect(await sandbox.requests('/report/compareNum/setFaceType')).toHaveLength(1);

    await sandbox.fault({ path: '/report/compareNum/setFaceType', kind: 'status', status: 500 });
    await s.face.click();
    await expect(page.getByText('操作失败')).toBeVisible();
    if (before) await expect(s.face).not.toBeChecked();
    else await expect(s.face).toBeChecked();
    await shot(page, 'settings-face-failed');
  });

  test('the NFC switch is kept across a restart', async ({ page }) => {
    await signInThroughUi(page);
    let s = await openSettings(page);
    await expect(s.nfc).toBeChecked();
    await s.nfc.click();
    await expect(s.nfc).not.toBeChecked();
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
    s = await openSettings(page);
    await expect(s.nfc).not.toBeChecked();
    await s.nfc.click();
    await expect(s.nfc).toBeChecked();
  });

  test('the cancellation notice and the privacy policy', async ({ page, context }) => {
    await signInThroughUi(page);
    const s = await openSettings(page);

    await s.screen.getByText('账号注销', { exact: true }).click();
    const notice = page.getByTestId('notice-dialog');
    await expect(notice).toHaveAttribute('data-presented', 'true');
    await expect(notice.getByRole('heading', { name: '账号注销' })).toBeVisible();
    await expect(
      notice.getByText(
        '当您决定不再使用我们的产品或服务时，可以拨打客服电话400-000-0000申请注销账户。注销账户后，除法律法规另有规定外，我们将在7个工作日内删除或匿名化处理您的个人信息。',
      ),
    ).toBeVisible();
    await shot(page, 'settings-cancel-account');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');

    const opened = context.waitForEvent('page');
    await s.screen.getByText('隐私政策', { exact: true }).click();
    const privacy = await opened;
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toBe('/qel/privacy-policy.html');
    await privacy.close();
  });

  test('customer service opens the dialler with the configured number', async ({ page, context }) => {
    await signInThroughUi(page);
    const s = await openSettings(page);
    // The dialler lies outside the browser: watch for the "tel:" navigation the tap asks for.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const requested: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
    await s.screen.getByText('联系客服', { exact: true }).click();
    await expect.poll(() => requested).toEqual(['tel:400-000-0000']);
  });

  test('sign-out asks first and then shows the login screen', async ({ page }) => {
    await signInThroughUi(page);
    const s = await openSettings(page);
    await s.screen.getByText('退出登录', { exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('你确定退出登录吗？')).toBeVisible();
    await shot(page, 'settings-logout-confirm');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');

    await s.screen.getByText('退出登录', { exact: true }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await expect(page.locator('.nav-entry')).toHaveCount(1);
    await expect(page.getByText('提示', { exact: true })).toHaveCount(0);
    // Signed out for good: a restart stays on the login screen.
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
  });
});
