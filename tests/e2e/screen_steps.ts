// Steps to each screen action that calls a server, shared by the fault matrix and the tap table.
import type { Locator, Page } from '@playwright/test';
import { expect, test, topScreen, waitForAnimations, type SandboxClient } from './fixtures';
import { openLogin, signIn, skipConsent } from './account_helpers';
import { confirmFace, dialog, openScanner } from './lu_tong_helpers';
import { card, showCheckOutTab, tab } from './list_helpers';
import { overlayIdle } from './settle';

export const SESSION_EXPIRED = '您的授权已过期，请重新登录';
export const USE_PATH = '/report/compareNum/useNumber';
export const NFC_WAITING_HINT = '请将身份证贴近手机背面';
export const FACE_PATH = '/report/compareNum/setFaceType';
export const SMS_PATH = '/sms/api/sendSms';
export const CODE_CHECK_PATH = '/sms/api/checkSmsCaptchaCode';
export const REGISTER_PATH = '/user/add';

export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

export async function openHome(page: Page): Promise<void> {
  await skipConsent(page);
  await openLogin(page);
  await signIn(page);
}

export async function openRegister(page: Page): Promise<Locator> {
  await skipConsent(page);
  await openLogin(page);
  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
  await waitForAnimations(page);
  return topScreen(page);
}

/**
 * The phone number a registration step uses: one per test (from its title), so that a request a
 * faulted test left held at the sandbox, answered after that test, never meets the next test's number.
 */
export function newPhone(): string {
  let hash = 0;
  for (const ch of test.info().titlePath.join('/')) hash = (hash * 31 + ch.charCodeAt(0)) % 100_000_000;
  return `137${String(hash).padStart(8, '0')}`;
}
export const register = (page: Page) => ({
  phone: topScreen(page).getByLabel('手机号码'),
  code: topScreen(page).getByLabel('验证码'),
  password: topScreen(page).getByLabel('密码', { exact: true }),
  sendCode: topScreen(page).getByRole('button', { name: /^(发送验证码|已发送\(\d+\))$/ }),
  submit: topScreen(page).getByRole('button', { name: '确认注册' }),
});

/** Registration form filled with a real SMS code, consent given. */
export async function prepareRegistration(page: Page, sandbox: SandboxClient): Promise<void> {
  await openRegister(page);
  const f = register(page);
  await f.phone.fill(newPhone());
  await f.sendCode.click();
  // The countdown, not the short-lived toast: under load the toast may come and go between two looks.
  await expect(f.sendCode).toHaveText(/^已发送\(\d+\)$/);
  await f.code.fill(await sandbox.smsCode(newPhone()));
  await f.password.fill('secret12');
  await topScreen(page).getByRole('checkbox').click();
  await expect(toast(page, '发送成功')).toHaveCount(0, { timeout: 5_000 });
}

export async function keptRegistration(page: Page): Promise<void> {
  const f = register(page);
  await expect(f.phone).toHaveValue(newPhone());
  await expect(f.code).toHaveValue(/^\d{4,6}$/);
  await expect(f.password).toHaveValue('secret12');
}

export async function openSettings(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  return topScreen(page);
}

/** Floating button → "NFC": returns once the reader waits for cards and the overlay has let go. */
export async function startNfc(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await dialog(page, 'choice-dialog').getByRole('button', { name: 'NFC' }).click();
  await expect(topScreen(page).getByRole('status').getByText(NFC_WAITING_HINT)).toBeVisible();
  await overlayIdle(page);
}

export async function expectNfcForm(page: Page): Promise<Locator> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/NfcFillPage', { timeout: 10_000 });
  return topScreen(page);
}

/** Home → NFC → a card → the form, phone and room typed. */
export async function prepareNfcForm(page: Page, sandbox: SandboxClient): Promise<void> {
  await openHome(page);
  await startNfc(page);
  await sandbox.post('/card', { kind: 'adult' });
  const form = await expectNfcForm(page);
  await form.getByLabel('手机号码').fill('13812345678');
  await form.getByLabel('房间号码').fill('8201');
}

export async function keptForm(page: Page, fields: Record<string, string>): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', /(FillPage|ReportPage)$/);
  for (const [label, value] of Object.entries(fields)) {
    await expect(topScreen(page).getByLabel(label)).toHaveValue(value);
  }
}

export async function submitForm(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '确认上报' }).click();
}

export async function reportedOk(page: Page): Promise<void> {
  await submitForm(page);
  await expect(toast(page, '上报成功')).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
}

/** Home → scanner (the camera shows the code) → the waiting dialog. */
export async function scanToWaiting(page: Page): Promise<Locator> {
  await openScanner(page);
  const waiting = dialog(page, 'operation-dialog');
  await expect(waiting.getByText('授权成功')).toBeVisible({ timeout: 15_000 });
  return waiting;
}

export async function prepareLuTongForm(page: Page): Promise<void> {
  await openHome(page);
  const form = await confirmFace(page, await scanToWaiting(page));
  await form.getByLabel('住址').fill('山东省济南市历下区泉城路1号');
  await form.getByLabel('房间号码').fill('8201');
}

/** The check-out tab, loaded. */
export async function openCheckOutList(page: Page): Promise<Locator> {
  await openHome(page);
  const list = await showCheckOutTab(page);
  await list.getByRole('button', { name: '更新数据' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(4);
  // The refresh header folds away after its result and moves the cards: a tap waits for it.
  await expect(list.locator('.ptr-indicator')).toHaveAttribute('data-mode', 'idle');
  return list;
}

export const ZHANG = '张浩然 · 1203';

export async function guestAction(page: Page, action: '更换房间' | '办理退房'): Promise<void> {
  await card(tab(page, 1), ZHANG).click();
  await page
    .locator('[data-testid="action-sheet"][data-presented]')
    .getByRole('button', { name: action })
    .click();
}

export const confirmDialog = (page: Page) => page.locator('[data-testid="confirm-dialog"][data-presented]');
export const inputDialog = (page: Page) => page.locator('[data-testid="input-dialog"][data-presented]');

export async function prepareRoomChange(page: Page): Promise<void> {
  await openCheckOutList(page);
  await guestAction(page, '更换房间');
  await inputDialog(page).locator('input').fill('2308');
}
