import type { Page } from '@playwright/test';
import { expect, shot, test, topScreen } from './fixtures';
import { openLogin, skipConsent } from './account_helpers';

/** A fixed start on a whole second, so the countdown's second boundaries are known. */
const T0 = Date.UTC(2026, 11, 20, 8, 0, 0);

async function openRegister(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
}

function form(page: Page) {
  const screen = topScreen(page);
  return {
    screen,
    phone: screen.getByLabel('手机号码'),
    code: screen.getByLabel('验证码'),
    password: screen.getByLabel('密码', { exact: true }),
    consent: screen.getByRole('checkbox'),
    submit: screen.getByRole('button', { name: '确认注册' }),
    sendCode: screen.getByRole('button', { name: /^(发送验证码|已发送\(\d+\))$/ }),
  };
}

test.describe('registration', () => {
  test('checks the fields in order and registers with the code sent by SMS', async ({ page, sandbox }) => {
    await page.clock.install({ time: T0 });
    await skipConsent(page);
    await openLogin(page);
    await openRegister(page);
    const f = form(page);
    await expect(f.screen.getByRole('heading', { name: '账号注册' })).toBeVisible();
    await expect(f.screen.getByText(/^Version /)).toBeVisible();
    await expect(f.phone).toBeFocused();
    await expect(f.sendCode).toHaveText('发送验证码');
    await shot(page, 'register-empty');

    // Only the phone field is checked while the phone number fails.
    await f.submit.click();
    await expect(f.screen.getByText('请输入手机号码')).toBeVisible();
    await expect(f.screen.getByText('请输入验证码')).toHaveCount(0);
    await expect(f.screen.getByText('请输入密码')).toHaveCount(0);

    // Letters and blanks are dropped as they are typed; a twelfth digit is refused.
    await f.phone.pressSequentially('1a2 3456789012');
    await expect(f.phone).toHaveValue('12345678901');
    await expect(f.screen.getByText('请输入有效的手机号码')).toBeVisible();
    await f.submit.click();
    await expect(f.screen.getByText('请输入验证码')).toHaveCount(0);

    const phone = '13712345678';
    await f.phone.fill(phone);
    await expect(f.screen.getByText('请输入有效的手机号码')).toHaveCount(0);
    await f.submit.click();
    await expect(f.screen.getByText('请输入验证码')).toBeVisible();
    await expect(f.screen.getByText('请输入密码')).toBeVisible();

    await f.code.pressSequentially('12a34 5');
    await expect(f.code).toHaveValue('12345');
    await expect(f.screen.getByText('请输入6位数字验证码')).toBeVisible();
    await f.password.fill('12345');
    await expect(f.screen.getByText('请输入6-20位密码')).toBeVisible();
    await shot(page, 'register-errors');
    await f.password.fill('a'.repeat(21));
    await expect(f.screen.getByText('请输入6-20位密码')).toBeVisible();
    await f.code.press('End');
    await f.code.pressSequentially('67');
    await expect(f.code).toHaveValue('123456');

    // Without consent: the red notice and the shake, no request.
    await page.evaluate(() => {
      const shakes: unknown[] = [];
      (window as unknown as { shakes: unknown[] }).shakes = shakes;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        if (this.classList.contains('shake'))
          shakes.push(typeof options === 'object' ? options.duration : options);
        return animate.call(this, keyframes, options);
      };
    });
    await f.password.fill(' secret123 ');
    await expect(f.screen.getByText('请输入6-20位密码')).toHaveCount(0);
    await f.submit.click();
    await expect(page.getByText('请阅读并同意《隐私政策》')).toBeVisible();
    // The consent row shook, for 800 ms.
    expect(await page.evaluate(() => (window as unknown as { shakes: unknown[] }).shakes)).toEqual([800]);
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await shot(page, 'register-consent-notice');
    expect(await sandbox.requests('/sms/api/checkSmsCaptchaCode')).toHaveLength(0);
    expect(await sandbox.requests('/user/add')).toHaveLength(0);
    await page.clock.runFor(5000);
    await expect(page.getByText('请阅读并同意《隐私政策》')).toHaveCount(0);

    // A wrong code is refused before registering.
    await f.sendCode.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    const code = await sandbox.smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    await f.consent.click();
    await expect(f.consent).toBeChecked();
    await f.code.fill(code === '000000' ? '111111' : '000000');
    await f.submit.click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    expect(await sandbox.requests('/user/add')).toHaveLength(0);
    await page.clock.runFor(2500);

    await f.code.fill(code);
    await f.submit.click();
    await expect(page.getByText('注册成功')).toBeVisible();
    const [check] = await sandbox.requests('/sms/api/checkSmsCaptchaCode').then((r) => r.slice(-1));
    expect(check?.query).toEqual({ mobile: phone, captchaCode: code });
    const [added] = await sandbox.requests('/user/add');
    expect(added?.body).toEqual({ phone, password: 'secret123' });

    // Two seconds later the screen goes back to sign-in.
    await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
    await page.clock.runFor(2000);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  });

  test('an account that exists already is refused with its message', async ({ page, sandbox }) => {
    await skipConsent(page);
    await openLogin(page);
    await openRegister(page);
    const f = form(page);
    const phone = '13800000000';
    await f.phone.fill(phone);
    await f.sendCode.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    await f.code.fill(await sandbox.smsCode(phone));
    await f.password.fill('another1');
    await f.consent.click();
    await f.submit.click();
    await expect(page.getByText('该账号已注册')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
  });

  test('a failed code request shows 发送失败 and leaves the button ready', async ({ page, sandbox }) => {
    await skipConsent(page);
    await openLogin(page);
    await openRegister(page);
    const f = form(page);
    await f.phone.fill('13712345679');
    await sandbox.fault({ path: '/sms/api/sendSms', kind: 'status', status: 500 });
    await f.sendCode.click();
    await expect(page.getByText('发送失败')).toBeVisible();
    await expect(f.sendCode).toHaveText('发送验证码');
  });

  test('the resend countdown goes on after leaving and reopening the screen, and after a restart', async ({
    page,
    sandbox,
  }) => {
    await page.clock.install({ time: T0 });
    await skipConsent(page);
    await openLogin(page);
    await openRegister(page);
    let f = form(page);
    await f.phone.fill('13712345670');

    // Freeze the clock on a second boundary for the send.
    const sent = T0 + 10 * 60_000;
    await page.clock.pauseAt(sent);
    await f.sendCode.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    // The button keeps its text until the first tick, one second later.
    await expect(f.sendCode).toHaveText('发送验证码');
    await page.clock.runFor(1000);
    await expect(f.sendCode).toHaveText('已发送(59)');
    await page.clock.pauseAt(sent + 20_000);
    await page.clock.runFor(999);
    await expect(f.sendCode).toHaveText('已发送(40)');

    // Another number is blocked for the rest of the minute too.
    await f.phone.fill('13712345671');
    await f.sendCode.click();
    expect(await sandbox.requests('/sms/api/sendSms')).toHaveLength(1);

    // The screenshot waits for animation frames, which need a running clock; the clock is stopped again
    // on a known second right after, so the real time the steps below take cannot move the countdown.
    await page.clock.resume();
    await shot(page, 'register-countdown');
    await page.clock.pauseAt(sent + 30_000);
    await expect(f.sendCode).toHaveText('已发送(30)');

    // Leave and reopen at once, while the left screen is still sliding out (its exit is held here):
    // the new screen must not share the left one's controller, which is closed once that screen has gone.
    await page.evaluate(() => {
      const held: Animation[] = [];
      (window as unknown as { heldExits: Animation[] }).heldExits = held;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        if (typeof options === 'object' && options.direction === 'reverse') {
          animation.pause();
          held.push(animation);
        }
        return animation;
      };
    });
    await f.screen.getByRole('button', { name: '返回' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await openRegister(page);
    const registerScreens = page.locator('.nav-entry[data-route="/RegisterPage"]');
    await expect(registerScreens).toHaveCount(2);
    f = form(page);
    // The countdown continues from the stored send time, shown at once: no resend is offered before
    // the first tick, and a tap then sends nothing.
    await expect(f.sendCode).toHaveText('已发送(30)');
    await f.sendCode.click();
    expect(await sandbox.requests('/sms/api/sendSms')).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect(f.sendCode).toHaveText('已发送(29)');
    await page.evaluate(() => {
      for (const animation of (window as unknown as { heldExits: Animation[] }).heldExits) animation.finish();
    });
    await expect(registerScreens).toHaveCount(1);
    // Still ticking after the left screen's controller was closed.
    await page.clock.runFor(5000);
    await expect(f.sendCode).toHaveText('已发送(24)');

    // A restart of the app reads the send time back from the preferences store.
    await page.clock.resume();
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage', { timeout: 10_000 });
    await openRegister(page);
    f = form(page);
    // Its ticker runs from the first render, so the step below lands on it.
    await expect(f.sendCode).toBeVisible();
    await page.clock.pauseAt(sent + 50_000);
    await page.clock.runFor(999);
    await expect(f.sendCode).toHaveText('已发送(10)');

    // The tick at which 60 whole seconds have passed brings the button back.
    await page.clock.runFor(10_000);
    await expect(f.sendCode).toHaveText('发送验证码');
    await f.phone.fill('13712345671');
    await f.sendCode.click();
    await expect(page.getByText('发送成功')).toBeVisible();
    expect(await sandbox.requests('/sms/api/sendSms')).toHaveLength(2);
  });
});
