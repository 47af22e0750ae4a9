import { permissionNotes, type PermissionNote } from './permission_notes';
import { PermissionResult } from './permission_result';
import { CameraPermission } from '../platform/camera_permission';

export type { PermissionNote };

export const CAMERA_NOTE = { title: '相机权限使用说明：', text: '用于采集必要的身份信息' } as const;
const NOTE_MS = 5000;

export class PermissionUtil {
  /** The notes showing now (drawn by PermissionNoteHost). */
  static readonly notes = permissionNotes;
  private static nextKey = 1;

  /** Asks for the camera, with the explanation at the top of the screen while the answer is pending. */
  static async camera(): Promise<PermissionResult> {
    PermissionUtil.showNote(CAMERA_NOTE.title, CAMERA_NOTE.text);
    let granted = false;
    try {
      let state = await CameraPermission.platform.check();
      // Denied for good: no system dialog. Undecided: the system asks.
      if (state === 'prompt') state = await CameraPermission.platform.request();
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
