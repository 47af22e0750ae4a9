import { afterEach, describe, expect, it } from 'vitest';
import { CameraPermission, webCameraPermission } from './camera_permission';
import { installNativePlatform } from './native_platform';
import { Scanner } from './scanner';

describe('installNativePlatform', () => {
  const webScanner = Scanner.platform;
  afterEach(() => {
    Scanner.platform = webScanner;
    CameraPermission.platform = webCameraPermission;
  });

  it('the web build keeps the web camera and scanner', async () => {
    await installNativePlatform(false);
    expect(Scanner.platform).toBe(webScanner);
    expect(CameraPermission.platform).toBe(webCameraPermission);
  });

  it('Android takes the native scanner and its camera permission', async () => {
    await installNativePlatform(true);
    expect(Scanner.platform).not.toBe(webScanner);
    expect(CameraPermission.platform).not.toBe(webCameraPermission);
  });
});
