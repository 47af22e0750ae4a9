// The two home lists against the sandbox: the pending reports (loaded by themselves) and the check-out
// list (loaded on demand) with its call, room change and check-out.
import type { Locator, Page } from '@playwright/test';
import { expect, shot, test, topScreen } from './fixtures';
import {
  CHANGE_ROOM_PATH,
  CHECK_OUT_PATH,
  CUSTOMERS_PATH,
  FLOW_CACHE_PATH,
  card,
  customerCalls,
  openHome,
  pull,
  serverSession,
  showCheckOutTab,
  tab,
  toast,
} from './list_helpers';
import { openCheckOutList } from './screen_steps';

function actionSheet(page: Page): Locator {
  return page.locator('[data-testid="action-sheet"][data-presented]');
}

/** Taps a guest's card and picks one of the action dialog's buttons. */
async function act(
  page: Page,
  guest: Locator,
  action: '联系入住人' | '更换房间' | '办理退房',
): Promise<void> {
  await guest.click();
  await actionSheet(page).getByRole('button', { name: action }).click();
  await expect(actionSheet(page)).toHaveCount(0);
}

/** Room change through its dialog: typed as given, then "确定". */
async function changeRoom(page: Page, guest: Locator, typed: string): Promise<void> {
  await act(page, guest, '更换房间');
  const dialog = page.locator('[data-testid="input-dialog"][data-presented]');
  await dialog.locator('input').fill(typed);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('pending report list', () => {
  test('loads by itself: the entries in the server order, the minor tag and both verification kinds', async ({
    page,
    sandbox,
  }) => {
    // Two generated guests first (newest first): one verified by a person.
    await sandbox.post('/flows/generate', { count: 2, dataStatus: 1 });
    await openHome(page);
    const list = tab(page, 0);
    await expect(list.getByTestId('list-ready')).toBeVisible();
    const titles = list.getByRole('listitem').locator('.gl-card__name');
    await expect(titles).toHaveText(['李伟', '王伟', '孙悦', '马文博', '刘婷婷', '陈思远']);

    await expect(list.getByTestId('minor-tag')).toHaveCount(1);
    await expect(card(list, '孙悦').getByTestId('minor-tag')).toHaveText('未成年');
    await expect(card(list, '李伟').getByTestId('verification')).toHaveText('人工核验');
    await expect(card(list, '李伟').getByTestId('verification')).toHaveCSS('color', 'rgb(255, 152, 0)');
    await expect(card(list, '王伟').getByTestId('verification')).toHaveText('系统核验');
    await expect(card(list, '孙悦').getByTestId('minor-tag')).toHaveCSS('color', 'rgb(231, 59, 38)');

    const chen = card(list, '陈思远');
    await expect(chen.getByText('证件号码 :')).toBeVisible();
    await expect(chen.getByText('13853201122')).toBeVisible();
    const value = chen.getByText('13853201122');
    await expect(value).toHaveCSS('font-family', /Righteous/);
    await expect(value).toHaveCSS('color', 'rgb(84, 84, 84)');
    await expect(value).toHaveCSS('white-space', 'pre');
    expect(await customerCalls(sandbox, 1)).toBe(1);
    await shot(page, 'report-list');
  });

  test('a failed reload keeps the entries and shows no toast; an empty answer shows the empty view', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    const list = tab(page, 0);
    await expect(list.getByRole('listitem')).toHaveCount(4);

    await sandbox.fault({ path: CUSTOMERS_PATH, kind: 'status', status: 500 });
    await pull(page, list);
    await expect.poll(() => customerCalls(sandbox, 1)).toBe(2);
    await expect(list.getByTestId('list-ready')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(4);
    await expect(page.getByTestId('loading-host').getByRole('status')).toHaveCount(0);

    // Every pending guest completed behind the app's back: the next load finds none.
    const server = await serverSession(sandbox);
    for (const guest of await server.guests(1)) {
      await server.call('/room/wx/checkIn/customer', {
        flowId: guest.flowId,
        roomNumber: '0101',
        jhrxm: '孙国华',
        jhrlxdh: '13611112222',
        jhrgx: '1',
        kyqkdm: 'lgy_00',
      });
      await server.call('/room/wx/report/checkIn', { flowId: guest.flowId });
    }
    await pull(page, list);
    await expect(list.getByTestId('list-empty')).toBeVisible();
    await expect(list.getByTestId('empty-widget')).toBeVisible();

    // The empty view's button reloads too.
    const before = await customerCalls(sandbox, 1);
    await list.getByRole('button', { name: '更新数据' }).click();
    await expect.poll(() => customerCalls(sandbox, 1)).toBe(before + 1);
  });
});

test.describe('check-out list', () => {
  test('empty until refreshed; then the guests with name · room and their verification', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    const list = await showCheckOutTab(page);
    await expect(list.getByTestId('list-unloaded')).toBeVisible();
    await expect(list.getByRole('button', { name: '更新数据' })).toBeVisible();
    expect(await customerCalls(sandbox, 2)).toBe(0);

    await list.getByRole('button', { name: '更新数据' }).click();
    await expect(list.getByTestId('list-ready')).toBeVisible();
    const titles = list.getByRole('listitem').locator('.gl-card__name');
    await expect(titles).toHaveText(['周子涵 · 1511', '黄志强 · 1510', '杨雪 · 0806', '张浩然 · 1203']);
    await expect(card(list, '杨雪 · 0806').getByTestId('verification')).toHaveText('系统核验');
    await expect(card(list, '张浩然 · 1203').getByTestId('verification')).toHaveText('人工核验');
    await expect(card(list, '张浩然 · 1203').getByText('核验时间 :')).toBeVisible();
    await expect(card(list, '张浩然 · 1203').getByText('13911223344')).toBeVisible();
    await expect(list.getByTestId('minor-tag')).toHaveCount(0);
    await shot(page, 'check-out-list');
  });

  test('room change (blanks refused, then moved) and check-out; only this list reloads', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    const list = await showCheckOutTab(page);
    await list.getByRole('button', { name: '更新数据' }).click();
    const zhang = card(list, '张浩然 · 1203');
    await expect(zhang).toBeVisible();
    const pendingLoads = await customerCalls(sandbox, 1);

    // The action dialog.
    await zhang.click();
    const sheet = actionSheet(page);
    await expect(sheet.locator('.action-sheet-title')).toContainText('张浩然');
    await expect(sheet.locator('.action-sheet-sub-title')).toHaveText('当前入住房间：1203');
    await expect(sheet.getByRole('button')).toHaveText(['联系入住人', '更换房间', '办理退房']);
    await shot(page, 'check-out-actions');
    await page.locator('ion-action-sheet ion-backdrop').click();
    await expect(sheet).toHaveCount(0);

    // Room change: blanks refused on the device.
    await act(page, zhang, '更换房间');
    const input = page.locator('[data-testid="input-dialog"][data-presented]');
    await expect(input.getByText('当前入住房间：1203')).toBeVisible();
    await expect(input.locator('input')).toHaveAttribute('placeholder', '请输入房间号');
    await expect(input.locator('input')).toHaveAttribute('maxlength', '50');
    await input.locator('input').fill('2308');
    await shot(page, 'check-out-change-room');
    await input.locator('input').fill('   ');
    await input.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '请输您要更改的房间')).toBeVisible();
    expect(await sandbox.requests(CHANGE_ROOM_PATH)).toHaveLength(0);

    await changeRoom(page, zhang, ' 2308 ');
    await expect(toast(page, '操作成功')).toBeVisible();
    const change = await sandbox.lastRequest(CHANGE_ROOM_PATH);
    expect(change.body).toStrictEqual({ flowId: expect.stringMatching(/\S/), roomNumber: '2308' });
    const moved = card(list, '张浩然 · 2308');
    await expect(moved).toBeVisible();

    // Check-out after the warning.
    await act(page, moved, '办理退房');
    const confirm = page.locator('[data-testid="confirm-dialog"][data-presented]');
    await expect(confirm.getByText('警告')).toBeVisible();
    await expect(confirm.getByText('张浩然确定要退房吗？')).toBeVisible();
    await shot(page, 'check-out-confirm');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);
    expect(await sandbox.requests(CHECK_OUT_PATH)).toHaveLength(0);

    await act(page, moved, '办理退房');
    await confirm.getByRole('button', { name: '确认' }).click();
    await expect(toast(page, '操作成功')).toBeVisible();
    expect((await sandbox.lastRequest(CHECK_OUT_PATH)).body).toStrictEqual(
      change.body && {
        flowId: (change.body as { flowId: string }).flowId,
      },
    );
    await expect(moved).toHaveCount(0);
    await expect(list.getByRole('listitem')).toHaveCount(3);
    // The pending list was not told.
    expect(await customerCalls(sandbox, 1)).toBe(pendingLoads);
  });

  test('"联系入住人" opens the dialler on the guest\'s number', async ({ page, context }) => {
    await openHome(page);
    const list = await showCheckOutTab(page);
    await list.getByRole('button', { name: '更新数据' }).click();
    // The dialler lies outside the browser: watch for the "tel:" navigation (the headless page then
    // waits on it, so this test ends here).
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    const requested: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => requested.push(event.url));
    await act(page, card(list, '杨雪 · 0806'), '联系入住人');
    await expect.poll(() => requested).toEqual(['tel:13840556677']);
  });

  test('a refused check-out shows the server message and keeps the list', async ({ page, sandbox }) => {
    await openHome(page);
    const list = await showCheckOutTab(page);
    await list.getByRole('button', { name: '更新数据' }).click();
    const yang = card(list, '杨雪 · 0806');
    await expect(yang).toBeVisible();

    // Checked out meanwhile at another desk.
    const server = await serverSession(sandbox);
    const flowId = (await server.guests(2)).find((g) => g.name === '杨雪')!.flowId;
    await server.call(CHECK_OUT_PATH, { flowId });
    const loads = await customerCalls(sandbox, 2);

    await act(page, yang, '办理退房');
    await page
      .locator('[data-testid="confirm-dialog"][data-presented]')
      .getByRole('button', { name: '确认' })
      .click();
    await expect(toast(page, '该客人已退房')).toBeVisible();
    await expect(yang).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(4);
    expect(await customerCalls(sandbox, 2)).toBe(loads);
  });

  test('5,000 guests: fewer than 100 cards in the page, and scrolling reaches the last one', async ({
    page,
    sandbox,
  }) => {
    await sandbox.post('/flows/generate', { count: 5000, dataStatus: 2 });
    await openHome(page);
    const list = await showCheckOutTab(page);
    await pull(page, list);
    await expect(list.getByTestId('list-ready')).toBeVisible({ timeout: 20_000 });
    const items = topScreen(page).getByRole('listitem');
    expect(await items.count()).toBeLessThan(100);

    const scroll = list.getByTestId('refresh-scroll');
    const last = card(list, '张浩然 · 1203');
    // Rows are measured as they come into view, so the end moves while scrolling: scroll until it stays.
    await expect
      .poll(
        async () => {
          await scroll.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return last.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(await items.count()).toBeLessThan(100);
    const rows = await list
      .getByRole('listitem')
      .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.index)));
    expect(Math.max(...rows)).toBe(5003);

    // The hidden tab keeps its place.
    const top = await scroll.evaluate((el) => el.scrollTop);
    await topScreen(page).getByRole('tab', { name: '上报' }).click();
    await expect(tab(page, 0).getByRole('heading', { name: '上报' })).toBeVisible();
    await topScreen(page).getByRole('tab', { name: '退房' }).click();
    await expect(last).toBeVisible();
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(top);
  });
});

