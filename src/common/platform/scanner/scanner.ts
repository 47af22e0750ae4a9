import type { PermissionState } from '../camera_permission';

/** One code found in a camera frame. `rawValue` is absent when the code carries no text. */
export interface ScannedCode {
  readonly rawValue: string | undefined;
}

/** Every code found in one camera frame, in the order the decoder reports them (never empty). */
export type ScanHit = readonly ScannedCode[];

/** A running camera preview with detection. */
export interface ScannerSession {
  /** Whether the camera reports a torch that can be switched. */
  readonly torchAvailable: boolean;
  /** Switches the torch; resolves to whether it is on now (unchanged when it cannot be switched). */
  toggleTorch(): Promise<boolean>;
  /** Stops detection and releases the camera (every track). Safe to call more than once. */
  stop(): void;
}

export type ScannerErrorKind = 'unsupported' | 'denied' | 'no-camera' | 'in-use' | 'decoder' | 'failed';

/** Why a camera could not be started, with the one-line reason the screen shows. */
export class ScannerError extends Error {
  constructor(
    readonly kind: ScannerErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

/**
 * The camera code scanner of a platform. The web build drives getUserMedia and a barcode decoder; a
 * native build can answer the same calls with its own camera and decoder.
 */
export interface CodeScanner {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /**
   * Shows the back camera's preview inside `host` (filling it, cropped to cover) and reports every frame
   * with at least one code to `onHit` until the session is stopped. Rejects with a ScannerError. An abort
   * of `signal` while it is starting releases whatever it has opened so far and rejects.
   */
  start(host: HTMLElement, onHit: (hit: ScanHit) => void, signal?: AbortSignal): Promise<ScannerSession>;
}

/** The one-line reason for any failure of `start`. */
export function scannerFailureReason(error: unknown): string {
  if (error instanceof ScannerError) return error.message;
  return SCANNER_REASONS.failed;
}

export const SCANNER_REASONS: Record<ScannerErrorKind, string> = {
  unsupported: '此设备不支持相机预览',
  denied: '相机访问被拒绝，请在系统设置中允许使用相机',
  'no-camera': '未找到可用的相机',
  'in-use': '相机正被其他应用使用',
  decoder: '扫码组件加载失败',
  failed: '相机无法启动',
};

/**
 * A scanner whose code is fetched with its first use (the camera screen) rather than at start-up. A
 * fetch that fails is reported as the decoder failing to load, and tried again at the next use.
 */
export function lazyScanner(load: () => Promise<CodeScanner>): CodeScanner {
  let pending: Promise<CodeScanner> | undefined;
  const scanner = (): Promise<CodeScanner> =>
    (pending ??= load().catch(() => {
      pending = undefined;
      throw new ScannerError('decoder', SCANNER_REASONS.decoder);
    }));
  return {
    checkPermission: async () => (await scanner()).checkPermission(),
    requestPermission: async () => (await scanner()).requestPermission(),
    start: async (host, onHit, signal) => (await scanner()).start(host, onHit, signal),
  };
}
