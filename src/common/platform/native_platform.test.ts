import { afterEach, describe, expect, it } from 'vitest';
import { PermissionUtil, webCameraPermission } from '../utils/permission_util';
import { installNativePlatform } from './native_platform';
import { Scanner } from './scanner';

describe('installNativePlatform', () => {
  const webScanner = Scanner.platform;
  afterEach(() => {
    Scanner.platform = webScanner;
    PermissionUtil.platform = webCameraPermission;
  });

  it('the web build keeps the web camera and scanner', async () => {
    await installNativePlatform(false);
    expect(Scanner.platform).toBe(webScanner);
    expect(PermissionUtil.platform).toBe(webCameraPermission);
  });

  it('Android takes the native scanner and its camera permission', async () => {
    await installNativePlatform(true);
    expect(Scanner.platform).not.toBe(webScanner);
    expect(PermissionUtil.platform).not.toBe(webCameraPermission);
  });
});
