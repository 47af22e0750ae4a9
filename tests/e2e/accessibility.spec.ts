// Names and touch targets of the account screens, and axe-core on the states the other tests do not
// photograph. (Every screenshot taken by `shot` is checked with axe-core as well.)
import type { Locator, Page } from '@playwright/test';
import { expect, pressBack, test, topScreen } from './fixtures';
import { expectNoSeriousA11yViolations } from './a11y';
import {
  LOGIN_PATH,
  fillLogin,
  loginButton,
  openLogin,
  signIn,
  skipConsent,
  APPROVED,
} from './account_helpers';
import { overlayIdle } from './settle';

const AGREEMENT_TEXT = '我已仔细阅读并同意《用户协议》和《隐私政策》里的全部内容';

/** Smallest side a finger can hit reliably. */
const MIN_TARGET = 44;

/**
 * The part of the control's neighbourhood that hits it: a square of 44 × 44 px around its centre (kept
 * inside the window) is probed on a grid, and every probe must land on the control (or inside it).
 */
async function expectTapTarget(control: Locator, what: string): Promise<void> {
  const missed = await control.evaluate((el, side) => {
    const box = el.getBoundingClientRect();
    // Centred on the control, moved inside the window where the control sits at its edge.
    const inside = (middle: number, end: number): number =>
      Math.min(Math.max(middle, side / 2), end - side / 2);
    const cx = inside(box.x + box.width / 2, window.innerWidth);
    const cy = inside(box.y + box.height / 2, window.innerHeight);
    const misses: string[] = [];
    for (const fx of [-0.45, -0.25, 0, 0.25, 0.45]) {
      for (const fy of [-0.45, -0.25, 0, 0.25, 0.45]) {
        const x = cx + fx * side;
        const y = cy + fy * side;
        const hit = document.elementFromPoint(x, y);
        const inside = hit !== null && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit));
        if (!inside) misses.push(`(${Math.round(x)}, ${Math.round(y)}) → ${hit?.tagName ?? 'nothing'}`);
      }
    }
    return misses;
  }, MIN_TARGET);
  expect(missed, `${what}: points of its 44 × 44 target that miss it`).toEqual([]);
}

async function firstRunLogin(page: Page) {
  await page.goto('/');
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toHaveAttribute('data-presented', 'true', { timeout: 10_000 });
  return dialog;
}

