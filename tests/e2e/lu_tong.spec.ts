// Check-in by Lu Tong code with a camera that shows an adult's code: the scanner, the face-recognition
// wait, the identity form, its checks and the report as the server received it; and the ways out.
import type { Locator } from '@playwright/test';
import { expect, offMachine, recordRequests, test } from './camera';
import { pressBack, shot, topScreen } from './fixtures';
import { E2E_SERVER_URL } from './env';
import {
  COMPARE_PATH,
  FILL_PATH,
  REPORT_KEYS,
  RESULT_PATH,
  backAtHome,
  confirmFace,
  dialog,
  holdDecoder,
  openHome,
  openScanner,
  person,
  setCameraPermission,
  submitExpecting,
  toast,
  waitingDialog,
} from './lu_tong_helpers';

test.use({ cameraCode: 'LT-ADULT-0001' });

test.describe('Lu Tong code of an adult', () => {
  test('scan, face wait, form with sex and birthday, checks, report; nothing leaves the machine', async ({
    page,
    sandbox,
  }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    const requests = recordRequests(page);
    await openHome(page);

    // Hold the decoder back for a moment so the preview can be photographed before the scan is taken.
    const releaseDecoder = await holdDecoder(page);
    const scanner = await openScanner(page);
    await expect(scanner.getByText('扫描鲁通码')).toBeVisible();
    await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
    await expect(scanner.getByRole('button', { name: '打开手电筒' })).toBeVisible();
    await shot(page, 'lu-tong-scanner');
    releaseDecoder();

    const waiting = await waitingDialog(page, guest.name);
    await expect(waiting.getByRole('button', { name: '取消' })).toBeVisible();
    await shot(page, 'lu-tong-waiting-dialog');
    // The camera kept seeing the code; it was taken once.
    expect((await sandbox.requests(COMPARE_PATH)).map((r) => r.body)).toEqual([{ code: 'LT-ADULT-0001' }]);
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
    await expect(toast(page, '请输入房间号码')).toHaveCount(0);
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
    expect(await sandbox.requests('/room/wx/report/checkIn')).toHaveLength(1);

    // The decoder came from the app's own files, and nothing went anywhere else.
    const appOrigin = new URL(page.url()).origin;
    expect(requests.some((r) => r.url().startsWith(appOrigin) && r.url().endsWith('.wasm'))).toBe(true);
    expect(offMachine(requests)).toEqual([]);
  });

  test('an identity without a mobile number: the phone is typed, checked by the mobile rule, and reported', async ({
    page,
    sandbox,
  }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    // The server's real answer, less its mobile number.
    await page.route(
      (url) => url.href.startsWith(E2E_SERVER_URL) && url.pathname === COMPARE_PATH,
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data: Record<string, unknown> };
        delete json.data.mobile;
        await route.fulfill({ response, json });
      },
    );
    await openHome(page);
    await openScanner(page);
    const form = await confirmFace(page, await waitingDialog(page, guest.name));

    const phone = form.getByLabel('手机号码');
    await expect(phone).toHaveCount(1);
    await expect(phone).toBeEditable();
    await expect(phone).toHaveAttribute('aria-required', 'true');
    await expect(phone).toHaveAttribute('inputmode', 'tel');
    // The required mark, in the phone's own row.
    await expect(phone.locator('xpath=..').locator('.gf-required')).toHaveText('*');
    await form.getByLabel('住址').fill('山东省济南市历下区泉城路1号');
    await form.getByLabel('房间号码').fill('8201');
    // The phone comes first; digits only, at most 11, and eleven beginning with 1.
    await submitExpecting(page, form, '请输入有效的手机号码');
    await phone.pressSequentially('138a1234 567');
    await expect(phone).toHaveValue('1381234567');
    await submitExpecting(page, form, '请输入有效的手机号码');
    expect(await sandbox.requests(FILL_PATH)).toHaveLength(0);
    await phone.fill('13812345678');
    await form.getByRole('button', { name: '确认上报' }).click();
    await expect(toast(page, '上报成功')).toBeVisible();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
    expect((await sandbox.lastRequest(FILL_PATH)).body).toMatchObject({
      idNumber: guest.idno,
      phone: '13812345678',
    });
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

  test('"取消" or the system back in the waiting dialog ends the flow with nothing more asked', async ({
    page,
    sandbox,
  }) => {
    const guest = await person(sandbox, 'LT-ADULT-0001');
    await openHome(page);
    for (const leave of [
      (waiting: Locator) => waiting.getByRole('button', { name: '取消' }).click(),
      () => pressBack(page),
    ]) {
      await openScanner(page);
      await leave(await waitingDialog(page, guest.name));
      await expect(page.locator('[data-testid="operation-dialog"]')).toHaveCount(0);
      await backAtHome(page);
    }
    expect(await sandbox.requests(COMPARE_PATH)).toHaveLength(2);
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
