import { Observable } from '../../base/observable';
import { scannerFailureReason, type CodeScanner, type ScanHit, type ScannerSession } from './scanner';

export type ScannerState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'starting' }
  | { readonly kind: 'running'; readonly torchAvailable: boolean }
  | { readonly kind: 'failed'; readonly reason: string };

const IDLE: ScannerState = { kind: 'idle' };

/**
 * Drives one scanner preview for a screen: start it in a host element, switch the torch, release it.
 * Each attach is one attempt; a detach (or a newer attach) makes an attempt still starting stop itself
 * as soon as its camera arrives, so a screen that closes early never leaves a camera running.
 */
export class ScannerControl {
  readonly state = new Observable<ScannerState>(IDLE);
  private attempt = 0;
  private starting: AbortController | undefined;
  private session: ScannerSession | undefined;
  private disposed = false;

  constructor(
    private readonly scanner: CodeScanner,
    private readonly onDetect: (hit: ScanHit) => void,
  ) {}

  get torchAvailable(): boolean {
    return this.session?.torchAvailable ?? false;
  }

  /** Starts the preview inside `host`; the returned function releases it again. */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => undefined;
    this.release();
    const attempt = ++this.attempt;
    const starting = new AbortController();
    this.starting = starting;
    this.state.value = { kind: 'starting' };
    this.scanner
      .start(
        host,
        (hit) => {
          if (attempt === this.attempt && hit.length > 0) this.onDetect(hit);
        },
        starting.signal,
      )
      .then(
        (session) => {
          if (this.starting === starting) this.starting = undefined;
          if (attempt !== this.attempt) {
            session.stop();
            return;
          }
          this.session = session;
          this.state.value = { kind: 'running', torchAvailable: session.torchAvailable };
        },
        (error: unknown) => {
          if (attempt === this.attempt)
            this.state.value = { kind: 'failed', reason: scannerFailureReason(error) };
        },
      );
    return () => {
      if (attempt === this.attempt) this.detach();
    };
  }

  /** Stops the preview (or the attempt still starting) and releases the camera. */
  detach(): void {
    this.attempt++;
    this.release();
    if (!this.disposed) this.state.value = IDLE;
  }

  /** Switches the torch when the camera has one; resolves to whether it is on. */
  async toggleTorch(): Promise<boolean> {
    if (!this.session?.torchAvailable) return false;
    return this.session.toggleTorch();
  }

  /** Releases the camera for good; later attaches do nothing. */
  dispose(): void {
    this.detach();
    this.disposed = true;
  }

  private release(): void {
    this.starting?.abort();
    this.starting = undefined;
    const session = this.session;
    this.session = undefined;
    session?.stop();
  }
}
