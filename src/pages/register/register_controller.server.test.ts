// The registration screen's controller against the sandbox's SMS and API services over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWithSandbox, type App, type Sandbox } from '../../../tests/integration/harness';
import type {
  RegisterController as RegisterControllerType,
  registerChecks as Checks,
} from './register_controller';
import type { CacheService as CacheServiceType } from '../../common/services/cache';

let app: App;
let sandbox: Sandbox;
let RegisterController: typeof RegisterControllerType;
let registerChecks: typeof Checks;
let CacheService: typeof CacheServiceType;

beforeAll(async () => {
  ({ app, sandbox } = await bootWithSandbox());
  ({ RegisterController, registerChecks } = await import('./register_controller'));
  ({ CacheService } = await import('../../common/services/cache'));
});

afterAll(async () => {
  await sandbox.handle.close();
});

beforeEach(async () => {
  await sandbox.reset();
  app.resetSession();
  CacheService.to.sendTime = 0;
});

/** The controller with its two forms checking the typed texts the way the screen's fields do. */
function open(phone: string, code = '', password = ''): RegisterControllerType {
  const controller = new RegisterController();
  controller.onInit();
  controller.phoneController.text = phone;
  controller.codeController.text = code;
  controller.passwordController.text = password;
  const field = (check: (text: string) => string | null, text: () => string) => ({
    validate: () => check(text()) === null,
    reset: () => undefined,
  });
  controller.phoneFormKey.register(field(registerChecks.phone, () => controller.phoneController.text));
  controller.formKey.register(field(registerChecks.code, () => controller.codeController.text));
  controller.formKey.register(field(registerChecks.password, () => controller.passwordController.text));
  controller.agreed.value = true;
  return controller;
}

const shown = () => app.Loading.state.value.view;
const smsCode = async (phone: string) =>
  (await sandbox.get<{ code: string }>(`/sms/last?phone=${phone}`)).code;

describe('RegisterController with the sandbox', () => {
  it('a sent code shows 发送成功, stores the send time and restarts the ticker', async () => {
    const controller = open('13712340001');
    const before = Date.now();
    await controller.sendSMS();
    expect(shown()).toMatchObject({ kind: 'success', text: '发送成功' });
    expect(CacheService.to.sendTime).toBeGreaterThanOrEqual(before);
    expect(controller.timer).not.toBeNull();
    expect((await sandbox.lastRequest('/sms/api/sendSms')).query).toEqual({ mobile: '13712340001' });
    controller.onClose();
  });

  it("the service's refusal shows its message (or 发送失败) and starts no countdown", async () => {
    const controller = open('13712340002');
    await controller.sendSMS();
    // Second request within the service's own resend limit: refused in the envelope.
    const sentAt = CacheService.to.sendTime;
    controller.countdown.value = 0;
    await controller.sendSMS();
    expect(shown()).toMatchObject({ kind: 'error', text: expect.stringMatching(/^验证码发送过于频繁/) });
    expect(CacheService.to.sendTime).toBe(sentAt);
    expect(await sandbox.requests('/sms/api/sendSms')).toHaveLength(2);
    controller.onClose();
  });

  it('no answer from the SMS service: 发送失败 and the send time stays', async () => {
    const controller = open('13712340003');
    await sandbox.fault({ path: '/sms/api/sendSms', kind: 'drop' });
    await controller.sendSMS();
    expect(app.errorToasts().at(-1)).toBe('发送失败');
    expect(CacheService.to.sendTime).toBe(0);
    controller.onClose();
  });

  it('registers with the right code and the trimmed password, after refusing a wrong code', async () => {
    const phone = '13712340004';
    const controller = open(phone);
    await controller.sendSMS();
    const code = await smsCode(phone);

    controller.codeController.text = code === '000000' ? '111111' : '000000';
    controller.passwordController.text = ' secret123 ';
    await controller.onSubmit();
    expect(app.errorToasts().at(-1)).toBe('验证码错误');
    expect(await sandbox.requests('/user/add')).toHaveLength(0);

    controller.codeController.text = code;
    await controller.onSubmit();
    expect(shown()).toMatchObject({ kind: 'success', text: '注册成功' });
    expect((await sandbox.lastRequest('/user/add')).body).toEqual({ phone, password: 'secret123' });
    controller.onClose();
  });

  it('an existing account is refused with 该账号已注册; a code check or registration without an answer keeps the HTTP text', async () => {
    const phone = '13800000000';
    const controller = open(phone, '', 'another1');
    await controller.sendSMS();
    controller.codeController.text = await smsCode(phone);
    await controller.onSubmit();
    expect(app.errorToasts().at(-1)).toBe('该账号已注册');
    // The accepted code is not checked again: the refusal stays the account's.
    await controller.onSubmit();
    expect(app.errorToasts().at(-1)).toBe('该账号已注册');

    // Another code has to be checked.
    const used = controller.codeController.text;
    controller.codeController.text = used === '000000' ? '111111' : '000000';
    await sandbox.fault({ path: '/sms/api/checkSmsCaptchaCode', kind: 'drop' });
    await controller.onSubmit();
    expect(app.errorToasts().at(-1)).toBe('服务器连接失败');

    controller.onClose();

    // Another phone, with the device's resend wait over.
    CacheService.to.sendTime = 0;
    const other = open('13712340005', '', 'another1');
    await other.sendSMS();
    other.codeController.text = await smsCode('13712340005');
    await sandbox.fault({ path: '/user/add', kind: 'status', status: 502 });
    app.clearToasts();
    await other.onSubmit();
    expect(app.errorToasts()).toEqual(['502 Bad Gateway']);
    // Tried again: the code, used up by its check, is not checked a second time.
    const checks = (await sandbox.requests('/sms/api/checkSmsCaptchaCode')).length;
    const adds = (await sandbox.requests('/user/add')).length;
    await other.onSubmit();
    expect(shown()).toMatchObject({ kind: 'success', text: '注册成功' });
    expect(await sandbox.requests('/sms/api/checkSmsCaptchaCode')).toHaveLength(checks);
    expect(await sandbox.requests('/user/add')).toHaveLength(adds + 1);
    other.onClose();
  });
});
