// Check-in by Lu Tong code with a camera that shows a real QR code: the scanner, the face-recognition
// wait, the identity form, its checks and the report as the server received it.
import type { Locator, Page } from '@playwright/test';
import { expect, offMachine, recordRequests, test } from './camera';
import { pressBack, shot, topScreen, type SandboxClient } from './fixtures';
import { openLogin, signIn, skipConsent } from './account_helpers';

const COMPARE_PATH = '/room/wx/face/compareWithLuTongCode';
const RESULT_PATH = '/room/wx/face/getLuTongMaCompareResult';
const FILL_PATH = '/room/wx/report/fillWithNoCardAndflowCacheAdd';
const REPORT_KEYS = [
  'name',
  'gender',
  'dataOfBirth',
  'idNumber',
  'ethnicity',
  'domicile',
  'score',
  'faceImage',
  'cardImage',
  'phone',
  'idType',
  'roomNumber',
  'checkInTime',
  'checkType',
];

interface DemoPerson {
  code: string;
  name: string;
  idno: string;
  mobile: string;
}

async function person(sandbox: SandboxClient, code: string): Promise<DemoPerson> {
  const { luTongCodes } = await sandbox.demo<{ luTongCodes: DemoPerson[] }>();
  return luTongCodes.find((p) => p.code === code)!;
}

async function openHome(page: Page, options: { nfc?: boolean } = {}): Promise<void> {
  await skipConsent(page);
  if (options.nfc === false) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.NFC_READ', 'false'));
  }
  await openLogin(page);
  await signIn(page);
}

function dialog(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"][data-presented]`);
}

