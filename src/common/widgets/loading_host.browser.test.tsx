/*
 * Mounts the overlay's host in a real browser page, with a full-screen button and a transparent
 * text field as its screens, and drives it through calls on `Loading`. Before each test the host
 * is rendered and the lazily loaded drawing is waited for; the tests then check what is drawn, how
 * it fades, and whether real taps, keys and focus reach the children. `taps` counts the clicks
 * that got through to the button, so it is the measure of blocking. Only `setTimeout` and
 * `clearTimeout` are faked: timeouts move through `advance`, while the browser's animation
 * timeline keeps running by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../styles/theme.css';
import { Loading } from '../utils/loading';
import { watchDesignUnits } from '../styles/theme';
import { LoadingHost } from './loading_host';
import { INDICATOR_GRACE_MS } from './loading_drawn';
import { screenFile } from '../../../tests/browser/screens';

let root: Root;
let host: HTMLElement;
let taps = 0;
let stopUnits: () => void;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Loading.reset();
  Loading.init();
  taps = 0;
  stopUnits = watchDesignUnits(window);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <LoadingHost>
        <button
          type="button"
          aria-label="screen"
          style={{ position: 'fixed', inset: 0, border: 0, background: '#f3f2f7' }}
          onClick={() => taps++}
        />
        {/* Focusable and typed into, but not drawn: the overlay's screenshots show the overlay alone. */}
        <input aria-label="field" style={{ position: 'fixed', top: 0, left: 0, opacity: 0 }} />
      </LoadingHost>,
    ),
  );
  // The drawing's code comes with the overlay's first use (here the reset before): shown once loaded.
  act(() => Loading.success());
  // The layer comes through a dynamic import, so its first box appears at no fixed moment; without
  // this wait, a test reading `box()` right after a call could find null. The toast cannot run out
  // meanwhile, as its timeout is faked.
  await expect.poll(() => box()).not.toBeNull();
  act(() => Loading.reset());
});

afterEach(() => {
  // Unmounting comes before the reset below: the effects' cleanups drop the document listeners and
  // the subscriptions first, so that later state change, made outside `act`, reaches no mounted
  // component.
  act(() => root.unmount());
  host.remove();
  stopUnits();
  Loading.reset();
  vi.useRealTimers();
});

const screenButton = () => host.querySelector<HTMLButtonElement>('button')!;
/** A real tap at the middle of the screen, delivered to whatever is on top there. */
const tap = async () => {
  // `force` skips the driver's wait for the button to be enabled and on top. With the blocker over
  // it, the click would otherwise keep waiting instead of landing on the blocker.
  await userEvent.click(screenButton(), { force: true });
};
/**
 * Looked up afresh on each call, because the layer keys the box by its view and a new key means a
 * new element.
 */
const box = () => host.querySelector<HTMLElement>('.loading-box');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** The indicator, drawn once its grace is over. */
const showIndicator = () => {
  act(() => Loading.show());
  advance(INDICATOR_GRACE_MS);
};

