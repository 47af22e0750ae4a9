import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../base/navigation';
import { NoticeBar, showNoticeBar } from './notice_bar';

let nav: Navigation;

beforeEach(() => {
  vi.useFakeTimers();
  nav = new Navigation();
  nav.start('/LoginPage');
  NoticeBar.nav = nav;
});
afterEach(() => {
  NoticeBar.clear();
  vi.useRealTimers();
});

const phase = () => NoticeBar.state.value?.phase ?? null;

describe('notice bar', () => {
  it('slides in over 1 s, stays 3 s, slides out over 1 s', () => {
    showNoticeBar('请阅读并同意《用户协议》和《隐私政策》');
    expect(NoticeBar.state.value).toMatchObject({
      title: '提示',
      message: '请阅读并同意《用户协议》和《隐私政策》',
      phase: 'in',
    });
    vi.advanceTimersByTime(3999);
    expect(phase()).toBe('in');
    vi.advanceTimersByTime(1);
    expect(phase()).toBe('out');
    vi.advanceTimersByTime(1000);
    expect(phase()).toBeNull();
  });

  it('back closes only the bar; the next back leaves the screen', async () => {
    const left = nav.push('/RegisterPage');
    showNoticeBar('x');
    nav.back();
    expect(phase()).toBe('out');
    expect(nav.current).toBe('/RegisterPage');
    nav.back();
    expect(nav.current).toBe('/LoginPage');
    await expect(left).resolves.toBeUndefined();
  });

  it('a new message replaces the showing one and gets its own 3 s', () => {
    showNoticeBar('one');
    vi.advanceTimersByTime(3500);
    showNoticeBar('two');
    vi.advanceTimersByTime(3500);
    expect(NoticeBar.state.value).toMatchObject({ message: 'two', phase: 'in' });
    // Only one back interceptor for the one bar.
    expect(nav.interceptBack()).toBe(true);
    expect(nav.interceptBack()).toBe(false);
  });
});
