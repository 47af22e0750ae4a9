// The guest raises a phone beside a product barcode on the counter: the guest's code is read, the
// product's never sent.
import { expect, test } from './camera';
import { picture } from './fixtures';
import { COMPARE_PATH, holdDecoder, openHome, openScanner, person, waitingDialog } from './lu_tong_helpers';

test.use({ cameraCode: 'LT-ADULT-0001', cameraProduct: '6901234567892' });

test('a product barcode beside the Lu Tong code: the viewfinder, then the code is the one sent', async ({
  page,
  sandbox,
}) => {
  const guest = await person(sandbox, 'LT-ADULT-0001');
  await openHome(page);
  // The decoder is held back until the viewfinder has been photographed.
  const releaseDecoder = await holdDecoder(page);
  const scanner = await openScanner(page);
  await expect(scanner.getByTestId('viewfinder')).toBeVisible();
  await expect(scanner.getByText('将鲁通码放入框内，即可自动扫描')).toBeVisible();
  await expect(scanner.locator('video')).toHaveJSProperty('paused', false);
  await picture(page, 'lu-tong-viewfinder');
  releaseDecoder();

  await waitingDialog(page, guest.name);
  expect((await sandbox.requests(COMPARE_PATH)).map((r) => r.body)).toEqual([{ code: 'LT-ADULT-0001' }]);
});
