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

/** The camera permission of the running platform. */
export const CameraPermission: { platform: CameraPermissionPlatform } = {
  /** Replaced on Android by the native implementation. */
  platform: webCameraPermission,
};
