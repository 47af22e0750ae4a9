/// <reference types="@vitest/browser-playwright" />
import { afterEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { CameraPermission, webCameraPermission } from '../platform/camera_permission';
import { PermissionUtil } from './permission_util';

async function setCamera(setting: 'granted' | 'denied' | 'prompt'): Promise<void> {
  const session = cdp();
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as {
    targetInfo: { browserContextId?: string };
  };
  await session.send('Browser.setPermission', {
    permission: { name: 'camera' },
    setting,
    origin: location.origin,
    browserContextId: targetInfo.browserContextId,
  });
}

afterEach(async () => {
  CameraPermission.platform = webCameraPermission;
  await setCamera('prompt');
});

describe('PermissionUtil.camera on the web', () => {
  it('undecided: asks through the camera itself, which the (fake) user allows', async () => {
    await setCamera('prompt');
    const result = await PermissionUtil.camera();
    expect({ granted: result.granted, message: result.message }).toEqual({ granted: true, message: 'ok' });
    expect(PermissionUtil.notes.value).toEqual([]);
  });

  it('denied for good: no prompt, not granted, "请打开相机访问权限"', async () => {
    await setCamera('denied');
    expect(await webCameraPermission.check()).toBe('denied');
    const result = await PermissionUtil.camera();
    expect({ granted: result.granted, message: result.message }).toEqual({
      granted: false,
      message: '请打开相机访问权限',
    });
    expect(PermissionUtil.notes.value).toEqual([]);
  });
});
