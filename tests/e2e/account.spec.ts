// The account screens end to end: launcher, first-run consent, sign-in, initialisation, review, home frame.
import type { Page } from '@playwright/test';
import { expect, openApp, pressBack, shot, test, topScreen } from './fixtures';
import { INDICATOR_GRACE_MS } from '../../src/common/widgets/loading_drawn';
import {
  APPROVED,
  AWAITING_REVIEW,
  HOTEL_NUMBER_PATH,
  LOGIN_PATH,
  fillLogin,
  loginButton,
  noticeBar,
  openLogin,
  passwordField,
  phoneField,
  recordRoutes,
  routesSeen,
  signIn,
  skipConsent,
} from './account_helpers';

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_DATA'));

test('first run: consent, sign-in, initialisation, home', async ({ page, sandbox }) => {
  await recordRoutes(page);
  await openApp(page);

  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toContainText(
    '欢迎使用“Tavo”，我们非常重视您的个人信息和隐私保护。在您使用“Tavo”之前，请仔细阅读《用户协议》和《隐私政策》,我们将按照您同意的条款使用您的个人信息，为您提供优质的服务。',
  );
  await expect(dialog.getByRole('button', { name: '《用户协议》' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: '《隐私政策》' })).toBeVisible();
  // Not before consent: the version is read only once it is given.
  await expect(topScreen(page).getByText('Version unknow version')).toBeVisible();
  await shot(page, 'login-consent-dialog');

  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '同意' }).click();
  await expect(dialog).toBeHidden();
  await expect(topScreen(page).getByText(/^Version \S+ build\S+$/)).toBeVisible();
  await expect(topScreen(page).getByText('Version unknow version')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_First'))).toBe('false');
  await shot(page, 'login');

  // Hold the initialisation screen long enough to see it.
  await sandbox.fault({ path: HOTEL_NUMBER_PATH, kind: 'delay', delayMs: 1500 });
  await fillLogin(page, APPROVED.phone, APPROVED.password);
  await loginButton(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/InitPage');
  await expect(topScreen(page).getByRole('progressbar')).toBeVisible();
  await shot(page, 'init');

  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
  await expect(topScreen(page).getByRole('heading', { name: '上报' })).toBeVisible();
  await shot(page, 'home-report-list');
  expect(await routesSeen(page)).toEqual(['/LauncherPage', '/LoginPage', '/InitPage', '/HomePage']);
  expect(await storedSession(page)).toBeTruthy();
});

test('signed out: the launcher stays 1.5 s, then the login screen', async ({ page }) => {
  await skipConsent(page);
  await page.clock.install({ time: new Date('2026-06-15T09:00:00') });
  await page.clock.pauseAt(new Date('2026-06-15T09:00:01'));
  await page.goto('/');
  const launcher = page.locator('.nav-entry[data-route="/LauncherPage"]');
  // Start-up (with its closing pause) runs on the paused clock, 20 ms at a time.
  const company = launcher.getByText('Morvane数字科技有限公司');
  for (let step = 0; step < 250 && !(await company.isVisible()); step++) await page.clock.runFor(20);
  await expect(company).toBeVisible();
  await expect(launcher.getByText('Tavo', { exact: true })).toBeVisible();

  await page.clock.runFor(1450);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LauncherPage');
  await page.clock.runFor(100);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  await expect(page.locator('.nav-entry[data-route="/LauncherPage"]')).toHaveCount(0, { timeout: 10_000 });
});

test('"关闭" ends the app and the next start asks again; the links open the two web pages', async ({
  page,
  context,
}) => {
  await openApp(page);
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('温馨提示')).toBeVisible({ timeout: 10_000 });

  for (const [name, path] of [
    ['《用户协议》', '/qel/terms-and-conditions.html'],
    ['《隐私政策》', '/qel/privacy-policy.html'],
  ] as const) {
    const opened = context.waitForEvent('page');
    await dialog.getByRole('button', { name }).click();
    const web = await opened;
    await web.waitForLoadState();
    expect(new URL(web.url()).pathname).toBe(path);
    await web.close();
  }
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(page).toHaveURL('about:blank');

  await openApp(page);
  await expect(page.getByTestId('confirm-dialog').getByText('温馨提示')).toBeVisible({ timeout: 10_000 });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IS_First'))).toBeNull();
});

