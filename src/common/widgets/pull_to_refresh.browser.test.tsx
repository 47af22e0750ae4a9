/*
 * Drives a mounted `PullToRefresh` with synthetic mouse and touch events and checks the
 * indicator's text, the controller's mode and the header's position. The interaction tests go
 * through `setup`; the picture test renders `RefreshIndicator` alone. A pull has to run press,
 * move, release on the scroll element, and its travel becomes (travel − 4) × 0.6 px of offset,
 * measured against a 70 px trigger. A refresh then stays loading until the test calls `finish`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { REFRESH_FOOTER, REFRESH_HEADER } from '../utils/refresh_defaults';
import { PullToRefresh, RefreshIndicator } from './pull_to_refresh';
import { RefreshController, type RefreshMode } from './refresh_controller';
import { mount, nextFrame, unmountAll } from './testing/mount';
import { screenFile } from '../../../tests/browser/screens';

afterEach(() => {
  unmountAll();
  vi.useRealTimers();
});

/**
 * `controlFinish` defaults to true because `onRefresh` returns undefined: without it that result
 * would end the refresh as a success a microtask later. Three 60 px rows fit the 600 px host; 40
 * rows make 2400 px, enough to scroll.
 */
function setup(options: { rows?: number; controlFinish?: boolean } = {}) {
  const controller = new RefreshController({ controlFinishRefresh: options.controlFinish ?? true });
  const onRefresh = vi.fn();
  const rows = Array.from({ length: options.rows ?? 3 }, (_, i) => (
    <div key={i} style={{ height: 60 }}>
      row {i}
    </div>
  ));
  const host = mount(
    <PullToRefresh controller={controller} onRefresh={onRefresh}>
      {rows}
    </PullToRefresh>,
    { height: '600px', display: 'flex', flexDirection: 'column' },
  );
  const scroll = host.querySelector<HTMLElement>('.ptr-scroll')!;
  const status = () => host.querySelector('.ptr-text')!.textContent;
  const message = () => host.querySelector('.ptr-message')!.textContent;
  return { controller, onRefresh, host, scroll, status, message };
}

/**
 * The type has to be `mouse`, as the list leaves touch pointers to its touch events, and the id
 * has to stay the same, as a move or release with another id than the press is ignored. `act`
 * flushes the render, so the new state can be read right after.
 */
const pointer = (el: HTMLElement, type: string, clientY: number) =>
  act(() => {
    el.dispatchEvent(
      new PointerEvent(type, {
        clientY,
        clientX: 100,
        pointerId: 7,
        pointerType: 'mouse',
        button: 0,
        buttons: 1,
        bubbles: true,
        cancelable: true,
      }),
    );
  });

/**
 * Without `clientY` the touch list is empty, as when the last finger lifts; the release needs no
 * position, since the list goes by the offset of the last move.
 */
const touch = (el: HTMLElement, type: string, clientY?: number) =>
  act(() => {
    const touches =
      clientY === undefined ? [] : [new Touch({ identifier: 1, target: el, clientX: 100, clientY })];
    el.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true }),
    );
  });

/** Where the indicator's top edge sits relative to the list's top (0 = fully open, -70 = hidden). */
const headerOffset = (host: HTMLElement) => {
  const header = host.querySelector<HTMLElement>('.ptr-header')!;
  // `m42` is the vertical translation of the computed matrix; during a transition it is a value in
  // between.
  return new DOMMatrix(getComputedStyle(header).transform).m42;
};

