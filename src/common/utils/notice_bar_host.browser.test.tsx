import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../styles/theme.css';
import { Navigation } from '../base/navigation';
import { NoticeBar, showNoticeBar } from './notice_bar';
import { NoticeBarHost } from './notice_bar_host';
import { CameraPermission } from '../platform/camera_permission';
import { PermissionUtil } from './permission_util';
import { PermissionNoteHost } from './permission_note_host';
import { screenFile } from '../../../tests/browser/screens';

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  NoticeBar.nav = new Navigation();
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root.render(
      <>
        <NoticeBarHost />
        <PermissionNoteHost />
      </>,
    ),
  );
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  NoticeBar.clear();
  PermissionUtil.closeNotes();
});

const bar = () => host.querySelector<HTMLElement>('[data-testid="notice-bar"]');
const finishAnimations = () => {
  for (const a of bar()?.getAnimations() ?? []) a.finish();
};

describe('NoticeBarHost', () => {
  it('draws the red bar across the top with "提示" above the message, sliding in over 1 s', async () => {
    act(() => showNoticeBar('您的授权已过期，请重新登录'));
    const el = bar()!;
    const [slide] = el.getAnimations();
    expect(slide!.effect!.getTiming()).toMatchObject({ duration: 1000 });
    expect((slide!.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)).toEqual([
      'translateY(-100%)',
      'translateY(0px)',
    ]);
    finishAnimations();
    const box = el.getBoundingClientRect();
    expect([box.top, box.left, box.width]).toEqual([0, 0, window.innerWidth]);
    expect(getComputedStyle(el)).toMatchObject({ backgroundColor: 'rgb(211, 47, 47)', borderRadius: '0px' });
    const title = el.querySelector<HTMLElement>('.notice-bar__title')!;
    expect(title.textContent).toBe('提示');
    expect(getComputedStyle(title)).toMatchObject({
      fontSize: '16px',
      fontWeight: '700',
      color: 'rgb(255, 255, 255)',
    });
    expect(getComputedStyle(el.querySelector('.notice-bar__message')!).fontSize).toBe('14px');
    await page.screenshot({ path: screenFile('notice_bar') });
  });

  it('a swipe sideways pushes it off; a short drag snaps back', async () => {
    act(() => showNoticeBar('请阅读并同意《用户协议》和《隐私政策》'));
    finishAnimations();
    const el = bar()!;
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const drag = async (dx: number) => {
      el.dispatchEvent(
        new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, clientX: 100, clientY: y }),
      );
      el.dispatchEvent(
        new PointerEvent('pointermove', { bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: y }),
      );
      await act(async () => {
        el.dispatchEvent(
          new PointerEvent('pointerup', { bubbles: true, pointerId: 1, clientX: 100 + dx, clientY: y }),
        );
      });
    };
    await drag(40);
    expect(NoticeBar.state.value?.phase).toBe('in');
    expect(el.style.transform).toBe('');
    await drag(250);
    expect(NoticeBar.state.value?.phase).toBe('swiped');
    // It no longer holds back the back button.
    expect(NoticeBar.nav.interceptBack()).toBe(false);
  });

  it('a real swipe up with the mouse pushes it off', async () => {
    act(() => showNoticeBar('x'));
    finishAnimations();
    const el = bar()!;
    const box = el.getBoundingClientRect();
    await userEvent.dragAndDrop(el, el, {
      // The bar takes no pointer events itself (taps go through it); the drag is followed from the window.
      force: true,
      sourcePosition: { x: box.width / 2, y: box.height - 4 },
      targetPosition: { x: box.width / 2, y: 2 - box.height },
    });
    await vi.waitFor(() => expect(NoticeBar.state.value?.phase).toBe('swiped'));
  });
});

describe('what lies under the notice bar', () => {
  it('gets the taps on the bar; a swipe on the bar pushes it off without tapping what is under it', async () => {
    const under = document.createElement('button');
    under.type = 'button';
    under.textContent = '返回';
    under.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:60px;z-index:1';
    let taps = 0;
    under.addEventListener('click', () => taps++);
    document.body.append(under);
    try {
      act(() => showNoticeBar('请阅读并同意《隐私政策》'));
      finishAnimations();
      const el = bar()!;
      // A real tap at the back arrow's place, over the bar.
      await userEvent.click(under);
      expect(taps).toBe(1);
      expect(NoticeBar.isShowing).toBe(true);
      const box = el.getBoundingClientRect();
      await userEvent.dragAndDrop(under, under, {
        force: true,
        sourcePosition: { x: 50, y: 30 },
        targetPosition: { x: 50 + box.width * 0.6, y: 30 },
      });
      await vi.waitFor(() => expect(NoticeBar.state.value?.phase).toBe('swiped'));
      expect(taps).toBe(1);
    } finally {
      under.remove();
    }
  });
});

describe('PermissionNoteHost', () => {
  it('shows the camera note while the permission is asked for, and closes it with the answer', async () => {
    let answer!: (state: 'granted') => void;
    CameraPermission.platform = {
      check: async () => 'prompt',
      request: () => new Promise((resolve) => (answer = resolve)),
    };
    let result: ReturnType<typeof PermissionUtil.camera> | undefined;
    act(() => {
      result = PermissionUtil.camera();
    });
    const note = await vi.waitFor(() => host.querySelector<HTMLElement>('[data-testid="permission-note"]')!);
    const [title, text] = [note.children[0] as HTMLElement, note.children[1] as HTMLElement];
    expect([title.textContent, text.textContent]).toEqual(['相机权限使用说明：', '用于采集必要的身份信息']);
    expect(getComputedStyle(title)).toMatchObject({ fontSize: '16px', fontWeight: '700' });
    expect(getComputedStyle(text)).toMatchObject({ fontSize: '14px', fontWeight: '300' });
    expect(getComputedStyle(note).backgroundColor).toBe('rgb(255, 255, 255)');
    await page.screenshot({ path: screenFile('permission_note') });
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    await act(async () => {
      answer('granted');
      await result;
    });
    expect(host.querySelector('[data-testid="permission-note"]')).toBeNull();
    await expect(result!).resolves.toMatchObject({ granted: true, message: 'ok' });
  });
});
