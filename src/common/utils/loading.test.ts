import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from './loading';

const shown = () => {
  const view = Loading.state.value.view;
  return view && { kind: view.kind, text: view.text, blocking: view.blocking, leaving: view.leaving };
};

beforeEach(() => {
  vi.useFakeTimers();
  Loading.reset();
  Loading.init();
});
afterEach(() => {
  Loading.reset();
  vi.useRealTimers();
});

describe('Loading', () => {
  it.each([
    ['success without text', () => Loading.success(), 'success', '操作成功'],
    ['success with null', () => Loading.success(null), 'success', '操作成功'],
    ['error without text', () => Loading.error(), 'error', '操作失败'],
    ['error with null', () => Loading.error(null), 'error', '操作失败'],
    ['error with a text', () => Loading.error('请输入房间号码'), 'error', '请输入房间号码'],
    ['error with an empty text', () => Loading.error(''), 'error', '操作失败'],
    ['error with a blank text', () => Loading.error('  \n'), 'error', '操作失败'],
    ['success with an empty text', () => Loading.success(''), 'success', '操作成功'],
  ])('%s', (_name, call, kind, text) => {
    call();
    expect(shown()).toEqual({ kind, text, blocking: false, leaving: false });
  });

  it('the indicator shows "加载中..." and blocks until dismissed, then fades out over 200 ms', () => {
    Loading.show();
    expect(shown()).toEqual({ kind: 'indicator', text: '加载中...', blocking: true, leaving: false });
    vi.advanceTimersByTime(60_000);
    expect(shown()?.kind).toBe('indicator');
    Loading.dismiss();
    expect(Loading.state.value.blocking).toBe(false);
    expect(shown()?.leaving).toBe(true);
    vi.advanceTimersByTime(199);
    expect(shown()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
    expect(Loading.isBlocking).toBe(false);
  });

  it('a toast replaces the indicator at once, keeps blocking, and is gone after 2 s and its fade', () => {
    Loading.show();
    const indicator = Loading.state.value.view!.key;
    Loading.error('网络异常');
    const toast = Loading.state.value.view!;
    expect(toast.key).not.toBe(indicator);
    expect(shown()).toEqual({ kind: 'error', text: '网络异常', blocking: true, leaving: false });
    vi.advanceTimersByTime(1999);
    expect(shown()?.leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown()?.leaving).toBe(true);
    expect(Loading.isBlocking).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown()).toBeNull();
    expect(Loading.isBlocking).toBe(false);
    // No dismiss happened: the flag is still on, so the next form-check toast blocks too.
    Loading.error('请输入房间号码');
    expect(shown()).toEqual({ kind: 'error', text: '请输入房间号码', blocking: true, leaving: false });
  });

  it('init and dismiss turn the flag off; later toasts do not block', () => {
    Loading.show();
    Loading.init();
    Loading.success('上报成功');
    expect(shown()?.blocking).toBe(false);
    Loading.show();
    Loading.dismiss();
    Loading.error();
    expect(shown()?.blocking).toBe(false);
  });

  it('each show and each dismiss is one change of the state, seen whole by its watchers', () => {
    const seen: [string | undefined, boolean, boolean][] = [];
    const stop = Loading.state.subscribe(() => {
      const { view, blocking } = Loading.state.value;
      seen.push([view?.kind, blocking, view?.leaving ?? false]);
    });
    try {
      Loading.show();
      Loading.dismiss();
      // Dismissing again with the indicator already fading changes nothing.
      Loading.dismiss();
    } finally {
      stop();
    }
    expect(seen).toEqual([
      ['indicator', true, false],
      ['indicator', false, true],
    ]);
  });

  it('a newer toast is not cut short by the timer of the one it replaced', () => {
    Loading.success('one');
    vi.advanceTimersByTime(1500);
    Loading.success('two');
    vi.advanceTimersByTime(1500);
    expect(shown()).toMatchObject({ text: 'two', leaving: false });
    vi.advanceTimersByTime(700);
    expect(shown()).toBeNull();
  });
});

describe('a long message', () => {
  const unbroken10k = 'x'.repeat(10_000);
  const mixed100k = Array.from({ length: 100_000 }, (_, i) => (i % 7 === 0 ? ' ' : i % 3 ? '错' : '😀')).join(
    '',
  );
  it.each([
    ['short', '密码错误', '密码错误'],
    ['exactly the limit', 'a'.repeat(300), 'a'.repeat(300)],
    ['10 K unbroken', unbroken10k, `${'x'.repeat(299)}…`],
    [
      '100 K mixed, with characters outside the BMP',
      mixed100k,
      `${Array.from(mixed100k).slice(0, 299).join('')}…`,
    ],
  ])('%s is shown capped at 300 characters', (_case, message, expected) => {
    Loading.error(message);
    expect(shown()?.text).toBe(expected);
    expect(Array.from(shown()!.text).length).toBeLessThanOrEqual(300);
  });
});
