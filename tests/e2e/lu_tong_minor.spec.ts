// Check-in by Lu Tong code of a minor: the guardian section and the ethnic-group picker.
import { expect, test } from './camera';
import { shot } from './fixtures';
import {
  FILL_PATH,
  REPORT_KEYS,
  confirmFace,
  dialog,
  openHome,
  openScanner,
  person,
  submitExpecting,
  toast,
  waitingDialog,
} from './lu_tong_helpers';

test.use({ cameraCode: 'LT-MINOR-0002' });

test.describe('Lu Tong code of a minor', () => {
  test('the guardian section, the 民族 picker, and the four guardian keys', async ({ page, sandbox }) => {
    const guest = await person(sandbox, 'LT-MINOR-0002');
    await openHome(page);
    await openScanner(page);
    const form = await confirmFace(page, await waitingDialog(page, guest.name));
    await expect(form.getByText('监护人姓名')).toBeVisible();

    await form.getByRole('button', { name: /民族/ }).click();
    const picker = dialog(page, 'picker');
    await expect(picker.getByText('请选择民族')).toBeVisible();
    await shot(page, 'lu-tong-minzu-picker', { keepAnimations: true });
    await picker.locator('ion-picker-column-option', { hasText: '回族' }).click();
    await picker.getByRole('button', { name: '确定' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByRole('button', { name: /民族/ })).toContainText('回族');

    await form.getByLabel('住址').fill('山东省济南市历下区泉城路1号');
    await form.getByLabel('房间号码').fill('8202');
    await submitExpecting(page, form, '入住人未满18岁请填写监护人信息');
    await form.getByLabel('监护人姓名').fill('王大明');
    await form.getByLabel('监护人电话').fill('13900000000');
    await form.getByRole('button', { name: /亲属关系/ }).click();
    await dialog(page, 'picker').getByRole('button', { name: '确定' }).click();
    await form.getByRole('button', { name: /可疑情况/ }).click();
    await dialog(page, 'picker').getByRole('button', { name: '确定' }).click();
    await expect(page.locator('[data-testid="picker"]')).toHaveCount(0);
    await expect(toast(page, '入住人未满18岁请填写监护人信息')).toHaveCount(0);
    await shot(page, 'lu-tong-form-minor');
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();

    const body = (await sandbox.lastRequest(FILL_PATH)).body as Record<string, unknown>;
    expect(Object.keys(body)).toStrictEqual([...REPORT_KEYS, 'jhrxm', 'jhrlxdh', 'jhrgx', 'kyqkdm']);
    expect(body).toMatchObject({ ethnicity: '回族', jhrxm: '王大明', jhrlxdh: '13900000000', checkType: 1 });
  });
});
