// Dialogs keep their buttons on screen, and usable, however long the guest's name the server sends.
import type { Locator } from '@playwright/test';
import { expect, test } from './camera';
import { shot, topScreen } from './fixtures';
import { CHECK_IN_PATH, CHECK_OUT_PATH, serverSession, showCheckOutTab } from './list_helpers';
import {
  COMPARE_PATH,
  FILL_PATH,
  confirmFace,
  dialog,
  openHome,
  openScanner,
  person,
} from './lu_tong_helpers';

/** Wholly inside the window, not merely somewhere in the page. */
async function expectOnScreen(target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 1 });
}

test('a 1,000-character name: the check-out actions and its confirmation keep their buttons on screen', async ({
  page,
  sandbox,
}) => {
  const name = '欧阳'.repeat(500);
  const guest = await person(sandbox, 'LT-ADULT-0001');
  const server = await serverSession(sandbox);
  const filled = await server.call<{ data: { flowId: string } }>(FILL_PATH, {
    name,
    idNumber: guest.idno,
    dataOfBirth: `${guest.idno.slice(6, 10)}-${guest.idno.slice(10, 12)}-${guest.idno.slice(12, 14)}`,
    phone: guest.mobile,
    roomNumber: '9901',
    checkInTime: '2026-01-02 12:00:00',
    idType: '11',
    checkType: 2,
    faceImage: 'f',
    cardImage: 'c',
    score: '90',
  });
  await server.call(CHECK_IN_PATH, { flowId: filled.data.flowId });

  await openHome(page);
  const list = await showCheckOutTab(page);
  await list.getByRole('button', { name: '更新数据' }).click();
  await list.getByRole('listitem').filter({ hasText: '9901' }).click();

  const sheet = page.locator('[data-testid="action-sheet"][data-presented]');
  await expect(sheet.locator('.action-sheet-title')).toContainText(name);
  for (const action of ['联系入住人', '更换房间', '办理退房'])
    await expectOnScreen(sheet.getByRole('button', { name: action }));
  await shot(page, 'long-name-check-out-actions');

  await sheet.getByRole('button', { name: '办理退房' }).click();
  const confirm = dialog(page, 'confirm-dialog');
  await expect(confirm.getByText(`${name}确定要退房吗？`)).toBeAttached();
  await expectOnScreen(confirm.getByText('警告', { exact: true }));
  await expectOnScreen(confirm.getByRole('button', { name: '取消' }));
  await expectOnScreen(confirm.getByRole('button', { name: '确认' }));
  await shot(page, 'long-name-check-out-confirm');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect.poll(async () => (await sandbox.requests(CHECK_OUT_PATH)).length).toBe(1);
  expect((await sandbox.lastRequest(CHECK_OUT_PATH)).body).toMatchObject({ flowId: filled.data.flowId });
});

test('a 10,000-character name: the face-recognition wait keeps "已完成人脸识别" on screen', async ({
  page,
}) => {
  const name = '慕容'.repeat(5_000);
  // The sandbox's own answer, with the name a hostile server might send.
  await page.route(`**${COMPARE_PATH}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    await route.fulfill({ response, json: { ...body, data: { ...body.data, name } } });
  });
  await openHome(page);
  await openScanner(page);

  const waiting = dialog(page, 'operation-dialog');
  await expect(waiting.getByText(`请等待${name}完成人脸识别`)).toBeAttached({ timeout: 15_000 });
  await expectOnScreen(waiting.getByText('授权成功'));
  await expectOnScreen(waiting.getByRole('button', { name: '已完成人脸识别' }));
  await expectOnScreen(waiting.getByRole('button', { name: '取消' }));
  await shot(page, 'long-name-waiting-dialog');
  const form = await confirmFace(page, waiting);
  await expect(form.getByLabel('姓名')).toHaveValue(name);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LuTongFillPage');
});