test('the consent and sign-out dialogs are named by their titles', async ({ page }) => {
  const consent = await firstRunLogin(page);
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);

  await signIn(page);
  await topScreen(page).getByRole('button', { name: '设置' }).first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
  await topScreen(page).getByText('退出登录', { exact: true }).click();
  await expect(page.getByTestId('confirm-dialog')).toHaveAttribute('data-presented', 'true');
  await expect(page.getByRole('dialog', { name: '提示' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, { label: 'sign-out dialog' });
});

test.describe('touch targets', () => {
  test.beforeEach(async ({ page }) => {
    await skipConsent(page);
    await openLogin(page);
  });

  test('sign-in: the agreement checkbox is named; it, its links and the password eye are 44 × 44', async ({
    page,
  }) => {
    const screen = topScreen(page);
    const checkbox = screen.getByRole('checkbox', { name: AGREEMENT_TEXT });
    await expect(checkbox).toBeVisible();
    await expectTapTarget(checkbox, 'agreement checkbox');
    await expectTapTarget(screen.getByRole('button', { name: '显示密码' }), 'password eye');
    await expectTapTarget(screen.getByRole('link', { name: '《用户协议》' }), 'terms link');
    await expectTapTarget(screen.getByRole('link', { name: '《隐私政策》' }), 'privacy link');
    // The enlarged box still ticks with a tap near its edge.
    const box = (await checkbox.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2 - 18, box.y + box.height / 2);
    await expect(checkbox).toBeChecked();
  });

  test('sign-in: "登 录" is 44 × 44 and the agreement box below it still takes its own tap', async ({
    page,
  }) => {
    await expectTapTarget(loginButton(page), '登 录');
    const checkbox = topScreen(page).getByRole('checkbox', { name: AGREEMENT_TEXT });
    await checkbox.click();
    await expect(checkbox).toBeChecked();
  });

  test('settings: the two switches and the sign-out and cancellation dialogs are 44 × 44', async ({
    page,
  }) => {
    await signIn(page);
    await topScreen(page).getByRole('button', { name: '设置' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
    // The balance fetch's loading box blocks every tap until it is gone.
    await overlayIdle(page);
    const screen = topScreen(page);
    for (const name of ['是否开启NFC核验', '是否开启人脸核身'])
      await expectTapTarget(screen.getByRole('switch', { name }), name);

    await screen.getByText('退出登录', { exact: true }).click();
    const confirm = page.locator('[data-testid="confirm-dialog"][data-presented]');
    for (const name of ['取消', '确认']) await expectTapTarget(confirm.getByRole('button', { name }), name);
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(confirm).toHaveCount(0);

    await screen.getByText('账号注销', { exact: true }).click();
    const notice = page.locator('[data-testid="notice-dialog"][data-presented]');
    await expectTapTarget(notice.getByRole('button', { name: '确定' }), 'notice 确定');
  });

  test('home: the choice dialog, the room change and the guardian pickers are 44 × 44', async ({ page }) => {
    await signIn(page);
    await topScreen(page).getByRole('button', { name: '核验登记' }).click();
    const choice = page.locator('[data-testid="choice-dialog"][data-presented]');
    for (const name of ['关闭', 'NFC', '鲁通码'])
      await expectTapTarget(choice.getByRole('button', { name }), `choice ${name}`);
    await choice.getByRole('button', { name: '关闭' }).click();
    await expect(choice).toHaveCount(0);

    await topScreen(page).getByRole('tab', { name: '退房' }).click();
    const list = topScreen(page).locator('[data-page="1"]');
    await list.getByRole('button', { name: '更新数据' }).click();
    await list.getByRole('listitem').first().click();
    const sheet = page.locator('[data-testid="action-sheet"][data-presented]');
    await sheet.getByRole('button', { name: '更换房间' }).click();
    const input = page.locator('[data-testid="input-dialog"][data-presented]');
    for (const name of ['取消', '确定'])
      await expectTapTarget(input.getByRole('button', { name }), `input ${name}`);
    await input.getByRole('button', { name: '取消' }).click();
    await expect(input).toHaveCount(0);

    await topScreen(page).getByRole('tab', { name: '上报' }).click();
    await topScreen(page)
      .locator('[data-page="0"]')
      .getByRole('listitem')
      .filter({ hasText: '孙悦' })
      .click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/ReportPage');
    await topScreen(page)
      .getByRole('button', { name: /亲属关系/ })
      .click();
    const picker = page.locator('[data-testid="picker"][data-presented]');
    for (const name of ['取消', '确定'])
      await expectTapTarget(picker.getByRole('button', { name }), `picker ${name}`);
  });

  test('settings: a tap anywhere on a switch row flips its switch', async ({ page, sandbox }) => {
    await signIn(page);
    await topScreen(page).getByRole('button', { name: '设置' }).first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', '/SettingPage');
    await overlayIdle(page);
    const screen = topScreen(page);
    const nfc = screen.getByRole('switch', { name: '是否开启NFC核验' });
    await expect(nfc).toBeChecked();
    await screen.getByText('是否开启NFC核验', { exact: true }).click();
    await expect(nfc).not.toBeChecked();
    // The switch itself flips it once, not twice (its tap does not also count as the row's).
    await nfc.click();
    await expect(nfc).toBeChecked();

    const face = screen.getByRole('switch', { name: '是否开启人脸核身' });
    const before = await face.isChecked();
    await screen.getByText('是否开启人脸核身', { exact: true }).click();
    await overlayIdle(page);
    if (before) await expect(face).not.toBeChecked();
    else await expect(face).toBeChecked();
    expect(await sandbox.requests('/report/compareNum/setFaceType')).toHaveLength(1);
    await face.click();
    await overlayIdle(page);
    expect(await sandbox.requests('/report/compareNum/setFaceType')).toHaveLength(2);
  });
});

test('registration and the review screen pass axe-core with their field errors shown', async ({ page }) => {
  await skipConsent(page);
  await openLogin(page);
  await topScreen(page).getByRole('button', { name: '账号注册' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/RegisterPage');
  await topScreen(page).getByRole('button', { name: '确认注册' }).click();
  await expect(topScreen(page).getByText('请输入手机号码')).toBeVisible();
  await expectNoSeriousA11yViolations(page, { label: 'registration with errors' });
  await pressBack(page);
  await expect(topScreen(page)).toHaveAttribute('data-route', '/LoginPage');
  await expectNoSeriousA11yViolations(page, { label: 'sign-in' });
});

test('the loading box, held by a slow sign-in, is a progress bar named by its text', async ({
  page,
  sandbox,
}) => {
  await skipConsent(page);
  await openLogin(page);
  await fillLogin(page, APPROVED.phone, APPROVED.password);
  await sandbox.fault({ path: LOGIN_PATH, kind: 'delay', delayMs: 30_000 });
  await loginButton(page).click();
  await expect(page.getByRole('progressbar', { name: '加载中...' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, { label: 'loading' });
});
