import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, currentMillisecondsTimeStamp, isAdult } from './global';
import { InvalidArgumentError, NumberFormatError } from './common/utils/errors';
import { registry } from './common/base/registry';
import { ConfigService } from './common/services/config';
import { UserService } from './common/services/user';
import { CacheService } from './common/services/cache';
import { MemoryBackend } from './common/platform/preferences';
import { MemoryKeyHolder, WebCryptoKeyStore } from './common/platform/key_store';
import { finishWithFakeTimers } from './test_support/timers';

/** An 18-character number with the birth date at characters 7 to 14. */
const id = (yyyymmdd: string): string => `370202${yyyymmdd}123X`;

describe('isAdult', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 15 June 2026, local time.
    vi.setSystemTime(new Date(2026, 5, 15, 10, 30));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['18th birthday today', '20080615', false],
    ['18th birthday yesterday', '20080614', true],
    ['18th birthday tomorrow', '20080616', false],
    ['18th birthday next month', '20080715', false],
    ['18th birthday last month', '20080515', true],
    ['born late in the year 18 years ago', '20081231', false],
    ['born early in the year 18 years ago', '20080101', true],
    ['19 years old', '20070615', true],
    ['17 years old', '20090101', false],
    ['birth year after the current year', '20300101', false],
    ['born this year', '20260101', false],
    ['month and day out of range are not checked', '20009999', true],
  ])('%s (%s) → %s', (_case, birth, adult) => {
    expect(isAdult(id(birth))).toBe(adult);
  });

  it.each(['', '1'.repeat(17), '1'.repeat(19)])('refuses a number of length %#', (value) => {
    expect(() => isAdult(value)).toThrow(InvalidArgumentError);
    expect(() => isAdult(value)).toThrow('身份证号码长度应为18位');
  });

  it.each(['370202ABCD0615123X', '37020220080X15123X', '3702022008061 123X'])(
    'refuses non-numeric date digits in %s',
    (value) => {
      expect(() => isAdult(value)).toThrow(NumberFormatError);
    },
  );
});

describe('Global', () => {
  beforeEach(() => {
    registry.clear();
    Global.preferences = undefined;
  });
  afterEach(() => vi.useRealTimers());

  it('reports "unknow version" before the device info is read', () => {
    Global.appInfo = null;
    expect(Global.appVersion).toBe('unknow version');
    Global.appInfo = { version: '1.2.0', buildNumber: '7' };
    expect(Global.appVersion).toBe('1.2.0 build7');
  });

  it('takes whole milliseconds from the wall clock', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    expect(currentMillisecondsTimeStamp()).toBe(1_700_000_000_123);
    vi.advanceTimersByTime(5);
    expect(currentMillisecondsTimeStamp()).toBe(1_700_000_000_128);
  });

  it('refuses to read the preferences before init', () => {
    expect(() => Global.preferences).toThrow(/before Global.init/);
  });

  it('init opens the store, registers the services and waits 500 ms before finishing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const backend = new MemoryBackend();
    await backend.set('NFC_READ', 'false');
    await backend.set('SEND_TIME', '1700000000000');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const started = Date.now();
    await finishWithFakeTimers(
      Global.init({ backend, keyStore: new WebCryptoKeyStore(new MemoryKeyHolder()) }),
    );
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    expect(ConfigService.to.nfcRead.value).toBe(false);
    expect(ConfigService.to.isFirst).toBe(true);
    expect(CacheService.to.sendTime).toBe(1_700_000_000_000);
    expect(UserService.to.isLogin).toBe(false);
    expect(debug.mock.calls.flat().some((line) => /^APP 初始化完成 耗时: \d+ms$/.test(String(line)))).toBe(
      true,
    );
  });
});
