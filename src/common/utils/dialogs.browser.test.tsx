import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import axe from 'axe-core';
import { initialize } from '@ionic/core/components';
import { IonApp, setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../styles/theme.css';
import { Nav } from '../base/navigation';
import { applyTheme } from '../styles/theme';
import { Routes } from '../base/routes';
import { MinZuPickerDelegate, PickerDelegate, Constant } from '../keys/constants';
import { pageSource } from '../widgets/lazy_page';
import { installBackButton } from '../widgets/back_button';
import { Navigator } from '../widgets/navigator';
import { NoticeBar, showNoticeBar } from './notice_bar';
import {
  closeAllDialogs,
  openDialogCount,
  showActionSheet,
  showChoiceDialog,
  showConfirmDialog,
  showInputDialog,
  showNoticeDialog,
  showOperationDialog,
  showPicker,
} from './dialogs';
import { screenFile } from '../../../tests/browser/screens';

beforeAll(() => {
  initialize({ mode: 'md', animated: true });
  applyTheme(document.documentElement);
});

beforeEach(() => {
  Nav.reset();
  Nav.start(Routes.home);
});

afterEach(async () => {
  await closeAllDialogs();
  await vi.waitFor(() => expect(document.querySelector('ion-modal, ion-alert, ion-action-sheet')).toBeNull());
  NoticeBar.clear();
});

const shot = (name: string) => page.screenshot({ path: screenFile(name) });

async function presented(testId: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const found = document.querySelector<HTMLElement>(`[data-testid="${testId}"][data-presented="true"]`);
    if (!found) throw new Error(`${testId} not presented yet`);
    return found;
  });
}

