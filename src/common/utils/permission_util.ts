import { permissionNotes, type PermissionNote } from './permission_notes';
import { PermissionResult } from './permission_result';

export type { PermissionNote };

export type PermissionState = 'granted' | 'denied' | 'prompt';

/** The platform's camera permission: read it, and ask for it (showing the system dialog when undecided). */
export interface CameraPermissionPlatform {
  check(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

/** Web: the Permissions API to read, getUserMedia to ask (the browser shows its own prompt). */
export const webCameraPermission: CameraPermissionPlatform = {
  async check() {
    try {
      const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
      return status.state;
    } catch {
      // Browsers that cannot query the camera permission: ask.
      return 'prompt';
    }
  },
  async request() {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch {
      // Refused, dismissed, no camera, camera in use: all mean no camera for us.
      return 'denied';
    }
  },
};

export const CAMERA_NOTE = { title: '相机权限使用说明：', text: '用于采集必要的身份信息' } as const;
const NOTE_MS = 5000;

export class PermissionUtil {
  /** Replaced on Android by the native implementation. */
  static platform: CameraPermissionPlatform = webCameraPermission;
  /** The notes showing now (drawn by PermissionNoteHost). */
  static readonly notes = permissionNotes;
  private static nextKey = 1;

  /** Asks for the camera, with the explanation at the top of the screen while the answer is pending. */
  static async camera(): Promise<PermissionResult> {
    PermissionUtil.showNote(CAMERA_NOTE.title, CAMERA_NOTE.text);
    let granted = false;
    try {
      let state = await PermissionUtil.platform.check();
      // Denied for good: no system dialog. Undecided: the system asks.
      if (state === 'prompt') state = await PermissionUtil.platform.request();
      granted = state === 'granted';
    } catch {
      granted = false;
    } finally {
      PermissionUtil.closeNotes();
    }
    return granted ? PermissionResult.granted() : PermissionResult.denied();
  }

  private static showNote(title: string, text: string): void {
    const key = PermissionUtil.nextKey++;
    PermissionUtil.notes.value = [...PermissionUtil.notes.value, { key, title, text }];
    setTimeout(() => {
      PermissionUtil.notes.value = PermissionUtil.notes.value.filter((note) => note.key !== key);
    }, NOTE_MS);
  }

  /** Closes every note at once. */
  static closeNotes(): void {
    if (PermissionUtil.notes.value.length > 0) PermissionUtil.notes.value = [];
  }
}
