import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global';
import { registry } from '../../common/base/registry';
import { MemoryBackend, PreferencesStore } from '../../common/platform/preferences';
import { CacheService } from '../../common/services/cache';
import { Loading } from '../../common/utils/loading';
import { NoticeBar } from '../../common/utils/notice_bar';
import { RegisterController, registerChecks } from './register_controller';

const T0 = Date.UTC(2026, 11, 19, 23, 0, 0); // on a whole second

async function startServices(backend: MemoryBackend): Promise<CacheService> {
  Global.preferences = await PreferencesStore.open({ backend });
  const cache = await new CacheService().init();
  registry.put(CacheService, cache);
  return cache;
}

function openScreen(): RegisterController {
  const controller = new RegisterController();
  controller.onInit();
  return controller;
}

describe('registration checks', () => {
  it.each([
    ['phone', '', '请输入手机号码'],
    ['phone', '12345678901', '请输入有效的手机号码'],
    ['phone', '10345678901', '请输入有效的手机号码'],
    ['phone', '23800000000', '请输入有效的手机号码'],
    ['phone', '1380000000', '请输入有效的手机号码'],
    ['phone', '13800000000', null],
    ['phone', '19900000000', null],
    ['code', '', '请输入验证码'],
    ['code', '12345', '请输入6位数字验证码'],
    ['code', '123456', null],
    ['password', '', '请输入密码'],
    ['password', '12345', '请输入6-20位密码'],
    ['password', 'a'.repeat(21), '请输入6-20位密码'],
    ['password', '123456', null],
    ['password', 'a'.repeat(20), null],
  ] as const)('%s %j gives %j', (field, text, message) => {
    expect(registerChecks[field](text)).toBe(message);
  });
});

describe('RegisterController countdown', () => {
  let backend: MemoryBackend;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(T0);
    backend = new MemoryBackend();
    await startServices(backend);
  });

  afterEach(() => {
    vi.useRealTimers();
    registry.clear();
  });

  it('with nothing ever sent, sets 0 at the first tick and stops', () => {
    const controller = openScreen();
    expect(controller.countdown.value).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(controller.countdown.value).toBe(0);
    expect(controller.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    controller.onClose();
  });

  it('keeps its value until the first tick after a send, then counts 59 down to 1 and ends', () => {
    const controller = openScreen();
    CacheService.to.setSendTime();
    controller.startTimer();
    expect(controller.countdown.value).toBe(0);
    const seen: number[] = [];
    controller.countdown.subscribe(() => seen.push(controller.countdown.value));
    vi.advanceTimersByTime(60_000);
    expect(seen).toEqual([...Array.from({ length: 59 }, (_, i) => 59 - i), 0]);
    expect(controller.timer).toBeNull();
    controller.onClose();
  });

  it('goes on from the stored send time when the screen is reopened, and after a restart', async () => {
    const first = openScreen();
    CacheService.to.setSendTime();
    first.startTimer();
    vi.advanceTimersByTime(20_000);
    expect(first.countdown.value).toBe(40);
    first.onClose();
    expect(vi.getTimerCount()).toBe(0);

    vi.advanceTimersByTime(500);
    const reopened = openScreen();
    // At once, not only from the first tick: no resend is offered in between.
    expect(reopened.countdown.value).toBe(40);
    vi.advanceTimersByTime(1000);
    expect(reopened.countdown.value).toBe(39);
    reopened.onClose();

    // A new process reads "SEND_TIME" back from the store.
    registry.clear();
    await startServices(backend);
    const restarted = openScreen();
    expect(restarted.countdown.value).toBe(39);
    vi.advanceTimersByTime(1000);
    expect(restarted.countdown.value).toBe(38);
    restarted.onClose();
  });

  it('counts from above 60 when the send time lies ahead (clock set back)', () => {
    CacheService.to.sendTime = T0 + 30_000;
    const controller = openScreen();
    vi.advanceTimersByTime(1000);
    expect(controller.countdown.value).toBe(89);
    controller.onClose();
  });

  it('does not request a code while the countdown runs', async () => {
    CacheService.to.setSendTime();
    const controller = openScreen();
    vi.advanceTimersByTime(1000);
    expect(controller.countdown.value).toBe(59);
    const show = vi.spyOn(Loading, 'show');
    await controller.sendSMS();
    expect(show).not.toHaveBeenCalled();
    controller.onClose();
  });

  it('stops at the phone number: the whole form is not validated when the phone fails', async () => {
    const controller = openScreen();
    const checked: string[] = [];
    controller.phoneFormKey.register({
      validate: () => (checked.push('phone'), false),
      reset: () => undefined,
    });
    controller.formKey.register({
      validate: () => (checked.push('code+password'), true),
      reset: () => undefined,
    });
    const show = vi.spyOn(Loading, 'show');
    await controller.onSubmit();
    await controller.sendSMS();
    expect(checked).toEqual(['phone', 'phone']);
    expect(show).not.toHaveBeenCalled();
    controller.onClose();
  });

  it('without consent shakes the row and makes no request', async () => {
    const controller = openScreen();
    controller.phoneFormKey.register({ validate: () => true, reset: () => undefined });
    controller.formKey.register({ validate: () => true, reset: () => undefined });
    const calls: string[] = [];
    controller.shakeAnimation = { reset: () => calls.push('reset'), play: () => calls.push('play') };
    const show = vi.spyOn(Loading, 'show');
    await controller.onSubmit();
    expect(calls).toEqual(['reset', 'play']);
    expect(NoticeBar.state.value).toMatchObject({ title: '提示', message: '请阅读并同意《隐私政策》' });
    expect(show).not.toHaveBeenCalled();
    NoticeBar.clear();
    controller.onClose();
  });
});
