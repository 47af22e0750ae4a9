// A Lu Tong code the server refuses.
import { expect, test } from './camera';
import { COMPARE_PATH, backAtHome, openHome, openScanner, toast } from './lu_tong_helpers';

test.use({ cameraCode: 'LT-EXPIRED-9999' });

test.describe('a code the server does not know', () => {
  test('"请刷新二维码", not the server message; no waiting dialog', async ({ page, sandbox }) => {
    await openHome(page);
    await openScanner(page);
    await expect(toast(page, '请刷新二维码')).toBeVisible({ timeout: 15_000 });
    await backAtHome(page);
    expect((await sandbox.lastRequest(COMPARE_PATH)).body).toEqual({ code: 'LT-EXPIRED-9999' });
    await expect(page.locator('[data-testid="operation-dialog"]')).toHaveCount(0);
  });
});
