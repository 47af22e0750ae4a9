// A server that sends 64-bit ids as bare JSON numbers: identity numbers and flow ids beyond 2^53 are
// shown, used and sent back to the digit.
import { expect, test } from './camera';
import { topScreen } from './fixtures';
import { confirmFace, FILL_PATH, openScanner, person, toast, waitingDialog } from './lu_tong_helpers';
import { CHECK_OUT_PATH, card, openHome, serverSession, showCheckOutTab, tab } from './list_helpers';

test.use({ cameraCode: 'LT-ADULT-0001' });

test('a Lu Tong identity number shows, decides the sex and is reported exactly', async ({
  page,
  sandbox,
}) => {
  const guest = await person(sandbox, 'LT-ADULT-0001');
  // Rounded to a double this number ends in …300, and its sex digit turns 0 (女).
  expect(guest.idno).toBe('370202198604120315');
  await sandbox.bareNumbers(true);
  await openHome(page);
  await openScanner(page);
  const form = await confirmFace(page, await waitingDialog(page, guest.name));
  await expect(form.getByLabel('身份证号码')).toHaveValue('370202198604120315');
  await expect(form.getByLabel('性别')).toHaveValue('男');
  await expect(form.getByLabel('生日')).toHaveValue('1986-04-12');

  await form.getByLabel('住址').fill('山东省青岛市市南区香港中路36号');
  await form.getByLabel('房间号码').fill('8201');
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(toast(page, '上报成功')).toBeVisible();
  expect((await sandbox.lastRequest(FILL_PATH)).body).toMatchObject({
    idNumber: '370202198604120315',
    gender: '男',
    dataOfBirth: '1986-04-12',
  });
});

test('a pending guest shows the identity number the server holds', async ({ page, sandbox }) => {
  const held = (await serverSession(sandbox).then((s) => s.guests(1))).find((g) => g.name === '陈思远');
  expect(held?.idNumber).toMatch(/^\d{18}$/);
  await sandbox.bareNumbers(true);
  await openHome(page);
  const chen = card(tab(page, 0), '陈思远');
  await expect(chen.getByText(held!.idNumber!, { exact: true })).toBeVisible();
});

test('a check-out sends back the 19-digit flow id it was given', async ({ page, sandbox }) => {
  await sandbox.post('/flows/generate', { count: 1, dataStatus: 2, flowIdFrom: '1234567890123456789' });
  await sandbox.bareNumbers(true);
  await openHome(page);
  const list = await showCheckOutTab(page);
  await list.getByRole('button', { name: '更新数据' }).click();
  const guest = card(list, '王伟 · 1001');
  await guest.click();
  await page
    .locator('[data-testid="action-sheet"][data-presented]')
    .getByRole('button', { name: '办理退房' })
    .click();
  await page
    .locator('[data-testid="confirm-dialog"][data-presented]')
    .getByRole('button', { name: '确认' })
    .click();
  await expect(toast(page, '操作成功')).toBeVisible();
  expect((await sandbox.lastRequest(CHECK_OUT_PATH)).body).toStrictEqual({ flowId: '1234567890123456789' });
  await expect(guest).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
});