describe('PullToRefresh', () => {
  it('a mouse pull past 70 px arms, releasing refreshes; success shows its text for 300 ms', async () => {
    // `setTimeout` is faked because it times how long the result is held, `Date` because the
    // message line prints the update time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 9, 5, 0));
    const { controller, onRefresh, host, scroll, status, message } = setup();
    pointer(scroll, 'pointerdown', 100);
    pointer(scroll, 'pointermove', 150); // (50 − 4) × 0.6 ≈ 28 px of pull
    expect(status()).toBe('下拉刷新');
    pointer(scroll, 'pointermove', 250); // ≈ 88 px
    expect(status()).toBe('释放刷新');
    expect(onRefresh).not.toHaveBeenCalled();
    pointer(scroll, 'pointerup', 250);
    expect(status()).toBe('正在加载...');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // Moved on before `finish(true)`, which reads the clock itself: 9:07 in the message proves the
    // time is that of the success, not of the creation at 9:05.
    vi.setSystemTime(new Date(2026, 11, 19, 9, 7, 0));
    act(() => controller.finish(true));
    expect(status()).toBe('加载成功');
    expect(message()).toBe('最后更新时间 9:07');
    act(() => vi.advanceTimersByTime(299));
    expect(controller.mode).toBe('success');
    act(() => vi.advanceTimersByTime(1));
    expect(controller.mode).toBe('idle');
    expect(host.querySelector('.ptr-header')!.getAttribute('aria-hidden')).toBe('true');
  });

  // Taking over the arrow's element, the spinner would take its turn still running with it: two
  // transform animations on one element, and the spin is no longer left to the compositor.
  it('the spinner comes as an element of its own, not the turning arrow', () => {
    const { scroll, host } = setup();
    pointer(scroll, 'pointerdown', 100);
    pointer(scroll, 'pointermove', 250);
    const arrow = host.querySelector('.ptr-arrow');
    expect(arrow).not.toBeNull();
    pointer(scroll, 'pointerup', 250);
    const spinner = host.querySelector('.ptr-spinner');
    expect(spinner).not.toBeNull();
    expect(spinner).not.toBe(arrow);
    // A transition carried over from the arrow would be a further entry here, with no animation
    // name, so the exact list also rules that out.
    expect(spinner!.getAnimations().map((a) => (a as CSSAnimation).animationName)).toEqual(['ptr-spin']);
  });

  it('a pull let go short of the trigger springs back without refreshing', () => {
    const { controller, onRefresh, scroll } = setup();
    pointer(scroll, 'pointerdown', 100);
    pointer(scroll, 'pointermove', 200); // ≈ 58 px
    expect(controller.mode).toBe('drag');
    pointer(scroll, 'pointerup', 200);
    expect(controller.mode).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a touch pull refreshes; a failure shows "加载失败"', () => {
    const { controller, onRefresh, scroll, status } = setup();
    touch(scroll, 'touchstart', 100);
    touch(scroll, 'touchmove', 180);
    // (160 − 4) × 0.6 = 93.6 px, past the trigger; the move before it reached only 45.6 px.
    touch(scroll, 'touchmove', 260);
    expect(status()).toBe('释放刷新');
    touch(scroll, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => controller.finish(false));
    expect(status()).toBe('加载失败');
  });

  it('does not pull while the list is scrolled down', () => {
    const { controller, scroll } = setup({ rows: 40 });
    // Needs the 40 rows, since a list that fits would stay at 0. The position is checked at the
    // press, so the 200 px move, otherwise 117.6 px of pull, is never tracked.
    scroll.scrollTop = 300;
    pointer(scroll, 'pointerdown', 100);
    pointer(scroll, 'pointermove', 300);
    pointer(scroll, 'pointerup', 300);
    expect(controller.mode).toBe('idle');
  });

  it('start() from code opens the indicator and runs the action; ended from code as failed or successful', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller, onRefresh, host, scroll, status } = setup({ rows: 40 });
    scroll.scrollTop = 500;
    act(() => void controller.start());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(status()).toBe('正在加载...');
    expect(scroll.scrollTop).toBe(0);
    // The header slides by a CSS transition, which runs on the browser's clock and not on the
    // faked timers, so its end is polled for.
    await vi.waitFor(() => expect(headerOffset(host)).toBe(0));
    act(() => controller.finish(false));
    expect(status()).toBe('加载失败');
    act(() => vi.advanceTimersByTime(300));
    expect(controller.mode).toBe('idle');
    await vi.waitFor(() => expect(headerOffset(host)).toBe(-70));
    act(() => void controller.start());
    act(() => controller.finish(true));
    expect(status()).toBe('加载成功');
  });

  it('saves a picture of the indicator states', async () => {
    // `idle` is left out, having the same text and mark as `drag`.
    const modes: RefreshMode[] = ['drag', 'armed', 'loading', 'success', 'failed', 'noMore'];
    const at = new Date(2026, 11, 19, 9, 5);
    const host = mount(
      <div
        style={{ background: '#F3F2F7', padding: '8px 0', fontFamily: 'Montserrat, system-ui, sans-serif' }}
      >
        {modes.map((mode) => (
          <div key={mode} style={{ height: 70, display: 'flex', borderBottom: '1px solid #e5e5e5' }}>
            <RefreshIndicator config={REFRESH_HEADER} mode={mode} lastUpdated={at} />
          </div>
        ))}
        <div style={{ fontSize: 11, color: '#999', padding: '8px 12px' }}>footer (start-aligned)</div>
        {(['loading', 'noMore'] as const).map((mode) => (
          <div key={mode} style={{ height: 60, display: 'flex' }}>
            <RefreshIndicator config={REFRESH_FOOTER} mode={mode} lastUpdated={at} />
          </div>
        ))}
      </div>,
    );
    // A still spinner, so the picture is the same on every run.
    const still = document.createElement('style');
    still.textContent = '.ptr-spinner { animation: none; }';
    document.head.append(still);
    // Asks for the icon font by name and waits, so the marks are not pictured before their glyphs
    // have loaded.
    await document.fonts.load('20px KitIcons', '\uf101\uf109\uf10a');
    await document.fonts.ready;
    await nextFrame();
    expect(host.textContent).toContain('最后更新时间 9:05');
    await page.elementLocator(host).screenshot({ path: screenFile('kit_refresh_states') });
    still.remove();
  });
});