function button(root: HTMLElement, text: string): HTMLElement {
  const found = Array.from(root.querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

function backdrop(overlay: HTMLElement): HTMLElement {
  const found =
    overlay.querySelector<HTMLElement>('ion-backdrop') ??
    overlay.shadowRoot?.querySelector<HTMLElement>('ion-backdrop');
  if (!found) throw new Error('no backdrop');
  return found;
}

describe('confirmation dialog', () => {
  it('main button: runs onConfirm, then closes with true; main text in the brand red', async () => {
    const order: string[] = [];
    const result = showConfirmDialog({
      title: '提示',
      content: '你确定退出登录吗？',
      icon: 'alert',
      confirmText: '确认',
      cancelText: '取消',
      onConfirm: async () => {
        order.push(`confirm while open: ${openDialogCount()}`);
      },
    });
    const dialog = await presented('confirm-dialog');
    expect(dialog.textContent).toContain('你确定退出登录吗？');
    await shot('dialog_confirm');
    expect(getComputedStyle(button(dialog, '确认')).color).toBe('rgb(231, 59, 38)');
    const icon = dialog.querySelector<HTMLElement>('.tavo-dialog__icon')!;
    expect([icon.getBoundingClientRect().width, icon.getBoundingClientRect().height]).toEqual([36, 36]);
    button(dialog, '确认').click();
    await expect(result).resolves.toBe(true);
    expect(order).toEqual(['confirm while open: 1']);
  });

  it.each([
    ['the secondary button', (d: HTMLElement) => button(d, '关闭').click()],
    ['back', () => Nav.back()],
  ])('%s closes it with false', async (_name, close) => {
    const result = showConfirmDialog({
      title: '温馨提示',
      content: 'x',
      confirmText: '同意',
      cancelText: '关闭',
    });
    const dialog = await presented('confirm-dialog');
    close(dialog);
    await expect(result).resolves.toBe(false);
    expect(Nav.current).toBe(Routes.home);
  });

  it('a tap outside closes it only when allowed', async () => {
    const kept = showConfirmDialog({ title: 't', content: 'c', backdropDismiss: false });
    const dialog = await presented('confirm-dialog');
    backdrop(dialog).click();
    await new Promise((r) => setTimeout(r, 50));
    expect(openDialogCount()).toBe(1);
    Nav.back();
    await expect(kept).resolves.toBe(false);

    const closable = showConfirmDialog({ title: 't', content: 'c', backdropDismiss: true });
    backdrop(await presented('confirm-dialog')).click();
    await expect(closable).resolves.toBe(false);
  });

  it('links in the content run their action without closing the dialog', async () => {
    const opened: string[] = [];
    const result = showConfirmDialog({
      title: '温馨提示',
      content: [
        { text: '请仔细阅读' },
        { text: '《用户协议》', onTap: () => opened.push('terms') },
        { text: '和' },
      ],
    });
    const dialog = await presented('confirm-dialog');
    button(dialog, '《用户协议》').click();
    expect(opened).toEqual(['terms']);
    expect(openDialogCount()).toBe(1);
    Nav.back();
    await result;
  });
});

describe('other dialogs', () => {
  it('text input: gives the typed text on confirm, at most maxLength characters, undefined on cancel', async () => {
    const result = showInputDialog({
      title: '更换房间',
      message: '当前入住房间：301',
      placeholder: '请输入房间号',
      maxLength: 50,
    });
    const dialog = await presented('input-dialog');
    expect(dialog.textContent).toContain('当前入住房间：301');
    await shot('dialog_input');
    const input = dialog.querySelector<HTMLInputElement>('input')!;
    expect(input.placeholder).toBe('请输入房间号');
    expect(input.maxLength).toBe(50);
    input.value = ' 502 ';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    button(dialog, '确定').click();
    await expect(result).resolves.toBe(' 502 ');

    const cancelled = showInputDialog({ title: '更换房间' });
    button(await presented('input-dialog'), '取消').click();
    await expect(cancelled).resolves.toBeUndefined();
  });

  it('action sheet: position of the tapped button; tap outside gives undefined', async () => {
    const buttons = ['联系入住人', '更换房间', '办理退房'];
    const result = showActionSheet({ title: '张三', message: '当前入住房间：301', buttons });
    const sheet = await presented('action-sheet');
    expect(sheet.textContent).toContain('当前入住房间：301');
    await shot('dialog_action_sheet');
    button(sheet, '办理退房').click();
    await expect(result).resolves.toBe(2);

    const outside = showActionSheet({ title: '张三', buttons });
    backdrop(await presented('action-sheet')).click();
    await expect(outside).resolves.toBeUndefined();
  });

  it('choice dialog: tile position; the close icon gives undefined', async () => {
    const options = [
      { label: 'NFC', icon: 'nfc' as const },
      { label: '鲁通码', icon: 'qrCode' as const },
    ];
    const open = () =>
      showChoiceDialog({
        title: '核验登记',
        message: 'NFC剩余使用次数: 12',
        caption: '请选择核验方式',
        options,
      });
    const picked = open();
    const dialog = await presented('choice-dialog');
    expect(dialog.textContent).toContain('NFC剩余使用次数: 12');
    expect(dialog.textContent).toContain('请选择核验方式');
    await shot('dialog_choice');
    const tile = Array.from(dialog.querySelectorAll<HTMLElement>('.tavo-choice__tile')).find(
      (t) => t.querySelector('.tavo-choice__label')?.textContent === '鲁通码',
    );
    tile!.click();
    await expect(picked).resolves.toBe(1);

    const closed = open();
    (await presented('choice-dialog')).querySelector<HTMLElement>('.tavo-dialog__close')!.click();
    await expect(closed).resolves.toBeUndefined();
  });

  it('operation dialog: true for the main button, false for 取消', async () => {
    const open = () =>
      showOperationDialog({
        status: 'success',
        title: '授权成功',
        message: '请等待张三完成人脸识别',
        confirmText: '已完成人脸识别',
      });
    const done = open();
    const dialog = await presented('operation-dialog');
    await shot('dialog_operation');
    button(dialog, '已完成人脸识别').click();
    await expect(done).resolves.toBe(true);
    const cancelled = open();
    button(await presented('operation-dialog'), '取消').click();
    await expect(cancelled).resolves.toBe(false);
  });

  it('notice dialog: its one button closes it', async () => {
    const result = showNoticeDialog({ title: '账号注销', message: '当您决定不再使用我们的产品或服务时' });
    const dialog = await presented('notice-dialog');
    await shot('dialog_notice');
    button(dialog, '确定').click();
    await expect(result).resolves.toBeUndefined();
  });
});

describe('dialog names', () => {
  it.each([
    ['温馨提示', 'confirm-dialog', () => showConfirmDialog({ title: '温馨提示', content: '内容' })],
    ['提示', 'confirm-dialog', () => showConfirmDialog({ title: '提示', content: '你确定退出登录吗？' })],
    [
      '授权失败',
      'operation-dialog',
      () => showOperationDialog({ status: 'error', title: '授权失败', message: 'm', confirmText: '重试' }),
    ],
    [
      '核验登记',
      'choice-dialog',
      () => showChoiceDialog({ title: '核验登记', message: 'm', caption: 'c', options: [{ label: 'NFC' }] }),
    ],
    ['请选择民族', 'picker', () => showPicker(new MinZuPickerDelegate(0), { title: '请选择民族' })],
    [
      '请选择可疑情况',
      'picker',
      () => showPicker(new PickerDelegate(0, Constant.suspiciousCircumstances), { title: '请选择可疑情况' }),
    ],
  ] as const)(
    '"%s": the %s is named by its title, and so is every dialog element inside',
    async (title, testId, open) => {
      void open();
      await presented(testId);
      await expect.element(page.getByRole('dialog', { name: title, exact: true })).toBeVisible();
      // Every element with a dialog role, the toolkit's own inside its shadow root included.
      const { violations } = await axe.run(document, {
        runOnly: { type: 'rule', values: ['aria-dialog-name'] },
      });
      expect(violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
    },
  );
});

describe('bottom picker', () => {
  const centred = (sheet: HTMLElement): string | undefined => {
    const column = sheet.querySelector<HTMLElement>('ion-picker-column')!;
    const box = column.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const options = Array.from(sheet.querySelectorAll<HTMLElement>('ion-picker-column-option'));
    return options
      .find((o) => {
        const r = o.getBoundingClientRect();
        return r.top <= middle && r.bottom >= middle;
      })
      ?.textContent?.trim();
  };

  it('opens on its initial row and confirms it without scrolling', async () => {
    const result = showPicker(new MinZuPickerDelegate(0), { title: '请选择民族' });
    const sheet = await presented('picker');
    expect(sheet.textContent).toContain('请选择民族');
    await vi.waitFor(() => expect(centred(sheet)).toBe('汉族'));
    button(sheet, '确定').click();
    await expect(result).resolves.toEqual([0]);
  });

  it('opens on a later row and returns the row the user picked', async () => {
    const result = showPicker(new PickerDelegate(3, Constant.kinshipList), { title: '请选择亲属关系' });
    const sheet = await presented('picker');
    const third = Constant.kinshipList[3]!.label;
    await vi.waitFor(() => expect(centred(sheet)).toBe(third), { timeout: 3000 });
    await shot('picker');
    // The user taps the second row: the wheel turns to it.
    const second = sheet.querySelectorAll<HTMLElement>('ion-picker-column-option')[1]!;
    await userEvent.click(second);
    await vi.waitFor(() => expect(centred(sheet)).toBe(Constant.kinshipList[1]!.label), { timeout: 3000 });
    button(sheet, '确定').click();
    await expect(result).resolves.toEqual([1]);
  });

  it('cancel and back give undefined', async () => {
    const cancelled = showPicker(new PickerDelegate(0, Constant.suspiciousCircumstances), {
      title: '请选择可疑情况',
    });
    button(await presented('picker'), '取消').click();
    await expect(cancelled).resolves.toBeUndefined();
    const backed = showPicker(new PickerDelegate(0, Constant.suspiciousCircumstances));
    await presented('picker');
    Nav.back();
    await expect(backed).resolves.toBeUndefined();
  });
});

describe('back order', () => {
  it('closes the dialog first, then the notice bar, then the screen', async () => {
    const left = Nav.push(Routes.setting);
    showNoticeBar('请阅读并同意《用户协议》和《隐私政策》');
    const dialog = showConfirmDialog({
      title: '提示',
      content: '你确定退出登录吗？',
      backdropDismiss: false,
    });
    await presented('confirm-dialog');
    Nav.back();
    await expect(dialog).resolves.toBe(false);
    expect([NoticeBar.isShowing, Nav.current]).toEqual([true, Routes.setting]);
    Nav.back();
    expect([NoticeBar.isShowing, Nav.current]).toEqual([false, Routes.setting]);
    Nav.back();
    expect(Nav.current).toBe(Routes.home);
    await expect(left).resolves.toBeUndefined();
  });
});

describe('hardware back in the app shell', () => {
  it('closes a dialog that ignores taps outside, then the notice bar, then the screen; never the screen under a dialog', async () => {
    setupIonicReact({ mode: 'md', hardwareBackButton: true });
    const pages = pageSource({
      [Routes.home]: () => <p>{Routes.home}</p>,
      [Routes.setting]: () => <p>{Routes.setting}</p>,
    });
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const removeBack = installBackButton(Nav, document);
    const press = async () => {
      await act(async () => {
        await vi.waitFor(() => {
          let heard = false;
          const listen = () => (heard = true);
          document.addEventListener('ionBackButton', listen, { once: true });
          document.dispatchEvent(new Event('backbutton'));
          document.removeEventListener('ionBackButton', listen);
          if (!heard) throw new Error('back button not wired yet');
        });
      });
    };
    try {
      await act(async () =>
        root.render(
          <IonApp>
            <Navigator nav={Nav} pages={pages} />
          </IonApp>,
        ),
      );
      act(() => void Nav.push(Routes.setting));
      showNoticeBar('请阅读并同意《用户协议》和《隐私政策》');
      const dialog = showConfirmDialog({
        title: '警告',
        content: '张三确定要退房吗？',
        backdropDismiss: false,
      });
      await presented('confirm-dialog');
      await press();
      await expect(dialog).resolves.toBe(false);
      expect([NoticeBar.isShowing, Nav.current]).toEqual([true, Routes.setting]);
      await press();
      expect([NoticeBar.isShowing, Nav.current]).toEqual([false, Routes.setting]);
      await press();
      expect(Nav.current).toBe(Routes.home);
      await press();
      expect(Nav.current).toBe(Routes.home);
    } finally {
      removeBack();
      act(() => root.unmount());
      host.remove();
    }
  });
});