describe('LoadingHost', () => {
  it('absorbs touches under the indicator and under a toast that replaced it; releases them after dismiss', async () => {
    act(() => Loading.show());
    await tap();
    expect(taps).toBe(0);
    act(() => Loading.error('网络异常'));
    await tap();
    expect(taps).toBe(0);
    // The toast goes after 2 s and its 200 ms fade; nothing is shown, so nothing blocks.
    advance(2200);
    expect(box()).toBeNull();
    await tap();
    expect(taps).toBe(1);
    // Without a dismiss in between, a later form-check toast blocks too; after dismiss nothing does.
    act(() => Loading.error('请输入房间号码'));
    await tap();
    expect(taps).toBe(1);
    act(() => Loading.dismiss());
    advance(200);
    await tap();
    expect(taps).toBe(2);
  });

  it('toasts without a preceding show let touches through', async () => {
    act(() => Loading.success());
    await tap();
    expect(taps).toBe(1);
    expect(box()!.textContent).toBe('操作成功');
  });

  it('draws the box, ring and text at their design sizes', async () => {
    showIndicator();
    const b = box()!;
    const style = getComputedStyle(b);
    expect(style.backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
    expect(style.borderRadius).toBe('10px');
    const ring = b.querySelector<SVGElement>('.loading-ring')!.getBoundingClientRect();
    expect([ring.width, ring.height]).toEqual([45, 45]);
    const text = b.querySelector<HTMLElement>('.loading-text')!;
    expect(text.textContent).toBe('加载中...');
    expect(getComputedStyle(text)).toMatchObject({
      fontSize: '16px',
      color: 'rgb(255, 255, 255)',
      textAlign: 'center',
    });
    // The attribute stands for the drawn width too, since the ring's non-scaling stroke does not
    // grow or shrink with the viewBox.
    const circle = b.querySelector('circle')!;
    expect(circle.getAttribute('stroke-width')).toBe('2');
    await page.screenshot({ path: screenFile('overlay_loading') });
  });

  it.each([
    ['success', () => Loading.success(), '操作成功'],
    ['error', () => Loading.error(null), '操作失败'],
  ] as const)(
    '%s toast: its mark above the default text, fading in and out over 200 ms',
    async (kind, call, text) => {
      act(() => call());
      const b = box()!;
      expect(b.querySelector('[data-mark]')!.getAttribute('data-mark')).toBe(kind);
      // The error case passes null, so this also pins the fallback to the default text.
      expect(b.querySelector('.loading-text')!.textContent).toBe(text);
      // Started in a layout effect, so it exists as soon as `act` returns. Without the subtree
      // option, only the box's own animations are listed, not those of the ring or mark inside it.
      const fadeIn = b.getAnimations()[0]!;
      expect(fadeIn.effect!.getTiming().duration).toBe(200);
      await page.screenshot({ path: screenFile(`overlay_toast_${kind}`) });
      advance(2000);
      // The fade-out is first in the list because the fade-in is cancelled before it starts. The
      // box is still mounted here, as its 200 ms of leaving have just begun.
      const fadeOut = box()!.getAnimations()[0]!;
      expect(fadeOut.effect!.getTiming().duration).toBe(200);
      expect((fadeOut.effect as KeyframeEffect).getKeyframes().at(-1)!.opacity).toBe('0');
    },
  );

  it.each([
    ['right after it came in', undefined, 0, 0.01],
    ['halfway through its fade-in', 100, 0.79, 0.81],
  ] as const)(
    'an indicator dismissed %s fades out from where its fade-in got, not from full',
    (_when, at, low, high) => {
      showIndicator();
      const [fadeIn] = box()!.getAnimations();
      // Half the time is not half the opacity: 100 of 200 ms on the `ease` curve gives a progress
      // of about 0.80, hence the bounds 0.79 and 0.81. Nothing is awaited before the dismiss, so
      // the timeline does not move on in between.
      if (at !== undefined) fadeIn!.currentTime = at;
      act(() => Loading.dismiss());
      const [fadeOut, ...others] = box()!.getAnimations();
      // The fade-in fills in both directions, so it would still be listed here if it had not been
      // cancelled.
      expect(others).toHaveLength(0);
      const [from, to] = (fadeOut!.effect as KeyframeEffect).getKeyframes();
      expect(Number(from!.opacity)).toBeGreaterThanOrEqual(low);
      expect(Number(from!.opacity)).toBeLessThanOrEqual(high);
      expect(to!.opacity).toBe('0');
      expect(fadeOut!.effect!.getTiming().duration).toBe(200);
      advance(200);
      expect(box()).toBeNull();
    },
  );

  it('an indicator is not drawn within its grace, though it blocks from the call on', async () => {
    act(() => Loading.show());
    advance(INDICATOR_GRACE_MS - 1);
    expect(box()).toBeNull();
    await tap();
    expect(taps).toBe(0);
    advance(1);
    expect(box()!.getAttribute('role')).toBe('progressbar');
  });

  it('while it blocks, keys and clicks reach nothing under it', async () => {
    const button = screenButton();
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(1);
    // Put up by the press itself, as a submit action does: the next presses must find nothing.
    button.addEventListener('click', () => Loading.show(), { once: true });
    // This press still counts. The button's own listener runs before React's, which sits on the
    // root container, and the capture listeners that `show` puts on the document come too late for
    // an event already past it.
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(2);
    const screens = host.querySelector('[data-testid="loading-screens"]')!;
    expect(screens.getAttribute('aria-disabled')).toBe('true');
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // Tab is stopped as a keydown as well, so the focus does not move on to the field and the
    // Enter after it has nothing to act on.
    await userEvent.keyboard('{Tab}{Enter}');
    // A click from code gets no further; the focused button keeps its focus, its keys stopped.
    button.click();
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(2);
    act(() => Loading.dismiss());
    advance(200);
    expect(screens.hasAttribute('aria-disabled')).toBe(false);
    expect(document.activeElement).toBe(button);
    await userEvent.keyboard('{Enter}');
    expect(taps).toBe(3);
  });

  it('a field loses the focus while it blocks, takes no text, and gets the focus back after', async () => {
    const field = host.querySelector('input')!;
    field.focus();
    act(() => Loading.show());
    expect(document.activeElement).not.toBe(field);
    // Nor can code give it back meanwhile.
    field.focus();
    // `focus()` fires `focusin` before it returns, and the document's listener blurs a text target
    // at once.
    expect(document.activeElement).not.toBe(field);
    await userEvent.keyboard('8');
    expect(field.value).toBe('');
    act(() => Loading.dismiss());
    advance(200);
    // The field was remembered when the block began, and it gets the focus back because nothing
    // else holds it by now.
    expect(document.activeElement).toBe(field);
    await userEvent.keyboard('8');
    expect(field.value).toBe('8');
  });

  it.each([
    ['short', '验证码错误'],
    ['10 K unbroken', 'x'.repeat(10_000)],
    ['100 K mixed', Array.from({ length: 100_000 }, (_, i) => (i % 9 === 0 ? ' ' : '错')).join('')],
  ])('a %s message fits on screen, capped, wrapping anywhere', (_case, message) => {
    act(() => Loading.error(message));
    const text = box()!.querySelector<HTMLElement>('.loading-text')!;
    // Counted in code points, so a character made of two UTF-16 units counts once.
    expect(Array.from(text.textContent!).length).toBeLessThanOrEqual(300);
    const rect = box()!.getBoundingClientRect();
    // The unbroken message offers no space to wrap at, so it stays within the window only if the
    // text may break inside a word.
    expect(rect.width).toBeLessThanOrEqual(window.innerWidth);
    expect(rect.height).toBeLessThan(window.innerHeight);
  });
});
