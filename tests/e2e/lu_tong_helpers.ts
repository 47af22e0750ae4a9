// Steps shared by the Lu Tong code tests: reaching the scanner, the waiting dialog and the form.
import type { Locator, Page } from '@playwright/test';
import { expect } from './camera';
import { topScreen, type SandboxClient } from './fixtures';
import { openLogin, signIn, skipConsent } from './account_helpers';

export const COMPARE_PATH = '/room/wx/face/compareWithLuTongCode';
export const RESULT_PATH = '/room/wx/face/getLuTongMaCompareResult';
export const FILL_PATH = '/room/wx/report/fillWithNoCardAndflowCacheAdd';
export { REPORT_KEYS } from '../support/report_keys';

export interface DemoPerson {
  code: string;
  name: string;
  idno: string;
  mobile: string;
}

export async function person(sandbox: SandboxClient, code: string): Promise<DemoPerson> {
  const { luTongCodes } = await sandbox.demo<{ luTongCodes: DemoPerson[] }>();
  return luTongCodes.find((p) => p.code === code)!;
}

export async function openHome(page: Page, options: { nfc?: boolean } = {}): Promise<void> {
  await skipConsent(page);
  if (options.nfc === false) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.NFC_READ', 'false'));
  }
  await openLogin(page);
  await signIn(page);
}

export function dialog(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"][data-presented]`);
}

export function toast(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true });
}

/** Floating button → "鲁通码" in the choice dialog → the scanner. */
export async function openScanner(page: Page): Promise<Locator> {
  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await dialog(page, 'choice-dialog').getByRole('button', { name: '鲁通码' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/QrCodePage');
  return topScreen(page);
}

/** Holds the decoder's .wasm back, so no scan is taken, until the returned function is called. */
export async function holdDecoder(page: Page): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.context().route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** The scan is taken by itself; the waiting dialog names the guest. */
export async function waitingDialog(page: Page, name: string): Promise<Locator> {
  const waiting = dialog(page, 'operation-dialog');
  await expect(waiting.getByText('授权成功')).toBeVisible({ timeout: 15_000 });
  await expect(waiting.getByText(`请等待${name}完成人脸识别`)).toBeVisible();
  return waiting;
}

export async function confirmFace(page: Page, waiting: Locator): Promise<Locator> {
  await waiting.getByRole('button', { name: '已完成人脸识别' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LuTongFillPage');
  return topScreen(page);
}

export async function submitExpecting(page: Page, form: Locator, message: string): Promise<void> {
  await form.getByRole('button', { name: '确认上报' }).click();
  await expect(toast(page, message)).toBeVisible();
}

export async function backAtHome(page: Page): Promise<void> {
  await expect(topScreen(page)).toHaveAttribute('data-route', '/HomePage');
  await expect(page.locator('.nav-entry[data-route="/QrCodePage"]')).toHaveCount(0);
}

/** Sets the page's camera permission through the browser itself. */
export async function setCameraPermission(
  page: Page,
  setting: 'granted' | 'denied' | 'prompt',
): Promise<void> {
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
