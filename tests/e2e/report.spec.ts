// The report completion form opened from the pending list: restored fields, trimmed checks, the update
// and the check-in as the server received them, and the lists reloading after success.
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, shot, test, topScreen } from './fixtures';
import { recordShown, runClock } from './settle';
import {
  CHECK_IN_PATH,
  UPDATE_PATH,
  card,
  customerCalls,
  openHome,
  serverSession,
  showCheckOutTab,
  tab,
  toast,
} from './list_helpers';

async function openForm(page: Page, name: string): Promise<Locator> {
  await card(tab(page, 0), name).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
  return topScreen(page);
}

async function submitExpecting(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(toast(page, message)).toBeVisible();
}

test.describe('report completion', () => {
  test('adult: read-only rows, blanks refused, one update and one check-in; both lists reload', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    // The check-out tab once opened and loaded, so it listens for reloads too.
    const checkOut = await showCheckOutTab(page);
    await checkOut.getByRole('button', { name: '更新数据' }).click();
    await expect(checkOut.getByRole('listitem')).toHaveCount(4);
    await topScreen(page).getByRole('tab', { name: '上报' }).click();
    await expect(tab(page, 0).getByRole('listitem')).toHaveCount(4);

    // Two quick taps on the card open one form.
    await card(tab(page, 0), '陈思远').dblclick();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
    await expect(page.locator('.nav-entry[data-route="/ReportPage"]')).toHaveCount(1);
    const form = topScreen(page);
    await expect(form.getByRole('heading', { name: '补充上报' })).toBeVisible();
    const guest = (await (await serverSession(sandbox)).guests(1)).find((g) => g.name === '陈思远')!;
    await expect(form.getByLabel('姓名')).toHaveValue('陈思远');
    await expect(form.getByLabel('手机号码')).toHaveValue('13853201122');
    await expect(form.getByLabel('身份证号码')).toHaveValue(guest.idNumber!);
    await expect(form.getByLabel('性别')).toHaveValue('男');
    await expect(form.getByLabel('民族')).toHaveValue('汉族');
    await expect(form.getByLabel('生日')).toHaveValue('1992-07-15');
    await expect(form.getByLabel('房间号码')).toHaveValue('');
    await expect(form.getByLabel('房间号码')).toHaveAttribute('placeholder', '请输入');
    await expect(form.getByText('监护人姓名')).toHaveCount(0);

    await form.getByLabel('房间号码').fill('   ');
    await submitExpecting(page, form, '请输入房间号码');
    expect(await sandbox.requests(UPDATE_PATH)).toHaveLength(0);

    await form.getByLabel('房间号码').fill(' 1808 ');
    await shot(page, 'report-form-adult');
    const pendingLoads = await customerCalls(sandbox, 1);
    const checkOutLoads = await customerCalls(sandbox, 2);
    // Two quick taps send one request.
    await form.getByRole('button', { name: '确认上报' }).dblclick();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');

    const updates = await sandbox.requests(UPDATE_PATH);
    expect(updates.map((r) => r.body)).toStrictEqual([{ flowId: guest.flowId, roomNumber: '1808' }]);
    expect((await sandbox.requests(CHECK_IN_PATH)).map((r) => r.body)).toStrictEqual([
      { flowId: guest.flowId },
    ]);
    // Both lists reload once: the guest has moved to the check-out list.
    await expect(tab(page, 0).getByRole('listitem')).toHaveCount(3);
    await expect(card(tab(page, 0), '陈思远')).toHaveCount(0);
    await expect.poll(() => customerCalls(sandbox, 1)).toBe(pendingLoads + 1);
    await expect.poll(() => customerCalls(sandbox, 2)).toBe(checkOutLoads + 1);
    await topScreen(page).getByRole('tab', { name: '退房' }).click();
    await expect(card(checkOut, '陈思远 · 1808')).toBeVisible();
  });

  test('minor: the guardian data restored from the entry is sent back unchanged', async ({
    page,
    sandbox,
  }) => {
    const server = await serverSession(sandbox);
    const sun = (await server.guests(1)).find((g) => g.name === '孙悦')!;
    const guardian = { jhrxm: '孙国华', jhrlxdh: '13611112222', jhrgx: '99', kyqkdm: 's_11' };
    await server.call(UPDATE_PATH, { flowId: sun.flowId, roomNumber: '0909', ...guardian });

    await openHome(page);
    const form = await openForm(page, '孙悦');
    await expect(form.getByLabel('房间号码')).toHaveValue('0909');
    await expect(form.getByLabel('监护人姓名')).toHaveValue('孙国华');
    await expect(form.getByLabel('监护人电话')).toHaveValue('13611112222');
    await expect(form.getByRole('button', { name: /亲属关系/ })).toContainText('其他');
    await expect(form.getByRole('button', { name: /可疑情况/ })).toContainText('疑似协查通报人员');
    await shot(page, 'report-form-minor');

    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    const sent = (await sandbox.lastRequest(UPDATE_PATH)).body as Record<string, unknown>;
    expect(Object.keys(sent)).toStrictEqual(['flowId', 'roomNumber', 'jhrxm', 'jhrlxdh', 'jhrgx', 'kyqkdm']);
    expect(sent).toStrictEqual({ flowId: sun.flowId, roomNumber: '0909', ...guardian });
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    await expect(card(tab(page, 0), '孙悦')).toHaveCount(0);
  });

  test('minor without guardian data: the guardian checks in order on trimmed texts', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    const form = await openForm(page, '孙悦');
    await expect(form.getByRole('button', { name: /亲属关系/ })).toContainText('请选择');
    await form.getByLabel('房间号码').fill('0910');
    await submitExpecting(page, form, '入住人未满18岁请填写监护人信息');
    await form.getByLabel('监护人姓名').fill('  ');
    await submitExpecting(page, form, '入住人未满18岁请填写监护人信息');
    await form.getByLabel('监护人姓名').fill('孙国华');
    await submitExpecting(page, form, '请填写监护人手机号码');
    await form.getByLabel('监护人电话').fill('2361111222');
    await submitExpecting(page, form, '无效的监护人手机号码');
    await form.getByLabel('监护人电话').fill('13611112222');
    await submitExpecting(page, form, '请选择监护人关系');
    expect(await sandbox.requests(UPDATE_PATH)).toHaveLength(0);
  });

  test('back sends nothing and reloads nothing; a failed check-in keeps the form, and a second submit sends both again', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    let form = await openForm(page, '刘婷婷');
    const loads = await customerCalls(sandbox, 1);
    // From here the app's timers wait for the test's word.
    await page.clock.install();
    const listModes = await recordShown(page, '.ptr-indicator', 'data-mode');
    await pressBack(page);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    // Everything the app would do in the next seconds has run: no list started to reload.
    await runClock(page, 5_000);
    expect(await listModes()).not.toContain('loading');
    expect(await customerCalls(sandbox, 1)).toBe(loads);

    form = await openForm(page, '刘婷婷');
    await form.getByLabel('房间号码').fill('0612');
    await sandbox.fault({
      path: CHECK_IN_PATH,
      kind: 'status',
      status: 500,
      statusText: 'Internal Server Error',
    });
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(page.getByText('500 Internal Server Error')).toBeVisible();
    // Well past the delayed back of a success: still open, with what was typed.
    const topRoutes = await recordShown(page, '.nav-entry[data-top="true"]', 'data-route');
    await runClock(page, 5_000);
    expect(await topRoutes()).toEqual(['/ReportPage']);
    await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
    await expect(form.getByLabel('房间号码')).toHaveValue('0612');

    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    expect(await sandbox.requests(UPDATE_PATH)).toHaveLength(2);
    expect(await sandbox.requests(CHECK_IN_PATH)).toHaveLength(2);
    await expect(card(tab(page, 0), '刘婷婷')).toHaveCount(0);
  });
});