test('a stored session goes launcher → initialisation → home, with no sign-in between', async ({
  page,
  sandbox,
}) => {
  await skipConsent(page);
  await recordRoutes(page);
  await openLogin(page);
  await signIn(page);

  const before = (await sandbox.requests(HOTEL_NUMBER_PATH)).length;
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
  expect(await routesSeen(page)).toEqual(['/LauncherPage', '/InitPage', '/HomePage']);
  // The initialisation fetched the hotel settings with the restored token.
  const fetched = await sandbox.requests(HOTEL_NUMBER_PATH);
  expect(fetched.length).toBe(before + 1);
  expect(fetched[fetched.length - 1]?.headers['authorization']).toBeTruthy();
});

test('an account awaiting review opens the review screen and stays signed out', async ({ page }) => {
  await skipConsent(page);
  await openLogin(page);
  await fillLogin(page, AWAITING_REVIEW.phone, ` ${AWAITING_REVIEW.password} `);
  await loginButton(page).click();

  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReviewPage');
  await expect(topScreen(page).getByRole('heading', { name: '资质审核' })).toBeVisible();
  await expect(topScreen(page).getByText('请补充酒店信息提交审核')).toBeVisible();
  await shot(page, 'review');
  expect(await storedSession(page)).toBeNull();

  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  await expect(phoneField(page)).toHaveValue(AWAITING_REVIEW.phone);
  await expect(passwordField(page)).toHaveValue(` ${AWAITING_REVIEW.password} `);
  await expect(topScreen(page).getByRole('checkbox')).toBeChecked();
  expect(await storedSession(page)).toBeNull();
});

