import { Controller } from '../../common/base/controller';
import { Nav } from '../../common/base/navigation';
import { Observable } from '../../common/base/observable';
import { Routes } from '../../common/base/routes';
import { Scanner, type CodeScanner, type ScanHit } from '../../common/platform/scanner';
import { ScannerControl } from '../../common/platform/scanner/scanner_control';
import { Tone } from '../../common/utils/tone';

export interface QrCodeDeps {
  scanner: CodeScanner;
  /** Plays the success sound (a new tone each time, not awaited). */
  playSound: () => void;
}

const defaultDeps = (): QrCodeDeps => ({
  scanner: Scanner.platform,
  playSound: () => new Tone().playAssets(),
});

/** The Lu Tong code scanner: takes the first code the camera sees and goes back with its text. */
export class QrCodeController extends Controller {
  static readonly builderId = 'qr_code';

  scannerController: ScannerControl | undefined;
  /** Whether the user has switched the torch on. */
  readonly isFlashOn = new Observable(false);
  /** Set once a code has been taken; later detections are ignored. */
  captured = false;
  private readonly deps: QrCodeDeps;

  constructor(deps: Partial<QrCodeDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override onInit(): void {
    super.onInit();
    this.scannerController = new ScannerControl(this.deps.scanner, (hit) => this.onCapture(hit));
  }

  /** Every frame with codes: the first code of the first frame is the result. */
  onCapture(capture: ScanHit): void {
    if (capture.length === 0 || this.captured) return;
    // Only while the scanner is seen: not once it is leaving, nor while a screen covers it.
    if (this.isClosed || !this.onTop) return;
    this.captured = true;
    this.deps.playSound();
    // A code without text is a scan without a result.
    this.leave(capture[0]?.rawValue || undefined);
  }

  /** The back button: leaves only while this screen is on top (a second quick tap must not reach the one below). */
  onBack(): void {
    if (!this.isClosed && Nav.current === Routes.qrCode) Nav.back();
  }

  switchFlash(): void {
    this.isFlashOn.value = !this.isFlashOn.value;
    if (this.scannerController) void this.scannerController.toggleTorch();
  }

  override onClose(): void {
    this.scannerController?.dispose();
    this.scannerController = undefined;
    super.onClose();
  }
}
