// The scanner screen's logic: which detection becomes the result, the sound, the torch flag and the camera's
// release. The camera is a scripted CodeScanner; navigation is the app's real stack.
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../common/base/navigation';
import { Routes } from '../../common/base/routes';
import type { CodeScanner, ScanHit, ScannerSession } from '../../common/platform/scanner';
import { ownTopScreen } from '../../test_support/screen';
import { QrCodeController } from './qr_code_controller';

interface ScriptedCamera extends CodeScanner {
  emit(hit: ScanHit): void;
  /** Resolves the pending start (a camera that takes a while to open). */
  open(): void;
  readonly started: number;
  readonly stopped: number;
  readonly torchToggles: number;
}

function scriptedCamera(options: { torch?: boolean; slow?: boolean } = {}): ScriptedCamera {
  let onHit: ((hit: ScanHit) => void) | undefined;
  let pending: (() => void) | undefined;
  const counts = { started: 0, stopped: 0, torchToggles: 0 };
  let torchOn = false;
  const session: ScannerSession = {
    torchAvailable: options.torch ?? false,
    toggleTorch: async () => {
      counts.torchToggles++;
      torchOn = !torchOn;
      return torchOn;
    },
    stop: () => {
      counts.stopped++;
      onHit = undefined;
    },
  };
  return {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    start(_host, hit) {
      counts.started++;
      onHit = hit;
      if (!options.slow) return Promise.resolve(session);
      return new Promise((resolve) => (pending = () => resolve(session)));
    },
    emit: (hit) => onHit?.(hit),
    open: () => pending?.(),
    get started() {
      return counts.started;
    },
    get stopped() {
      return counts.stopped;
    },
    get torchToggles() {
      return counts.torchToggles;
    },
  };
}

const host = {} as HTMLElement;
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function openScanner(camera: CodeScanner) {
  let sounds = 0;
  const controller = new QrCodeController({ scanner: camera, playSound: () => sounds++ });
  const result = Nav.push<string>(Routes.qrCode);
  ownTopScreen(controller, Nav).onInit();
  const detach = controller.scannerController!.attach(host);
  return { controller, result, detach, sounds: () => sounds };
}

beforeEach(() => {
  Nav.reset();
  Nav.start(Routes.home);
});

describe('detections', () => {
  it.each<[string, ScanHit[], string | undefined]>([
    ['one code', [[{ rawValue: 'LT-ADULT-0001' }]], 'LT-ADULT-0001'],
    [
      'two codes in one frame: the first',
      [[{ rawValue: 'LT-MINOR-0002' }, { rawValue: 'LT-ADULT-0001' }]],
      'LT-MINOR-0002',
    ],
    ['two detections in quick succession: the first', [[{ rawValue: 'A' }], [{ rawValue: 'B' }]], 'A'],
    ['a code without text: no result', [[{ rawValue: undefined }]], undefined],
    ['a code with empty text: no result', [[{ rawValue: '' }]], undefined],
  ])('%s, one sound', async (_name, hits, expected) => {
    const camera = scriptedCamera();
    const { controller, result, sounds } = openScanner(camera);
    await flush();
    for (const hit of hits) camera.emit(hit);
    expect(await result).toBe(expected);
    expect(sounds()).toBe(1);
    expect(controller.captured).toBe(true);
    expect(Nav.current).toBe(Routes.home);
  });

  it('an empty frame is ignored and does not use up the scan', async () => {
    const camera = scriptedCamera();
    const { controller, result, sounds } = openScanner(camera);
    controller.onCapture([]);
    expect(controller.captured).toBe(false);
    expect(sounds()).toBe(0);
    controller.onCapture([{ rawValue: 'LT-ADULT-0001' }]);
    expect(await result).toBe('LT-ADULT-0001');
  });

  it('a detection after the user went back neither sounds nor closes the screen below', async () => {
    const camera = scriptedCamera();
    const { controller, result, sounds } = openScanner(camera);
    await flush();
    Nav.back();
    expect(await result).toBeUndefined();
    camera.emit([{ rawValue: 'LT-ADULT-0001' }]);
    expect(sounds()).toBe(0);
    expect(controller.captured).toBe(false);
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.home]);
  });

  it('a detection while a card-read form covers the scanner is not taken; one after it has gone is', async () => {
    const camera = scriptedCamera();
    const { result, sounds } = openScanner(camera);
    await flush();
    const form = Nav.push(Routes.nfcFill, { allowSame: true });
    camera.emit([{ rawValue: 'LT-ADULT-0001' }]);
    expect(sounds()).toBe(0);
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.home, Routes.qrCode, Routes.nfcFill]);
    Nav.back();
    await form;
    camera.emit([{ rawValue: 'LT-ADULT-0001' }]);
    expect(await result).toBe('LT-ADULT-0001');
    expect(sounds()).toBe(1);
  });
});

describe('back button', () => {
  it('a double tap leaves the scanner once and asks nothing of the screen below', async () => {
    const { controller, result } = openScanner(scriptedCamera());
    const asked: number[] = [];
    const remove = Nav.addBackInterceptor(99, () => {
      asked.push(1);
      return false;
    });
    controller.onBack();
    controller.onBack();
    remove();
    expect(await result).toBeUndefined();
    expect(Nav.entries.map((e) => e.name)).toEqual([Routes.home]);
    expect(asked).toHaveLength(1);
  });
});

describe('torch', () => {
  it.each([
    ['a camera with a torch', true, 2],
    ['a camera without one', false, 0],
  ])('two taps on %s: the flag and the symbol back to off', async (_name, torch, toggles) => {
    const camera = scriptedCamera({ torch });
    const { controller } = openScanner(camera);
    await flush();
    controller.switchFlash();
    expect(controller.isFlashOn.value).toBe(true);
    controller.switchFlash();
    expect(controller.isFlashOn.value).toBe(false);
    expect(camera.torchToggles).toBe(toggles);
  });
});

describe('camera release', () => {
  it('closing the screen stops the camera and ignores what it still reports', async () => {
    const camera = scriptedCamera();
    const { controller, sounds } = openScanner(camera);
    await flush();
    controller.onClose();
    expect(camera.stopped).toBe(1);
    expect(controller.scannerController).toBeUndefined();
    camera.emit([{ rawValue: 'LT-ADULT-0001' }]);
    expect(sounds()).toBe(0);
  });

  it('a camera that opens after the screen closed is stopped at once', async () => {
    const camera = scriptedCamera({ slow: true });
    const { controller } = openScanner(camera);
    controller.onClose();
    expect(camera.stopped).toBe(0);
    camera.open();
    await flush();
    expect(camera.stopped).toBe(1);
  });

  it('an attach undone and redone at once (StrictMode) leaves one camera running', async () => {
    const camera = scriptedCamera({ slow: true });
    const { controller, detach } = openScanner(camera);
    detach();
    controller.scannerController!.attach(host);
    camera.open();
    await flush();
    expect(camera.started).toBe(2);
    expect(controller.scannerController!.state.value).toEqual({ kind: 'running', torchAvailable: false });
  });

  it('a camera that fails shows its one-line reason', async () => {
    const failing: CodeScanner = {
      ...scriptedCamera(),
      start: () => Promise.reject(new Error('boom')),
    };
    const { controller } = openScanner(failing);
    await flush();
    expect(controller.scannerController!.state.value).toEqual({ kind: 'failed', reason: '相机无法启动' });
  });
});