test('the review form checks its fields and refuses every hotel code after 2.5 s, sending nothing', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await skipConsent(page);
  await openLogin(page);
  await fillLogin(page, AWAITING_REVIEW.phone, AWAITING_REVIEW.password);
  await loginButton(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReviewPage');
  const screen = topScreen(page);
  const submit = screen.getByRole('button', { name: '提交审核' });

  await submit.click();
  for (const message of ['请输入酒店名称', '请输入酒店编码', '请输入PSB账号', '请输入PSB密码']) {
    await expect(screen.getByText(message, { exact: true })).toBeVisible();
  }
  await expect(page.getByText('加载中...')).toBeHidden();
  await shot(page, 'review-errors');

  await screen.getByLabel('酒店名称').fill('海滨酒店');
  await screen.getByLabel('酒店编码').fill('H999');
  await screen.getByLabel('PSB账号').fill('psb-user');
  await screen.getByLabel('PSB密码').fill('12345');
  await submit.click();
  await expect(screen.getByText('请输入6-20位密码')).toBeVisible();
  await expect(page.getByText('加载中...')).toBeHidden();
  await screen.getByLabel('PSB密码').fill('123456');
  await expect(screen.getByText('请输入6-20位密码')).toBeHidden();

  const sent = (await sandbox.requests()).length;
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  for (let round = 0; round < 2; round++) {
    await submit.click();
    // Drawn once the call has lasted the indicator's grace, and kept through the 2.5 s pause.
    await page.clock.runFor(INDICATOR_GRACE_MS);
    await expect(page.getByText('加载中...')).toBeVisible();
    await page.clock.runFor(2400 - INDICATOR_GRACE_MS);
    await expect(page.getByText('加载中...')).toBeVisible();
    await expect(page.getByText('无效的酒店编码')).toBeHidden();
    await page.clock.runFor(100);
    await expect(page.getByText('无效的酒店编码')).toBeVisible();
    if (round === 0) {
      await page.clock.resume();
      await shot(page, 'review-invalid-code');
      // Far enough ahead that the running clock cannot pass it before the pause is set, busy machine or not.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    }
    // The toast goes after its 2 s; the form keeps what was typed.
    await page.clock.runFor(2500);
    await expect(page.getByText('无效的酒店编码')).toBeHidden();
    await expect(screen.getByLabel('酒店编码')).toHaveValue('H999');
  }
  expect((await sandbox.requests()).length).toBe(sent);
});

test.describe('login form checks', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
  });

  test('the phone field takes digits only and at most 11 of them', async ({ page }) => {
    await phoneField(page).pressSequentially('abc');
    await expect(phoneField(page)).toHaveValue('');
    await phoneField(page).pressSequentially('1a3b8');
    await expect(phoneField(page)).toHaveValue('138');
    await phoneField(page).fill('');
    await phoneField(page).pressSequentially('123456789012');
    await expect(phoneField(page)).toHaveValue('12345678901');
  });

  test('the checks run in order and nothing is sent until all pass', async ({ page, sandbox }) => {
    const screen = topScreen(page);
    await loginButton(page).click();
    await expect(screen.getByText('请输入手机号码', { exact: true })).toBeVisible();
    await expect(screen.getByText('请输入密码', { exact: true })).toBeVisible();

    await phoneField(page).fill('12345678901');
    await expect(screen.getByText('请输入有效的手机号码')).toBeVisible();
    await phoneField(page).fill('1380000000');
    await expect(screen.getByText('请输入有效的手机号码')).toBeVisible();
    await passwordField(page).fill('1234');
    await expect(screen.getByText('请输入有效的密码')).toBeVisible();
    await shot(page, 'login-errors');

    await phoneField(page).fill('13800000000');
    await expect(screen.getByText('请输入有效的手机号码')).toBeHidden();
    await passwordField(page).fill('12345');
    await expect(screen.getByText('请输入有效的密码')).toBeHidden();
    await passwordField(page).fill('1'.repeat(33));
    await expect(screen.getByText('请输入有效的密码')).toBeVisible();
    await passwordField(page).fill('1'.repeat(32));
    await expect(screen.getByText('请输入有效的密码')).toBeHidden();
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(0);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await passwordField(page).fill('tavo12345');
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
    await topScreen(page).getByRole('button', { name: '显示密码' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await topScreen(page).getByRole('button', { name: '隐藏密码' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'password');
  });

  test('without consent the row shakes, the red notice shows and nothing is sent', async ({
    page,
    sandbox,
  }) => {
    await fillLogin(page, APPROVED.phone, APPROVED.password, false);
    await loginButton(page).click();
    const shaking = await page.evaluate(() =>
      document
        .getAnimations()
        .some(
          (a) =>
            a.effect instanceof KeyframeEffect &&
            (a.effect.target as Element | null)?.closest('.shake') !== null,
        ),
    );
    expect(shaking).toBe(true);
    await expect(noticeBar(page, '请阅读并同意《用户协议》和《隐私政策》')).toBeVisible();
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await shot(page, 'login-notice-consent');
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(0);
  });

  test("the agreement row's links open the two web pages", async ({ page, context }) => {
    for (const [name, path] of [
      ['《用户协议》', '/qel/terms-and-conditions.html'],
      ['《隐私政策》', '/qel/privacy-policy.html'],
    ] as const) {
      const opened = context.waitForEvent('page');
      await topScreen(page).getByRole('link', { name }).click();
      const web = await opened;
      await web.waitForLoadState();
      expect(new URL(web.url()).pathname).toBe(path);
      await web.close();
    }
    // A link does not tick the box.
    await expect(topScreen(page).getByRole('checkbox')).not.toBeChecked();
  });

  test('a wrong password shows the server message and stays signed out', async ({ page }) => {
    await fillLogin(page, APPROVED.phone, 'wrong-password');
    await loginButton(page).click();
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await shot(page, 'login-wrong-password');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    expect(await storedSession(page)).toBeNull();
  });

  test('the password is sent without surrounding whitespace', async ({ page, sandbox }) => {
    await fillLogin(page, APPROVED.phone, `  ${APPROVED.password}\t`);
    await loginButton(page).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
    const [request] = await sandbox.requests(LOGIN_PATH);
    expect(request?.body).toEqual({ phone: APPROVED.phone, password: APPROVED.password });
  });
});

test('an expired session shows "您的授权已过期，请重新登录" once and no other sign-out notice', async ({
  page,
  sandbox,
}) => {
  await skipConsent(page);
  await openLogin(page);
  await signIn(page);
  await sandbox.expireToken();

  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
  await expect(noticeBar(page, '您的授权已过期，请重新登录')).toHaveCount(1);
  await expect(page.getByText('配置数据获取失败')).toHaveCount(0);
  await expect(topScreen(page).getByText(/^Version \S+ build\S+$/)).toBeVisible();
  await shot(page, 'login-notice-expired');
  expect(await storedSession(page)).toBeNull();
  await expect(noticeBar(page, '您的授权已过期，请重新登录')).toBeHidden({ timeout: 6_000 });
  await expect(page.getByText('配置数据获取失败')).toHaveCount(0);
});

test('a failed initialisation signs out with "配置数据获取失败"', async ({ page, sandbox }) => {
  await skipConsent(page);
  await openLogin(page);
  await sandbox.fault({
    path: HOTEL_NUMBER_PATH,
    kind: 'status',
    status: 500,
    statusText: 'Internal Server Error',
  });
  await fillLogin(page, APPROVED.phone, APPROVED.password);
  await loginButton(page).click();

  await expect(page.getByText('500 Internal Server Error')).toBeVisible({ timeout: 10_000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  await expect(noticeBar(page, '配置数据获取失败')).toBeVisible();
  await shot(page, 'login-notice-config-failed');
  expect(await storedSession(page)).toBeNull();
  // The cleared stack has nothing below the login screen.
  await pressBack(page);
  await expect(noticeBar(page, '配置数据获取失败')).toBeHidden();
  await pressBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
});

test.describe('home frame', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
    await signIn(page);
  });

  test('the bottom bar switches the two kept-alive tabs', async ({ page }) => {
    const screen = topScreen(page);
    const tabs = screen.getByRole('tab');
    await expect(tabs).toHaveCount(2);
    await expect(tabs.nth(0)).toHaveAccessibleName('上报');
    await expect(tabs.nth(1)).toHaveAccessibleName('退房');
    await expect(screen.getByRole('tab', { name: '上报' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByTestId('list-ready')).toBeVisible();
    await expect(screen.getByRole('button', { name: '核验登记' })).toBeVisible();

    // Mark the first tab's page to see that it survives being hidden.
    await page.evaluate(() => {
      const first = document.querySelector('[data-page="0"]') as (HTMLElement & { __kept?: boolean }) | null;
      if (first) first.__kept = true;
    });
    await screen.getByRole('tab', { name: '退房' }).click();
    await expect(screen.getByRole('heading', { name: '退房' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: '上报' })).toBeHidden();
    await expect(screen.getByRole('tab', { name: '退房' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.getByRole('tab', { name: '上报' })).toHaveAttribute('aria-selected', 'false');
    await shot(page, 'home-check-out-list');

    await screen.getByRole('tab', { name: '上报' }).click();
    await expect(screen.getByRole('heading', { name: '上报' })).toBeVisible();
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-page="0"]') as { __kept?: boolean } | null)?.__kept,
      ),
    ).toBe(true);
    await expect(page.locator('[data-page="1"]')).toHaveCount(1);
  });

  test('the settings button of either tab opens the settings screen', async ({ page }) => {
    const screen = topScreen(page);
    await screen.getByRole('button', { name: '设置' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
    await pressBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    await topScreen(page).getByRole('tab', { name: '退房' }).click();
    await topScreen(page).getByRole('button', { name: '设置' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  });

  test('the on-screen keyboard does not shrink the home screen', async ({ page }) => {
    // Where the bottom bar ends (the design units may still rescale its height).
    const bar = topScreen(page).getByRole('navigation');
    const barBottom = async () => {
      const box = await bar.boundingBox();
      return box ? Math.round(box.y + box.height) : undefined;
    };
    expect(await barBottom()).toBe(844);
    // A keyboard makes the window shorter at the same width: the bar stays below it.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(barBottom).toBe(844);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(barBottom).toBe(844);
    // A new width is a real resize: the screen follows it.
    await page.setViewportSize({ width: 400, height: 600 });
    await expect.poll(barBottom).toBe(600);
  });

  test('one back press on home asks "再按一次退出", a second one leaves', async ({ page }) => {
    await pressBack(page);
    await expect(page.getByText('再按一次退出')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    // The second press must come within 2 s (the toast's state is checked for accessibility elsewhere).
    await shot(page, 'home-back-notice', { a11y: false });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page).toHaveURL('about:blank');
  });
});
