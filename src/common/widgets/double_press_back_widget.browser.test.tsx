import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../base/navigation';
import { NoticeBar, showNoticeBar } from '../utils/notice_bar';
import { DoublePressBack } from './double_press_back';
import { DoublePressBackWidget } from './double_press_back_widget';
import { mount, unmountAll } from './testing/mount';

const exits = vi.hoisted(() => ({ count: 0, toasts: [] as string[] }));
// Leaving the app would leave the test page.
vi.mock('../platform/exit', () => ({
  exitApp: async () => {
    exits.count++;
  },
}));
// The toast itself is the app's own (tested with it); here only what is asked of it counts.
vi.mock('../utils/helpers', () => ({
  toast: async (message: string) => {
    exits.toasts.push(message);
  },
}));

beforeEach(() => {
  DoublePressBack.reset();
  exits.count = 0;
  exits.toasts = [];
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 11, 19, 12, 0, 0));
});
afterEach(() => {
  NoticeBar.clear();
  unmountAll();
  vi.useRealTimers();
});

describe('DoublePressBackWidget', () => {
  it('on the root page a second back within 1.5 s leaves the app; the first shows the message', async () => {
    mount(<DoublePressBackWidget message="再按一次退出">home</DoublePressBackWidget>);
    Nav.back();
    expect(exits.count).toBe(0);
    expect(exits.toasts).toEqual(['再按一次退出']);
    vi.setSystemTime(new Date(2026, 11, 19, 12, 0, 1, 500));
    Nav.back();
    expect(exits.count).toBe(1);
  });

  it('2.5 s later the back is refused again with the message; the new press restarts the interval', async () => {
    mount(<DoublePressBackWidget message="再按一次退出">home</DoublePressBackWidget>);
    Nav.back();
    expect(exits.toasts).toHaveLength(1);
    expect(exits.count).toBe(0);
    vi.setSystemTime(new Date(2026, 11, 19, 12, 0, 2, 500));
    Nav.back();
    expect(exits.count).toBe(0);
    expect(exits.toasts).toEqual(['再按一次退出', '再按一次退出']);
    vi.setSystemTime(new Date(2026, 11, 19, 12, 0, 4, 500)); // exactly 2 s after the refused press
    Nav.back();
    expect(exits.count).toBe(1);
    expect(exits.toasts).toHaveLength(2);
  });

  it('a showing notice bar leaves first; only the next back shows the message', () => {
    mount(<DoublePressBackWidget message="再按一次退出">home</DoublePressBackWidget>);
    showNoticeBar('请阅读并同意《隐私政策》');
    Nav.back();
    expect(NoticeBar.isShowing).toBe(false);
    expect(exits.toasts).toEqual([]);
    Nav.back();
    expect(exits.toasts).toEqual(['再按一次退出']);
    expect(exits.count).toBe(0);
  });

  it('gets out of the way once its page is gone', () => {
    mount(<DoublePressBackWidget message="再按一次退出">home</DoublePressBackWidget>);
    unmountAll();
    Nav.back();
    expect(DoublePressBack.lastRefusedAt).toBeUndefined();
  });
});

describe('DoublePressBack.request', () => {
  it.each([
    [1500, true],
    [2000, true],
    [2001, false],
    [2500, false],
  ])('a press %i ms after a refused one is allowed: %s', (gap, allowed) => {
    expect(DoublePressBack.request(10_000)).toBe(false);
    expect(DoublePressBack.request(10_000 + gap)).toBe(allowed);
  });
});
