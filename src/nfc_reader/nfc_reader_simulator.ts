import type { NativeAnswer, NfcReaderBridge } from './nfc_reader_platform_interface';

type Handler = (method: string, argument: unknown) => void;

const LONG_POLL_MS = 25_000;
const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;
const CHECK_TIMEOUT_MS = 3_000;

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

const REARM_TIMEOUT_MS = 500;

/** Resolves at the page's next idle moment (at the latest after REARM_TIMEOUT_MS), or on abort. */
function idle(signal: AbortSignal): Promise<void> {
  const win = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (!win.requestIdleCallback || !win.cancelIdleCallback) return sleep(0, signal);
  return new Promise((resolve) => {
    const handle = win.requestIdleCallback!(done, { timeout: REARM_TIMEOUT_MS });
    signal.addEventListener('abort', done, { once: true });
    function done(): void {
      win.cancelIdleCallback!(handle);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

/**
 * The web build's card reader: the cards queued at the sandbox's virtual card reader arrive as
 * "success" calls. Without a configured sandbox there is no reader ("check" answers false). Polling
 * runs from a "start" for as long as someone listens, with a growing pause while the sandbox cannot be
 * reached. When the last listener leaves the reader stops: a later listener waits for its own "start".
 */
export class SandboxCardReader implements NfcReaderBridge {
  private readonly handlers = new Set<Handler>();
  private started = false;
  private polling: AbortController | undefined;

  constructor(
    private readonly baseUrl: string | null,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {}

  get isPolling(): boolean {
    return this.polling !== undefined;
  }

  async init(): Promise<NativeAnswer> {
    return { value: this.baseUrl !== null };
  }

  async check(): Promise<NativeAnswer> {
    if (this.baseUrl === null) return { value: false };
    try {
      const res = await this.fetcher(`${this.baseUrl}/__sandbox/card`, {
        signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
      });
      return { value: res.ok };
    } catch {
      return { value: false };
    }
  }

  async start(): Promise<NativeAnswer> {
    if (this.baseUrl === null) return { value: false };
    // A start with nobody listening (the screen went while it was on its way) starts nothing.
    if (this.handlers.size === 0) return { value: true };
    this.started = true;
    this.poll();
    return { value: true };
  }

  listen(handler: Handler): () => void {
    this.handlers.add(handler);
    this.poll();
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) {
        this.started = false;
        this.polling?.abort();
        this.polling = undefined;
      }
    };
  }

  private poll(): void {
    if (!this.started || this.baseUrl === null || this.handlers.size === 0 || this.polling) return;
    const control = new AbortController();
    this.polling = control;
    void this.loop(this.baseUrl, control.signal);
  }

  private async loop(baseUrl: string, signal: AbortSignal): Promise<void> {
    let retry = FIRST_RETRY_MS;
    while (!signal.aborted) {
      let card: unknown;
      try {
        const res = await this.fetcher(`${baseUrl}/__sandbox/card/next?wait=${LONG_POLL_MS}`, { signal });
        if (res.status === 204) {
          retry = FIRST_RETRY_MS;
          continue;
        }
        if (!res.ok) throw new Error(`card reader answered ${res.status}`);
        card = await res.json();
        retry = FIRST_RETRY_MS;
      } catch {
        if (signal.aborted) return;
        await sleep(retry, signal);
        retry = Math.min(retry * 2, MAX_RETRY_MS);
        continue;
      }
      for (const handler of [...this.handlers]) handler('success', card);
      // Re-armed once the page is idle: the read's own request and screen go first (the sandbox keeps
      // a card tapped meanwhile).
      await idle(signal);
    }
  }
}