function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Floating button → "鲁通码" in the choice dialog → the scanner. */
async function openScanner(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await dialog(page, 'choice-dialog').getByRole('button', { name: '鲁通码' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/QrCodePage');
  return topScreen(page);
}

/** The scan is taken by itself; the waiting dialog names the guest. */
async function waitingDialog(page: Page, name: string): Promise<Locator> {
  const waiting = dialog(page, 'operation-dialog');
  await expect(waiting.getByText('授权成功')).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByText(`请等待${name}完成人脸识别`)).toBeVisible();
  return waiting;
}

async function confirmFace(page: Page, waiting: Locator): Promise<Locator> {
  await waiting.getByRole('button', { name: '已完成人脸识别' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LuTongFillPage');
  return topScreen(page);
}

async function submitExpecting(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(toast(page, message)).toBeVisible();
}

async function backAtHome(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
  await expect(page.locator('.nav-entry[data-route="/QrCodePage"]')).toHaveCount(0);
}

/** Sets the page's camera permission through the browser itself. */
async function setCameraPermission(page: Page, setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  await session.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
}

test.describe('Lu Tong code of an adult', () => {
  test.use({ cameraCode: 'LT-ADULT-0001' });

  test('scan, face wait, form with sex and birthday, checks, report; nothing leaves the machine', async ({
    page,
    sandbox,
  }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    const requests = recordRequests(page);
    await openHome(page);

    // Hold the decoder back for a moment so the preview can be photographed before the scan is taken.
    let releaseDecoder = (): void => undefined;
    const held = new Promise<void>((resolve) => (releaseDecoder = resolve));
    await page.context().route('**/*.wasm', async (route) => {
      await held;
      await route.continue();
    });
    const scanner = await openScanner(page);
    await expect(scanner.getByText('扫描鲁通码')).toBeVisible();
    await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
    await expect(scanner.getByRole('button', { name: '打开手电筒' })).toBeVisible();
    await shot(page, 'lu-tong-scanner');
    releaseDecoder();

    const waiting = await waitingDialog(page, guest.name);
    await expect(waiting.getByRole('button', { name: '取消' })).toBeVisible();
    await shot(page, 'lu-tong-waiting-dialog');
    expect((await sandbox.lastRequest(COMPARE_PATH)).body).toEqual({ code: 'LT-ADULT-0001' });
    expect(await sandbox.requests(RESULT_PATH)).toEqual([]);

    const form = await confirmFace(page, waiting);
    expect((await sandbox.lastRequest(RESULT_PATH)).body).toMatchObject({ photoToken: /^pt_/ });
    await expect(form.getByLabel('姓名')).toHaveValue(guest.name);
    await expect(form.getByLabel('手机号码')).toHaveValue(guest.mobile);
    await expect(form.getByLabel('身份证号码')).toHaveValue(guest.idno);
    await expect(form.getByLabel('性别')).toHaveValue(Number(guest.idno[16]) % 2 === 1 ? '男' : '女');
    await expect(form.getByLabel('生日')).toHaveValue(
      `${guest.idno.slice(6, 10)}-${guest.idno.slice(10, 12)}-${guest.idno.slice(12, 14)}`,
    );
    await expect(form.getByRole('button', { name: /民族/ })).toContainText('汉族');
    await expect(form.getByText('监护人姓名')).toHaveCount(0);

    // Address first, even when it is only blanks; then the room.
    await submitExpecting(page, form, '请输入住址');
    await form.getByLabel('住址').fill('   ');
    await submitExpecting(page, form, '请输入住址');
    await form.getByLabel('住址').fill('  山东省济南市历下区泉城路1号  ');
    await submitExpecting(page, form, '请输入房间号码');
    expect(await sandbox.requests(FILL_PATH)).toHaveLength(0);

    await form.getByLabel('房间号码').fill(' 8201 ');
    await shot(page, 'lu-tong-form-adult');
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');

    const body = (await sandbox.lastRequest(FILL_PATH)).body as Record<string, unknown>;
    expect(Object.keys(body)).toStrictEqual(REPORT_KEYS);
    expect(body).toMatchObject({
      name: guest.name,
      idNumber: guest.idno,
      ethnicity: '汉族',
      domicile: '山东省济南市历下区泉城路1号',
      phone: guest.mobile,
      roomNumber: '8201',
      checkType: 1,
    });
    // The list reloads with the new guest.
    await expect(topScreen(page).getByText(guest.name).first()).toBeVisible();

    // The decoder came from the app's own files, and nothing went anywhere else.
    const appOrigin = new URL(page.url()).origin;
    expect(requests.some((r) => r.url().startsWith(appOrigin) && r.url().endsWith('.wasm'))).toBe(true);
    expect(offMachine(requests)).toEqual([]);
  });

  test('the NFC switch off: the floating button goes straight to the scanner', async ({ page, sandbox }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    await openHome(page, { nfc: false });
    await topScreen(page).getByRole('button', { name: '核验登记' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/QrCodePage');
    await expect(page.locator('[data-testid="choice-dialog"]')).toHaveCount(0);
    await waitingDialog(page, guest.name);
  });

  test('face recognition not yet done: the server says so, and the user starts again', async ({
    page,
    sandbox,
  }) => {
    await sandbox.face(false);
    const guest = await person(sandbox, 'LT-ADULT-0001');
    await openHome(page);
    await openScanner(page);
    const waiting = await waitingDialog(page, guest.name);
    await waiting.getByRole('button', { name: '已完成人脸识别' }).click();
    await expect(toast(page, '客人尚未完成人脸识别，请稍后再试')).toBeVisible();
    await expect(page.locator('[data-testid="operation-dialog"]')).toHaveCount(0);
    await backAtHome(page);
  });

  test('"取消" in the waiting dialog ends the flow with nothing more asked', async ({ page, sandbox }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    await openHome(page);
    await openScanner(page);
    const waiting = await waitingDialog(page, guest.name);
    await waiting.getByRole('button', { name: '取消' }).click();
    await expect(page.locator('[data-testid="operation-dialog"]')).toHaveCount(0);
    await backAtHome(page);
    expect(await sandbox.requests(RESULT_PATH)).toEqual([]);
  });

  test('camera permission refused: its message, no scanner', async ({ page, sandbox }) => {
    await openHome(page);
    await setCameraPermission(page, 'denied');
    await topScreen(page).getByRole('button', { name: '核验登记' }).click();
    await dialog(page, 'choice-dialog').getByRole('button', { name: '鲁通码' }).click();
    await expect(toast(page, '请打开相机访问权限')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    expect(await sandbox.requests(COMPARE_PATH)).toEqual([]);
  });

  test('the scan left with the back button, or the system back: nothing sent, camera released', async ({
    page,
    sandbox,
  }) => {
    await openHome(page);
    // The decoder never arrives: the scan cannot be taken before the user leaves.
    await page.context().route('**/*.wasm', () => new Promise(() => undefined));
    for (const leave of [
      (scanner: Locator) => scanner.getByRole('button', { name: '返回' }).click(),
      () => pressBack(page),
    ]) {
      const scanner = await openScanner(page);
      await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
      await scanner.evaluate((el) => {
        const video = el.querySelector('video')!;
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks = (
          video.srcObject as MediaStream
        ).getTracks();
      });
      await leave(scanner);
      await backAtHome(page);
      const states = await page.evaluate(() =>
        (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
      );
      expect(states).toEqual(['ended']);
    }
    expect(await sandbox.requests(COMPARE_PATH)).toEqual([]);
  });

  test('the torch: a camera without one still flips the symbol, twice back to off', async ({ page }) => {
    await openHome(page);
    await page.context().route('**/*.wasm', () => new Promise(() => undefined));
    const scanner = await openScanner(page);
    await scanner.getByRole('button', { name: '打开手电筒' }).click();
    await expect(scanner.getByRole('button', { name: '关闭手电筒' })).toBeVisible();
    await scanner.getByRole('button', { name: '关闭手电筒' }).click();
    await expect(scanner.getByRole('button', { name: '打开手电筒' })).toBeVisible();
    await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
  });
});

test.describe('Lu Tong code of a minor', () => {
  test.use({ cameraCode: 'LT-MINOR-0002' });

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
    await shot(page, 'lu-tong-form-minor');
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();

    const body = (await sandbox.lastRequest(FILL_PATH)).body as Record<string, unknown>;
    expect(Object.keys(body)).toStrictEqual([...REPORT_KEYS, 'jhrxm', 'jhrlxdh', 'jhrgx', 'kyqkdm']);
    expect(body).toMatchObject({ ethnicity: '回族', jhrxm: '王大明', jhrlxdh: '13900000000', checkType: 1 });
  });
});

test.describe('a code the server does not know', () => {
  test.use({ cameraCode: 'LT-EXPIRED-9999' });

  test('"请刷新二维码", not the server message; no waiting dialog', async ({ page, sandbox }) => {
    await openHome(page);
    await openScanner(page);
    await expect(toast(page, '请刷新二维码')).toBeVisible({ timeout: 15_000 });
    await backAtHome(page);
    expect((await sandbox.lastRequest(COMPARE_PATH)).body).toEqual({ code: 'LT-EXPIRED-9999' });
    await expect(page.locator('[data-testid="operation-dialog"]')).toHaveCount(0);
  });
});
