// The app tried from outside: keyboard use while the overlay blocks, leaving a screen with a message
// still due, overlays over controls, refusals and failures worded right, and being offline.
import type { Page } from '@playwright/test';
import { expect, pressBack, test, topScreen } from './fixtures';
import { overlayIdle, runClock } from './settle';
import { INDICATOR_GRACE_MS } from '../../src/common/widgets/loading_drawn';
import {
  APPROVED,
  LOGIN_PATH,
  fillLogin,
  loginButton,
  noticeBar,
  openLogin,
  passwordField,
  phoneField,
  signIn,
  skipConsent,
  openFilledReview,
} from './account_helpers';

/**
 * Starts keeping every message (toast) the loading overlay shows from now on, so a test can tell that
 * one never appeared (an assertion that waits for it to be absent passes once it has gone again). The
 * indicator is left out: whether it is drawn at all depends on how soon the server answers.
 */
async function recordOverlayMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
    const look = (): void => {
      for (const el of document.querySelectorAll('.loading-box:not([data-kind="indicator"]) .loading-text')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => [...(window as unknown as { __overlayTexts: string[] }).__overlayTexts]);
}

async function openRegister(page: Page) {
  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
  const screen = topScreen(page);
  return {
    screen,
    phone: screen.getByLabel('手机号码'),
    code: screen.getByLabel('验证码'),
    password: screen.getByLabel('密码', { exact: true }),
    sendCode: screen.getByRole('button', { name: /^(发送验证码|已发送\(\d+\))$/ }),
    submit: screen.getByRole('button', { name: '确认注册' }),
  };
}

async function openSettings(page: Page) {
  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  await overlayIdle(page);
  return topScreen(page);
}

test.describe('while the overlay blocks, the keyboard reaches nothing', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
  });

  test('Enter three times on 登 录 signs in once; Tab and Enter do not open the registration', async ({
    page,
    sandbox,
  }) => {
    await fillLogin(page, APPROVED.phone, APPROVED.password);
    await sandbox.fault({ path: LOGIN_PATH, kind: 'delay', delayMs: 1500 });
    await loginButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByText('加载中...')).toBeVisible();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage', { timeout: 10_000 });
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(1);
    // Only the home screen: no registration opened over or under it.
    await expect(page.locator('.nav-entry')).toHaveCount(1);
  });
});

test('leaving the qualification review during its pause drops its refusal and its indicator', async ({
  page,
}) => {
  const screen = await openFilledReview(page);
  const messages = await recordOverlayMessages(page);
  await page.clock.install();
  await screen.getByRole('button', { name: '提交审核' }).click();
  await runClock(page, INDICATOR_GRACE_MS);
  await expect(page.getByText('加载中...')).toBeVisible();
  await pressBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  // Gone with the screen (its fade aside), not left until the pause is over.
  await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 1000 });
  // Past the pause: the refusal of the screen that has gone never showed.
  await runClock(page, 5_000);
  expect(await messages()).toEqual([]);
  // And nothing blocks the screen that is left.
  await phoneField(page).fill('13800000001');
  await expect(phoneField(page)).toHaveValue('13800000001');
});

