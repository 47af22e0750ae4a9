import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../widgets/refresh_controller';
import {
  installRefreshDefaults,
  lastUpdatedText,
  REFRESH_FOOTER,
  REFRESH_HEADER,
  RefreshDefaults,
} from './refresh_defaults';

afterEach(() => {
  installRefreshDefaults();
  vi.useRealTimers();
});

describe('refresh defaults', () => {
  it.each([
    [9, 5, '最后更新时间 9:05'],
    [0, 0, '最后更新时间 0:00'],
    [23, 59, '最后更新时间 23:59'],
  ])('header and footer both read %i:%i as %s', (hour, minute, text) => {
    const time = new Date(2026, 0, 1, hour, minute);
    expect(lastUpdatedText(time, REFRESH_HEADER)).toBe(text);
    expect(lastUpdatedText(time, REFRESH_FOOTER)).toBe(text);
  });

  it('installing them puts the app’s indicator back for a list that has none of its own', () => {
    RefreshDefaults.header = { ...REFRESH_HEADER, processedText: '好了', processedDurationMs: 5_000 };
    installRefreshDefaults();
    vi.useFakeTimers();
    const list = new RefreshController({ controlFinishRefresh: true });
    list.bind(() => undefined);
    list.start();
    list.finish(true);
    expect(list.header.processedText).toBe('加载成功');
    vi.advanceTimersByTime(REFRESH_HEADER.processedDurationMs);
    expect(list.mode).toBe('idle');
  });
});
