// The sign-in logic against the sandbox: the checks' order, the consent gate, and where each answer leads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootWithSandbox, DEMO, type App, type Sandbox } from '../../../tests/integration/harness';
import { runValidator } from '../../common/widgets/input_filter';
import type { LoginController as LoginControllerType } from './login_controller';
import type { NoticeBar as NoticeBarType } from '../../common/utils/notice_bar';

const LOGIN_PATH = '/user/loginPassword';

let app: App;
let sandbox: Sandbox;
let LoginController: typeof LoginControllerType;
let NoticeBar: typeof NoticeBarType;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
  ({ LoginController } = await import('./login_controller'));
  ({ NoticeBar } = await import('../../common/utils/notice_bar'));
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  app.resetSession();
  await sandbox.reset();
  await app.Nav.clearAndShow(app.Routes.login);
  NoticeBar.clear();
});

const top = () => app.Nav.entries[app.Nav.entries.length - 1];

function filled(phone: string, password: string, agreed = true): LoginControllerType {
  const controller = new LoginController();
  controller.phoneController.text = phone;
  controller.passwordController.text = password;
  controller.agreement.value = agreed;
  return controller;
}

describe('field checks', () => {
  const controller = () => new LoginController();

  it.each([
    ['', '请输入手机号码'],
    ['12345678901', '请输入有效的手机号码'],
    ['1380000000', '请输入有效的手机号码'],
    ['10800000000', '请输入有效的手机号码'],
    ['13800000000', undefined],
    ['19912345678', undefined],
  ])('phone %j → %s', (text, message) => {
    expect(runValidator(controller().phoneValidators, text)).toBe(message);
  });

  it.each([
    ['', '请输入密码'],
    ['1234', '请输入有效的密码'],
    ['12345', undefined],
    ['x'.repeat(32), undefined],
    ['x'.repeat(33), '请输入有效的密码'],
  ])('password %j → %s', (text, message) => {
    expect(runValidator(controller().passwordValidators, text)).toBe(message);
  });
});

describe('LoginController.onLogin', () => {
  it('without consent replays the shake, shows the red notice and sends nothing', async () => {
    const controller = filled(DEMO.phone, DEMO.password, false);
    const calls: string[] = [];
    controller.shakeHandle = { reset: () => calls.push('reset'), play: () => calls.push('play') };

    await controller.onLogin();

    expect(calls).toEqual(['reset', 'play']);
    expect(NoticeBar.state.value?.message).toBe('请阅读并同意《用户协议》和《隐私政策》');
    expect(await sandbox.requests(LOGIN_PATH)).toHaveLength(0);
    expect(app.Loading.state.value.view).toBeNull();
  });

  it('an approved account is signed in with trimmed texts and replaced by the initialisation screen', async () => {
    await filled(` ${DEMO.phone} `, `  ${DEMO.password}\t`).onLogin();

    expect((await sandbox.lastRequest(LOGIN_PATH)).body).toEqual({
      phone: DEMO.phone,
      password: DEMO.password,
    });
    expect(app.UserService.to.isLogin).toBe(true);
    expect(app.UserService.to.userData?.hotelId).toBe(DEMO.hotelId);
    expect(app.Nav.entries).toHaveLength(1);
    expect(top()?.name).toBe(app.Routes.init);
    expect(top()?.transition).toEqual({ kind: 'fade', duration: 500 });
    // Dismissed: the indicator fades out and touches reach the screen again.
    expect(app.Loading.state.value.blocking).toBe(false);
    expect(app.Loading.state.value.view?.leaving ?? true).toBe(true);
  });

  it('an account awaiting review opens the review screen above the login screen and stays signed out', async () => {
    await filled('13900000000', DEMO.password).onLogin();

    expect(top()?.transition).toEqual({ kind: 'fade', duration: 500 });
    expect(app.Nav.entries.map((e) => e.name)).toEqual([app.Routes.login, app.Routes.review]);
    expect(app.UserService.to.isLogin).toBe(false);
    expect(app.UserService.to.token).toBeNull();

    app.Nav.back();
    expect(top()?.name).toBe(app.Routes.login);
  });

  it('a refused sign-in shows the server message as an error toast and stays', async () => {
    await filled(DEMO.phone, 'not-the-password').onLogin();

    expect(app.errorToasts()).toEqual(['手机号或密码错误']);
    expect(top()?.name).toBe(app.Routes.login);
    expect(app.UserService.to.isLogin).toBe(false);
  });

  it('a failed request leaves the HTTP layer’s toast in place of the overlay', async () => {
    await sandbox.fault({ path: LOGIN_PATH, kind: 'drop' });
    await filled(DEMO.phone, DEMO.password).onLogin();

    expect(app.errorToasts()).toEqual(['服务器连接失败']);
    expect(top()?.name).toBe(app.Routes.login);
  });
});

describe('LoginController.onReady', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('shows the sign-out message 300 ms after the screen is ready', async () => {
    await app.Nav.clearAndShow(app.Routes.login, { argument: '您的授权已过期，请重新登录' });
    app.ConfigService.to.isFirst = false;
    const controller = new LoginController();
    controller.onInit();
    const ready = controller.onReady();

    await vi.advanceTimersByTimeAsync(299);
    expect(NoticeBar.state.value).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(NoticeBar.state.value?.message).toBe('您的授权已过期，请重新登录');
    await ready;
    controller.onClose();
  });

  it('without a message reads the version and redraws, with no notice', async () => {
    app.Global.appInfo = null;
    app.ConfigService.to.isFirst = false;
    const controller = new LoginController();
    controller.onInit();
    const redraws: number[] = [];
    controller.bind(controller.getBuilderId, () => redraws.push(1));

    await controller.onReady();
    await vi.advanceTimersByTimeAsync(1000);

    expect(app.Global.appVersion).not.toBe('unknow version');
    expect(redraws).toHaveLength(1);
    expect(NoticeBar.state.value).toBeNull();
    controller.onClose();
  });
});
