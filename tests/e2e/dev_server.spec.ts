// `npm start`'s dev server, from an empty dependency cache: every screen (and every kind of dialog)
// opens once and the page never reloads, i.e. no dependency is discovered late and re-optimised.
import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createLogger, createServer, type ViteDevServer } from 'vite';
import { expect, test as cameraTest } from './camera';
import { e2eBuildEnv, pressBack, topScreen } from './fixtures';
import { E2E_SERVER_URL } from './env';
import { mapRoute } from './router';
import { AWAITING_REVIEW, fillLogin, loginButton, signIn } from './account_helpers';
import { card, showCheckOutTab, tab } from './list_helpers';
import { confirmFace, dialog, openScanner, waitingDialog, person } from './lu_tong_helpers';
import { overlayIdle } from './settle';

interface DevServer {
  url: string;
  /** What the server logged. */
  log: string[];
}

const test = cameraTest.extend<{ devServer: DevServer }>({
  devServer: async ({ stack }, use) => {
    const cacheDir = mkdtempSync(join(tmpdir(), 'tavo-vite-cache-'));
    const log: string[] = [];
    const logger = createLogger('info', { allowClearScreen: false });
    for (const level of ['info', 'warn', 'error'] as const)
      logger[level] = (message) => void log.push(message);
    // The build's settings, which the dev server reads from the environment as `npm start` passes them.
    Object.assign(process.env, e2eBuildEnv());
    const server: ViteDevServer = await createServer({
      configFile: join(process.cwd(), 'vite.config.ts'),
      cacheDir,
      customLogger: logger,
      server: { host: '127.0.0.1', port: 0, hmr: true },
    });
    await server.listen();
    const url = server.resolvedUrls!.local[0]!.replace(/\/$/, '');
    await mapRoute(E2E_SERVER_URL, Number(new URL(url).port), Number(new URL(stack.sandboxUrl).port));
    await use({ url, log });
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  },
  baseURL: async ({ devServer }, use) => use(devServer.url),
});

test.use({ cameraCode: 'LT-ADULT-0001' });

async function back(page: Page, to: string): Promise<void> {
  await pressBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', to);
}

/** The document first loaded is still the one shown, and the server re-optimised nothing. */
async function expectNoReload(page: Page, devServer: DevServer, loads: number): Promise<void> {
  expect(devServer.log.filter((line) => /reload|optimized dependencies changed/i.test(line))).toEqual([]);
  expect(loads).toBe(1);
  const first = await page.evaluate(() => (window as { __firstDocument?: boolean }).__firstDocument);
  expect(first).toBe(true);
}

test('from an empty cache, every screen opens once under the dev server without a reload', async ({
  page,
  sandbox,
  devServer,
}) => {
  // The first visit waits for the dependency scan and the pre-bundling.
  test.setTimeout(240_000);
  const guest = await person(sandbox, 'LT-ADULT-0001');
  let loads = 0;
  page.on('load', () => loads++);

  await page.goto('/');
  await page.evaluate(() => ((window as { __firstDocument?: boolean }).__firstDocument = true));
  // First run: the consent dialog over the login screen.
  const consent = dialog(page, 'confirm-dialog');
  await consent.getByRole('button', { name: '同意' }).click({ timeout: 60_000 });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');

  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
  await back(page, '/LoginPage');

  await fillLogin(page, AWAITING_REVIEW.phone, AWAITING_REVIEW.password);
  await loginButton(page).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReviewPage');
  await topScreen(page).getByRole('button', { name: '返回' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  await topScreen(page).getByRole('checkbox').click();
  await signIn(page);

  // The check-out list, its action sheet and the room change's input alert.
  const list = await showCheckOutTab(page);
  await list.getByRole('button', { name: '更新数据' }).click();
  await card(list, '张浩然 · 1203').click();
  const sheet = page.locator('[data-testid="action-sheet"][data-presented]');
  await sheet.getByRole('button', { name: '更换房间' }).click();
  await dialog(page, 'input-dialog').getByRole('button', { name: '取消' }).click();
  await expect(dialog(page, 'input-dialog')).toHaveCount(0);

  await topScreen(page).getByRole('tab', { name: '上报' }).click();
  await card(tab(page, 0), '陈思远').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
  await back(page, '/HomePage');

  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  await back(page, '/HomePage');

  await topScreen(page).getByRole('button', { name: '核验登记' }).click();
  await dialog(page, 'choice-dialog').getByRole('button', { name: 'NFC' }).click();
  await overlayIdle(page);
  await sandbox.post('/card', { kind: 'adult' });
  await expect(topScreen(page)).toHaveAttribute('data-route', '/NfcFillPage', { timeout: 10_000 });
  await back(page, '/HomePage');

  // The scanner loads its decoder in a worker; then the wait, the form and its picker.
  await openScanner(page);
  await expect(topScreen(page).locator('video')).toHaveJSProperty('paused', false);
  await expectNoReload(page, devServer, loads);
  const form = await confirmFace(page, await waitingDialog(page, guest.name));
  await form.getByRole('button', { name: /民族/ }).click();
  await dialog(page, 'picker').getByRole('button', { name: '取消' }).click();
  await expect(dialog(page, 'picker')).toHaveCount(0);
  await back(page, '/HomePage');

  await expectNoReload(page, devServer, loads);
});
