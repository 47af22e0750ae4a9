// Check-in by card read: the floating button, the choice dialog, the sandbox's virtual card reader,
// the identity form, its checks and the report as the server received it.
import type { Locator, Page } from '@playwright/test';
import { expect, picture, shot, test, topScreen, type SandboxClient } from './fixtures';
import { APPROVED, fillLogin, loginButton, openLogin, signIn, skipConsent } from './account_helpers';
import { REPORT_KEYS } from '../support/report_keys';
import { overlayIdle, recordShown, runClock } from './settle';
import { NFC_WAITING_HINT, SESSION_EXPIRED, startNfc } from './screen_steps';

const FILL_PATH = '/room/wx/report/fillWithNoCardAndflowCacheAdd';
const CHECK_IN_PATH = '/room/wx/report/checkIn';
const USE_PATH = '/report/compareNum/useNumber';
const FLOW_CACHE_PATH = '/room/wx/report/flowCacheQuery';
const UNREADABLE = '身份证信息读取不完整，请重新读卡';
const SECOND_HOTEL_ACCOUNT = { phone: '13700000000', password: APPROVED.password } as const;
const ADULT_CARD = {
  name: '王建国',
  id: '370202198604120318',
  sex: '男',
  nation: '汉',
  birthday: '19860412',
  startDate: '20160520',
  endDate: '20360520',
  address: '山东省青岛市市南区香港中路1号',
};

async function openHome(page: Page): Promise<void> {
  await skipConsent(page);
  await openLogin(page);
  await signIn(page);
}

function choiceDialog(page: Page): Locator {
  return page.locator('[data-testid="choice-dialog"][data-presented]');
}

function nfcForms(page: Page): Locator {
  return page.locator('.nav-entry[data-route="/NfcFillPage"]');
}

async function expectForm(page: Page): Promise<Locator> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/NfcFillPage');
  return topScreen(page);
}

async function signOut(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  await topScreen(page).getByText('退出登录', { exact: true }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
}

function hotelBalance(sandbox: SandboxClient, hotelId: string): Promise<number | undefined> {
  return sandbox
    .demo<{ hotels: { hotelId: string; pmsCompareNum: number }[] }>()
    .then(({ hotels }) => hotels.find((h) => h.hotelId === hotelId)?.pmsCompareNum);
}

function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Taps "确认上报" and expects the toast of the first failing check. */
async function submitExpecting(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(toast(page, message)).toBeVisible();
}

/** Chooses `label` in the bottom picker opened by the choice row `row`. */
async function pick(page: Page, form: Locator, row: string, label: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(row) }).click();
  const picker = page.locator('[data-testid="picker"][data-presented]');
  await picker.locator('ion-picker-column-option', { hasText: label }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(form.getByRole('button', { name: new RegExp(row) })).toContainText(label);
}