test.describe('overlays that only tell take no taps', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
  });

  test('the double-back toast lets the tap on 退房 through', async ({ page }) => {
    await signIn(page);
    await pressBack(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('再按一次退出');
    const tab = topScreen(page).getByRole('tab', { name: '退房' });
    const [tabBox, toastBox] = await Promise.all([
      tab.boundingBox(),
      toast.evaluate((el) => {
        const r = (el.shadowRoot?.querySelector('.toast-wrapper') ?? el).getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    ]);
    // The toast lies over the tab bar (so a tap at the tab lands on it, were it to take taps).
    expect(tabBox!.y + tabBox!.height).toBeGreaterThan(toastBox.y);
    await page.mouse.click(tabBox!.x + tabBox!.width / 2, Math.max(tabBox!.y + 4, toastBox.y + 4));
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  });

  test('the red notice bar lets the taps on the back arrow through', async ({ page }) => {
    const f = await openRegister(page);
    await f.phone.fill('13712345691');
    await f.code.fill('123456');
    await f.password.fill('secret12');
    await f.submit.click();
    await expect(noticeBar(page, '请阅读并同意《隐私政策》')).toBeVisible();
    const back = f.screen.getByRole('button', { name: '返回' });
    // Once it has slid in, the bar covers the arrow.
    await expect.poll(async () => (await page.getByTestId('notice-bar').boundingBox())?.y).toBe(0);
    const [bar, arrow] = await Promise.all([
      page.getByTestId('notice-bar').boundingBox(),
      back.boundingBox(),
    ]);
    expect(arrow!.y + arrow!.height / 2).toBeLessThan(bar!.y + bar!.height);
    // The tap reaches the arrow, whose "go back" closes a showing bar first …
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    // (At once: on its own the bar would leave only about 3 s later.)
    await expect(page.getByTestId('notice-bar')).toHaveAttribute('data-phase', 'out', { timeout: 1000 });
    await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
    // … and the next one leaves the screen.
    await page.mouse.click(arrow!.x + arrow!.width / 2, arrow!.y + arrow!.height / 2);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  });
});

test.describe('results worded right', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
  });

  test("the SMS service's refusal shows its message and starts no countdown", async ({ page }) => {
    const f = await openRegister(page);
    await f.phone.fill('13712345692');
    await f.sendCode.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    // Made to send again at once (a second device, say): the service refuses it.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.SEND_TIME', '0'));
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
    const again = await openRegister(page);
    await expect(again.sendCode).toHaveText('发送验证码');
    await again.phone.fill('13712345692');
    const messages = await recordOverlayMessages(page);
    await again.sendCode.click();
    await expect(page.getByText(/^验证码发送过于频繁/)).toBeVisible();
    expect(await messages()).toEqual([expect.stringMatching(/^验证码发送过于频繁/)]);
    await expect(again.sendCode).toHaveText('发送验证码');
  });

  test('a code check that gets no answer says so, not 验证码错误', async ({ page, sandbox }) => {
    const f = await openRegister(page);
    await f.phone.fill('13712345693');
    await f.code.fill('123456');
    await f.password.fill('secret12');
    await f.screen.getByRole('checkbox').click();
    await sandbox.fault({ path: '/sms/api/checkSmsCaptchaCode', kind: 'status', status: 503 });
    const messages = await recordOverlayMessages(page);
    await page.clock.install();
    await f.submit.click();
    await expect(page.getByText('503 Service Unavailable')).toBeVisible();
    // Through the toast's time and past it: no other message follows.
    await runClock(page, 5_000);
    expect(await messages()).toEqual(['503 Service Unavailable']);
  });

  test('offline, a failed sign-in reads 设备未连接网络', async ({ page, context }) => {
    await fillLogin(page, APPROVED.phone, APPROVED.password);
    await context.setOffline(true);
    try {
      await loginButton(page).click();
      await expect(page.getByText('设备未连接网络')).toBeVisible();
      await expect(page.getByText('服务器连接失败')).toHaveCount(0);
    } finally {
      await context.setOffline(false);
    }
  });

  test('an expired session on the face switch shows only the expiry notice', async ({ page, sandbox }) => {
    await signIn(page);
    const screen = await openSettings(page);
    await sandbox.expireToken();
    const messages = await recordOverlayMessages(page);
    await page.clock.install();
    await screen.getByRole('switch', { name: '是否开启人脸核身' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await expect(noticeBar(page, '您的授权已过期，请重新登录')).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0, { timeout: 1000 });
    await runClock(page, 5_000);
    expect(await messages()).toEqual([]);
    await passwordField(page).fill('x');
    await expect(passwordField(page)).toHaveValue('x');
  });
});

test("the overlay's code failing to load: fetched again, and its message still shows", async ({ page }) => {
  let refusing = true;
  let refused = 0;
  await page.route(/\/loading_layer-[\w-]+\.js$/, (route) => {
    if (!refusing) return route.continue();
    refused++;
    return route.abort();
  });
  await skipConsent(page);
  await openLogin(page);
  // Every fetch of it so far failed (its preload and its import); then the network is back.
  await expect.poll(() => refused).toBeGreaterThanOrEqual(2);
  refusing = false;
  await fillLogin(page, APPROVED.phone, 'not-the-password');
  await loginButton(page).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible({ timeout: 10_000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
});