test.describe('a refused answer without data', () => {
  // A refusal is a failed load, not a hotel without guests: the entries stay, the refresh ends failed.
  for (const { list: name, index, step, path, open } of [
    { list: 'pending report list', index: 0, step: 'customers', path: CUSTOMERS_PATH, open: openHome },
    { list: 'check-out list', index: 1, step: 'open flows', path: FLOW_CACHE_PATH, open: openCheckOutList },
  ] as const) {
    test(`${name}, ${step}: keeps the entries and ends the refresh as failed, quietly`, async ({
      page,
      sandbox,
    }) => {
      await open(page);
      const list = tab(page, index);
      await expect(list.getByRole('listitem')).toHaveCount(4);
      await expect(list.locator('.ptr-header')).toHaveAttribute('aria-hidden', 'true');
      // Every mode the refresh indicator takes from now on.
      await list.locator('.ptr-indicator').evaluate((el) => {
        const modes: string[] = [];
        (window as unknown as { __modes: string[] }).__modes = modes;
        new MutationObserver(() => modes.push(el.getAttribute('data-mode') ?? '')).observe(el, {
          attributes: true,
          attributeFilter: ['data-mode'],
        });
      });
      const modes = () => page.evaluate(() => (window as unknown as { __modes: string[] }).__modes);

      const answered = (await sandbox.requests(path)).length + 1;
      await sandbox.fault({ path, kind: 'refused' });
      await pull(page, list);
      await expect.poll(async () => (await sandbox.requests(path)).length).toBe(answered);
      await expect.poll(modes).toContain('failed');
      expect(await modes()).not.toContain('success');
      await expect(list.locator('.ptr-header')).toHaveAttribute('aria-hidden', 'true');
      await expect(list.getByTestId('list-ready')).toBeVisible();
      await expect(list.getByRole('listitem')).toHaveCount(4);
      await expect(list.getByTestId('empty-widget')).toHaveCount(0);
      await expect(page.getByTestId('loading-host').getByRole('status')).toHaveCount(0);
    });
  }
});