/** The checked-in guests of a flow, asked of the server directly. */
async function checkedIn(sandbox: SandboxClient, flowId: string): Promise<unknown[]> {
  const post = async (path: string, body: unknown, token?: string) => {
    const res = await fetch(`${sandbox.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { data: unknown };
  };
  const login = await post('/user/loginPassword', APPROVED);
  const token = (login.data as { token: string }).token;
  const found = await post('/room/wx/report/findCustomers', { flowIdL: [flowId], dataStatus: 2 }, token);
  return found.data as unknown[];
}

test.describe('check-in by card read', () => {
  test('adult: dialog with the balance, card, form, checks in order, report, guest checked in', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setBalance(12);
    await openHome(page);
    // A double tap opens one dialog.
    await topScreen(page).getByRole('button', { name: '核验登记' }).dblclick();
    const dialog = choiceDialog(page);
    await expect(dialog).toHaveCount(1);
    await expect(dialog.getByText('核验登记', { exact: true })).toBeVisible();
    // The balance stored by the initialisation screen.
    await expect(dialog.getByText('NFC剩余使用次数: 12')).toBeVisible();
    await expect(dialog.getByText('请选择核验方式')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '鲁通码' })).toBeVisible();
    await shot(page, 'home-choice-dialog');
    await dialog.getByRole('button', { name: 'NFC' }).click();
    await overlayIdle(page);

    await sandbox.post('/card', { kind: 'adult' });
    const form = await expectForm(page);
    const card = (
      await sandbox.demo<{ cards: { kind: string; card: Record<string, string> }[] }>()
    ).cards.find((c) => c.kind === 'adult')!.card;
    await expect(form.getByLabel('姓名')).toHaveValue(card.name!);
    await expect(form.getByLabel('身份证号码')).toHaveValue(card.id!);
    await expect(form.getByLabel('性别')).toHaveValue('男');
    await expect(form.getByLabel('民族')).toHaveValue('汉');
    await expect(form.getByLabel('生日')).toHaveValue('1986.04.12');
    await expect(form.getByLabel('有效时间')).toHaveValue('2016.05.20 - 2036.05.20');
    await expect(form.getByLabel('手机号码')).toHaveAttribute('placeholder', '请输入');
    await expect(form.getByText('监护人姓名')).toHaveCount(0);
    expect(await sandbox.requests(USE_PATH)).toHaveLength(1);

    // Empty phone and room: only the phone is named.
    await submitExpecting(page, form, '请输入有效的手机号码');
    await shot(page, 'nfc-form-adult-check');
    // Digits only, at most 11.
    await form.getByLabel('手机号码').pressSequentially('138a1234 5678999');
    await expect(form.getByLabel('手机号码')).toHaveValue('13812345678');
    await submitExpecting(page, form, '请输入房间号码');
    await form.getByLabel('房间号码').fill('   ');
    await submitExpecting(page, form, '请输入房间号码');
    expect(await sandbox.requests(FILL_PATH)).toHaveLength(0);

    await form.getByLabel('房间号码').fill(' 8201 ');
    // The picture is of the filled form, once the last check's toast has gone.
    await expect(toast(page, '请输入房间号码')).toHaveCount(0);
    await shot(page, 'nfc-form-adult');
    const loads = (await sandbox.requests(FLOW_CACHE_PATH)).length;
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    // Reported: the pending list reloads.
    await expect.poll(async () => (await sandbox.requests(FLOW_CACHE_PATH)).length).toBe(loads + 1);

    const fill = await sandbox.lastRequest(FILL_PATH);
    const body = fill.body as Record<string, unknown>;
    expect(Object.keys(body)).toStrictEqual(REPORT_KEYS);
    expect(body).toMatchObject({
      name: card.name,
      gender: '男',
      dataOfBirth: '1986-04-12',
      idNumber: card.id,
      ethnicity: '汉族',
      domicile: card.address,
      score: '0.812',
      phone: '13812345678',
      idType: '11',
      roomNumber: '8201',
      checkType: 2,
    });
    expect(body.faceImage).toBe(body.cardImage);
    expect(body.checkInTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const flowId = ((await sandbox.lastRequest(CHECK_IN_PATH)).body as { flowId: string }).flowId;
    expect(flowId).toMatch(/\S/);
    expect(await checkedIn(sandbox, flowId)).toEqual([expect.objectContaining({ idNumber: card.id })]);
  });

  test('minor: the guardian section, its five checks in order, and the 18-key report', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    await startNfc(page);
    await sandbox.post('/card', { kind: 'minor' });
    const form = await expectForm(page);
    await form.getByLabel('手机号码').fill('13698765432');
    await form.getByLabel('房间号码').fill('1203');
    await expect(form.getByRole('button', { name: /亲属关系/ })).toContainText('请选择');
    await shot(page, 'nfc-form-minor');

    await submitExpecting(page, form, '入住人未满18岁请填写监护人信息');
    await form.getByLabel('监护人姓名').fill('李建华');
    await submitExpecting(page, form, '请填写监护人手机号码');
    await form.getByLabel('监护人电话').fill('1390000 000');
    await submitExpecting(page, form, '无效的监护人手机号码');
    await form.getByLabel('监护人电话').fill('13900001111');
    await submitExpecting(page, form, '请选择监护人关系');

    await form.getByRole('button', { name: /亲属关系/ }).dblclick();
    const picker = page.locator('[data-testid="picker"][data-presented]');
    await expect(picker.getByText('请选择亲属关系')).toBeVisible();
    await expect(page.getByTestId('picker')).toHaveCount(1);
    await shot(page, 'nfc-form-picker', { keepAnimations: true });
    // Closed without confirming: nothing chosen.
    await picker.getByRole('button', { name: '取消' }).click();
    await expect(picker).toHaveCount(0);
    await expect(form.getByRole('button', { name: /亲属关系/ })).toContainText('请选择');

    await pick(page, form, '亲属关系', '其他');
    await submitExpecting(page, form, '请选择可疑情况');
    await pick(page, form, '可疑情况', '无');
    expect(await sandbox.requests(FILL_PATH)).toHaveLength(0);

    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    const body = (await sandbox.lastRequest(FILL_PATH)).body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(18);
    expect(body).toMatchObject({ jhrxm: '李建华', jhrlxdh: '13900001111', jhrgx: '99', kyqkdm: 'lgy_00' });
  });

  test('two cards in a row: two uses, two forms; back leaves each without a report', async ({
    page,
    sandbox,
  }) => {
    await sandbox.setBalance(5);
    await openHome(page);
    await startNfc(page);
    await sandbox.post('/card', { kind: 'adult' });
    await sandbox.post('/card', { kind: 'birthday' });
    await expect(nfcForms(page)).toHaveCount(2);
    expect(await sandbox.requests(USE_PATH)).toHaveLength(2);
    const birthday = (
      await sandbox.demo<{ cards: { kind: string; card: Record<string, string> }[] }>()
    ).cards.find((c) => c.kind === 'birthday')!.card;
    const top = await expectForm(page);
    await expect(top.getByLabel('身份证号码')).toHaveValue(birthday.id!);

    await top.getByRole('button', { name: '返回' }).click();
    await expect(nfcForms(page)).toHaveCount(1);
    const first = await expectForm(page);
    await expect(first.getByLabel('姓名')).toHaveValue('王建国');
    const loads = (await sandbox.requests(FLOW_CACHE_PATH)).length;
    await page.clock.install();
    const listModes = await recordShown(page, '.ptr-indicator', 'data-mode');
    await first.getByRole('button', { name: '返回' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    expect(await sandbox.requests(FILL_PATH)).toHaveLength(0);
    // Left without a report: in the app's next seconds no list starts to reload.
    await runClock(page, 5_000);
    expect(await listModes()).not.toContain('loading');
    expect(await sandbox.requests(FLOW_CACHE_PATH)).toHaveLength(loads);
    // The server's balance: two uses recorded.
    const hotels = (await sandbox.demo<{ hotels: { hotelId: string; pmsCompareNum: number }[] }>()).hotels;
    expect(hotels.find((h) => h.hotelId === 'H001')?.pmsCompareNum).toBe(3);
  });

  test('the sandbox page is the card reader beside the app; reading stops when the home screen goes', async ({
    page,
    context,
    sandbox,
  }) => {
    await openHome(page);
    await startNfc(page);
    const reader = await context.newPage();
    await reader.goto(sandbox.url);
    await reader.locator('button.card[data-kind="minor"]').click();
    await expect(reader.getByRole('status').first()).toContainText('已刷卡');
    const form = await expectForm(page);
    await expect(form.getByLabel('姓名', { exact: true })).toHaveValue('李小雨');
    await expect(form.getByText('监护人姓名')).toBeVisible();
    await reader.close();

    await form.getByRole('button', { name: '返回' }).click();
    await topScreen(page).getByRole('button', { name: '设置' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
    await topScreen(page).getByText('退出登录', { exact: true }).click();
    await page.getByTestId('confirm-dialog').getByRole('button', { name: '确认' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
    await expect.poll(() => sandbox.get<{ waiting: number }>('/card').then((c) => c.waiting)).toBe(0);
    await sandbox.post('/card', { kind: 'adult' });
    await expect(nfcForms(page)).toHaveCount(0);
  });

  test('the reader waits only once NFC is chosen in this session; a card queued while signed out costs nothing', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    const hint = topScreen(page).getByRole('status').getByText(NFC_WAITING_HINT);
    await expect(hint).toHaveCount(0);
    await startNfc(page);
    await expect(hint).toBeVisible();
    await picture(page, 'nfc-waiting-hint');
    // The note takes no taps: what lies under its middle is the list.
    const hit = await hint.evaluate((note) => {
      const box = note.getBoundingClientRect();
      return document
        .elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        ?.closest('[role="status"]');
    });
    expect(hit).toBeNull();

    await signOut(page);
    await expect.poll(() => sandbox.get<{ waiting: number }>('/card').then((c) => c.waiting)).toBe(0);
    await sandbox.post('/card', { kind: 'adult' });
    const firstHotel = await hotelBalance(sandbox, 'H001');
    await fillLogin(page, SECOND_HOTEL_ACCOUNT.phone, SECOND_HOTEL_ACCOUNT.password, false);
    // The toolkit's checkbox shows its new state a frame after the tap: wait for it, not at once.
    const agree = topScreen(page).getByRole('checkbox');
    await agree.click();
    await expect(agree).toBeChecked();
    await loginButton(page).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    await expect(
      topScreen(page)
        .locator('[data-page="0"]')
        .getByTestId(/^list-(ready|empty)$/),
    ).toBeVisible();

    // Up to the choice of NFC at the second hotel, the card lies unread and nobody is charged.
    await topScreen(page).getByRole('button', { name: '核验登记' }).click();
    await expect(choiceDialog(page)).toBeVisible();
    await expect(hint).toHaveCount(0);
    expect(await sandbox.get<{ queued: number }>('/card')).toMatchObject({ queued: 1 });
    expect(await sandbox.requests(USE_PATH)).toHaveLength(0);
    await expect(nfcForms(page)).toHaveCount(0);

    await choiceDialog(page).getByRole('button', { name: 'NFC' }).click();
    const form = await expectForm(page);
    await expect(form.getByLabel('姓名')).toHaveValue('王建国');
    expect(await sandbox.requests(USE_PATH)).toHaveLength(1);
    expect(await hotelBalance(sandbox, 'H002')).toBe(7);
    expect(await hotelBalance(sandbox, 'H001')).toBe(firstHotel);
  });

  test('a read the server would refuse costs nothing; a long-term card is read and reported', async ({
    page,
    sandbox,
  }) => {
    const refused: [string, Record<string, unknown>][] = [
      ['no name', { ...ADULT_CARD, name: undefined }],
      ['a birthday of seven digits', { ...ADULT_CARD, birthday: '1986041' }],
      ['a birthday that is no day', { ...ADULT_CARD, birthday: '19860431' }],
      ['an id of 17 characters', { ...ADULT_CARD, id: '37020219860412031' }],
      ['an id of 18 characters that are not digits', { ...ADULT_CARD, id: '37O2O2198604120318' }],
      ['an id whose date of birth is no day', { ...ADULT_CARD, id: '370202198602300318' }],
    ];
    const longTerm = { ...ADULT_CARD, endDate: '长期' };
    await openHome(page);
    await startNfc(page);
    for (const [index, [label, card]] of refused.entries()) {
      // Each refused read is followed by a good one: the reads are handled in order, so when the good
      // one's form is up, the refused one has been dealt with.
      await sandbox.post('/card', { card });
      await sandbox.post('/card', { card: longTerm });
      const form = await expectForm(page);
      await expect(nfcForms(page), label).toHaveCount(1);
      expect(await sandbox.requests(USE_PATH), label).toHaveLength(index + 1);
      await form.getByRole('button', { name: '返回' }).click();
      await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    }
    expect(await hotelBalance(sandbox, 'H001')).toBe(50 - refused.length);

    await sandbox.post('/card', { card: longTerm });
    const form = await expectForm(page);
    await expect(form.getByLabel('有效时间')).toHaveValue('2016.05.20 - Invalid birthday format');
    await form.getByLabel('手机号码').fill('13812345678');
    await form.getByLabel('房间号码').fill('8202');
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    expect((await sandbox.lastRequest(FILL_PATH)).body).toMatchObject({ idNumber: ADULT_CARD.id });
  });

  test.describe('the form drawn while the use is recorded', () => {
    const HOLD_MS = 1500;

    function drawnAhead(page: Page): Locator {
      return page.locator('[data-prepared="/NfcFillPage"]');
    }

    /** During the held use: the form is drawn, but beneath home, and nothing of it can be focused. */
    async function expectUnreachable(page: Page): Promise<void> {
      const ahead = drawnAhead(page);
      await expect(ahead).toHaveCount(1);
      await expect(ahead.locator('input').first()).toBeAttached();
      // Beneath home, which covers it.
      const depth = await ahead
        .locator('input')
        .first()
        .evaluate((input) => {
          const box = input.getBoundingClientRect();
          const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return {
            home: stack.findIndex((el) => el.closest('[data-route="/HomePage"]')),
            form: stack.indexOf(input),
          };
        });
      expect(depth.home).toBeGreaterThanOrEqual(0);
      expect(depth.home).toBeLessThan(depth.form);
      await expect(nfcForms(page)).toHaveCount(0);
      await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
      const reached = await ahead.evaluate((el) => {
        const input = el.querySelector('input')!;
        input.focus();
        return document.activeElement === input;
      });
      expect(reached).toBe(false);
      await page.keyboard.press('Tab');
      expect(await ahead.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    }

    test('recorded: the very form drawn during the hold comes in, with the card', async ({
      page,
      sandbox,
    }) => {
      await openHome(page);
      await startNfc(page);
      await sandbox.fault({ path: USE_PATH, kind: 'delay', delayMs: HOLD_MS });
      await sandbox.post('/card', { card: ADULT_CARD });
      await expectUnreachable(page);
      await drawnAhead(page).evaluate((el) => el.setAttribute('data-marked', ''));
      const form = await expectForm(page);
      await expect(form).toHaveAttribute('data-marked', '');
      await expect(form.getByLabel('姓名')).toHaveValue(ADULT_CARD.name);
      await expect(form.getByLabel('身份证号码')).toHaveValue(ADULT_CARD.id);
      await expect(drawnAhead(page)).toHaveCount(0);
      expect(await sandbox.requests(USE_PATH)).toHaveLength(1);
    });

    for (const [name, fault, text] of [
      ['refused', { kind: 'status', status: 500 }, '操作失败'],
      ['the session ended', { kind: 'envelope-401' }, SESSION_EXPIRED],
    ] as const) {
      test(`${name} after the hold: no form, and none left drawn`, async ({ page, sandbox }) => {
        await openHome(page);
        await startNfc(page);
        await sandbox.fault({ path: USE_PATH, ...fault, delayMs: HOLD_MS });
        await sandbox.post('/card', { kind: 'adult' });
        await expectUnreachable(page);
        await expect(toast(page, text)).toBeVisible();
        await expect(drawnAhead(page)).toHaveCount(0);
        await expect(nfcForms(page)).toHaveCount(0);
      });
    }
  });

  test.describe('refusals', () => {
    test('balance 0 after the fetch: "暂无可用次数", the reader is not started', async ({
      page,
      sandbox,
    }) => {
      await openHome(page);
      await sandbox.setBalance(0);
      await topScreen(page).getByRole('button', { name: '核验登记' }).click();
      await choiceDialog(page).getByRole('button', { name: 'NFC' }).click();
      await expect(toast(page, '暂无可用次数')).toBeVisible();
      await sandbox.post('/card', { kind: 'adult' });
      // No one reads the queued card.
      await expect.poll(() => sandbox.get<{ queued: number }>('/card').then((c) => c.queued)).toBe(1);
      await expect(nfcForms(page)).toHaveCount(0);
      // The dialog now shows the fetched balance.
      await topScreen(page).getByRole('button', { name: '核验登记' }).click();
      await expect(choiceDialog(page).getByText('NFC剩余使用次数: 0')).toBeVisible();
    });

    test('a failed use: "操作失败" and no form', async ({ page, sandbox }) => {
      await openHome(page);
      await startNfc(page);
      await sandbox.fault({ path: USE_PATH, kind: 'status', status: 500 });
      await sandbox.post('/card', { kind: 'adult' });
      await expect(toast(page, '操作失败')).toBeVisible();
      await expect(nfcForms(page)).toHaveCount(0);
      await expect(page.getByText('加载中...')).toHaveCount(0);
    });

    test('a card read without a birthday is refused before it costs a use', async ({ page, sandbox }) => {
      await openHome(page);
      await startNfc(page);
      await sandbox.post('/card', {
        card: { name: '王建国', id: '370202198604120318', startDate: '20160520', endDate: '20360520' },
      });
      await expect(toast(page, UNREADABLE)).toBeVisible();
      await expect(nfcForms(page)).toHaveCount(0);
      expect(await sandbox.requests(USE_PATH)).toHaveLength(0);
    });
  });
});
