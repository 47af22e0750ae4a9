import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CameraPermission,
  type CameraPermissionPlatform,
  type PermissionState,
} from '../platform/camera_permission';
import { CAMERA_NOTE, PermissionUtil } from './permission_util';

function platform(checked: PermissionState, asked: PermissionState | Error = 'granted') {
  const seen: { notesDuringRequest?: number } = {};
  const impl: CameraPermissionPlatform = {
    check: vi.fn(async () => checked),
    request: vi.fn(async () => {
      seen.notesDuringRequest = PermissionUtil.notes.value.length;
      if (asked instanceof Error) throw asked;
      return asked;
    }),
  };
  return { impl, seen };
}

const original = CameraPermission.platform;
afterEach(() => {
  CameraPermission.platform = original;
  PermissionUtil.closeNotes();
});

describe('PermissionUtil.camera', () => {
  it.each<[string, PermissionState, PermissionState | Error, boolean, string, boolean]>([
    ['undecided, then granted', 'prompt', 'granted', true, 'ok', true],
    ['undecided, then refused', 'prompt', 'denied', false, '请打开相机访问权限', true],
    ['asking fails', 'prompt', new Error('no camera'), false, '请打开相机访问权限', true],
    ['already granted', 'granted', 'denied', true, 'ok', false],
    ['denied for good: no system dialog', 'denied', 'granted', false, '请打开相机访问权限', false],
  ])('%s', async (_name, checked, asked, granted, message, asks) => {
    const { impl, seen } = platform(checked, asked);
    CameraPermission.platform = impl;
    const pending = PermissionUtil.camera();
    expect(PermissionUtil.notes.value.map(({ title, text }) => ({ title, text }))).toEqual([CAMERA_NOTE]);
    const result = await pending;
    expect({ granted: result.granted, message: result.message }).toEqual({ granted, message });
    expect(impl.request).toHaveBeenCalledTimes(asks ? 1 : 0);
    if (asks) expect(seen.notesDuringRequest).toBe(1);
    // Every note closes as soon as the answer is in.
    expect(PermissionUtil.notes.value).toEqual([]);
  });

  it('a note would close by itself after 5 s', () => {
    vi.useFakeTimers();
    try {
      CameraPermission.platform = {
        check: () => new Promise(() => undefined),
        request: async () => 'granted',
      };
      void PermissionUtil.camera();
      expect(PermissionUtil.notes.value).toHaveLength(1);
      vi.advanceTimersByTime(4999);
      expect(PermissionUtil.notes.value).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(PermissionUtil.notes.value).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
