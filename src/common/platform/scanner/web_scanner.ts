import { webCameraPermission } from '../camera_permission';
import {
  SCANNER_REASONS,
  ScannerError,
  type CodeScanner,
  type ScanHit,
  type ScannerSession,
} from './scanner';
import { WorkerDecoder } from './worker_decoder';

/** At most this many decodes a second: enough to feel instant, little enough to leave the phone cool. */
const DECODES_PER_SECOND = 6;

/** Back camera, at a size the decoder reads quickly and a phone screen shows sharply. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

function cameraError(error: unknown): ScannerError {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerError('denied', SCANNER_REASONS.denied);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerError('no-camera', SCANNER_REASONS['no-camera']);
    case 'NotReadableError':
    case 'AbortError':
      return new ScannerError('in-use', SCANNER_REASONS['in-use']);
    default:
      return new ScannerError('failed', SCANNER_REASONS.failed);
  }
}

/** Rejects when the signal aborts; never settles without one. */
function aborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (!signal) return;
    const fail = (): void => reject(new ScannerError('failed', SCANNER_REASONS.failed));
    if (signal.aborted) fail();
    else signal.addEventListener('abort', fail, { once: true });
  });
}

export interface WebScannerOptions {
  /** Opens the camera stream; tests hand in a canvas stream. */
  openStream?: () => Promise<MediaStream>;
  createDecoder?: () => WorkerDecoder;
}

/** getUserMedia for the preview; frames are decoded in a worker, a few times a second. */
export function createWebScanner(options: WebScannerOptions = {}): CodeScanner {
  const openStream =
    options.openStream ??
    (() => {
      if (!navigator.mediaDevices?.getUserMedia) {
        return Promise.reject(new ScannerError('unsupported', SCANNER_REASONS.unsupported));
      }
      return navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    });
  const createDecoder = options.createDecoder ?? (() => new WorkerDecoder());

  return {
    checkPermission: () => webCameraPermission.check(),
    requestPermission: () => webCameraPermission.request(),
    async start(host, onHit, signal) {
      let stream: MediaStream;
      try {
        stream = await openStream();
      } catch (error) {
        throw error instanceof ScannerError ? error : cameraError(error);
      }
      if (signal?.aborted) {
        for (const track of stream.getTracks()) track.stop();
        throw new ScannerError('failed', SCANNER_REASONS.failed);
      }
      const video = document.createElement('video');
      const decoder = createDecoder();
      const session = new WebScannerSession(stream, video, decoder, onHit);
      try {
        video.className = 'scanner-video';
        video.muted = true;
        video.playsInline = true;
        video.autoplay = true;
        video.setAttribute('aria-hidden', 'true');
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
        video.srcObject = stream;
        host.appendChild(video);
        await Promise.race([
          Promise.all([
            video.play(),
            decoder.ready().catch(() => {
              throw new ScannerError('decoder', SCANNER_REASONS.decoder);
            }),
          ]),
          // A decoder still loading must not keep the camera of a screen that has closed.
          aborted(signal),
        ]);
      } catch (error) {
        session.stop();
        throw error instanceof ScannerError ? error : cameraError(error);
      }
      session.run();
      return session;
    },
  };
}

class WebScannerSession implements ScannerSession {
  readonly torchAvailable: boolean;
  private torchOn = false;
  private stopped = false;
  private busy = false;
  private lastDecode = 0;
  private frameRequest: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
    private readonly decoder: WorkerDecoder,
    private readonly onHit: (hit: ScanHit) => void,
  ) {
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    this.torchAvailable = capabilities.torch === true;
  }

  async toggleTorch(): Promise<boolean> {
    const track = this.stream.getVideoTracks()[0];
    if (!this.torchAvailable || !track || this.stopped) return this.torchOn;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torchOn = next;
    } catch {
      // The torch stays as it was; the preview goes on.
    }
    return this.torchOn;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    if (this.frameRequest !== undefined) this.video.cancelVideoFrameCallback?.(this.frameRequest);
    if (this.timer !== undefined) clearTimeout(this.timer);
    for (const track of this.stream.getTracks()) track.stop();
    this.decoder.terminate();
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }

  /** Waits for the next frame; decodes it when the decoder is free and the last decode is old enough. */
  run(): void {
    if (this.stopped) return;
    if ('requestVideoFrameCallback' in this.video) {
      this.frameRequest = this.video.requestVideoFrameCallback(() => this.onFrame());
    } else {
      this.timer = setTimeout(() => this.onFrame(), 1000 / DECODES_PER_SECOND);
    }
  }

  private onFrame(): void {
    this.frameRequest = undefined;
    this.timer = undefined;
    if (this.stopped) return;
    const now = performance.now();
    if (!this.busy && now - this.lastDecode >= 1000 / DECODES_PER_SECOND) {
      this.lastDecode = now;
      void this.decodeFrame();
    }
    this.run();
  }

  private async decodeFrame(): Promise<void> {
    if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.busy = true;
    try {
      const image = await createImageBitmap(this.video);
      if (this.stopped) {
        image.close();
        return;
      }
      const texts = await this.decoder.detect(image);
      // A frame decoded while the screen closed is dropped.
      if (this.stopped || texts.length === 0) return;
      this.onHit(texts.map((text) => ({ rawValue: text === '' ? undefined : text })));
    } catch {
      // One unreadable frame is no reason to stop; the next one is tried.
    } finally {
      this.busy = false;
    }
  }
}
