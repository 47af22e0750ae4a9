// What the route modules share: the data, the clock, the settings and the test-control tables.
import type { FaultTable } from './faults';
import type { CardMap } from './identity';
import type { SandboxState } from './state';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: Record<string, unknown>;
}

export interface SandboxContext {
  state: SandboxState;
  now: () => number;
  tokenTtlMs: number;
  demoPassword: string;
  faults: FaultTable;
  requests: RecordedRequest[];
  cards: CardQueue;
  /** Answers write digit-only ids as bare JSON numbers, as a server with 64-bit id columns does. */
  bareNumbers: boolean;
  reset(): void;
}

/** Virtual card reads waiting for the app's reader simulator, which long-polls for the next one. */
export class CardQueue {
  private queue: CardMap[] = [];
  private waiters: Array<(card: CardMap | null) => void> = [];

  push(card: CardMap): void {
    const w = this.waiters.shift();
    if (w) w(card);
    else this.queue.push(card);
  }

  get pending(): number {
    return this.queue.length;
  }

  get waiting(): number {
    return this.waiters.length;
  }

  /** The next card, waiting up to `waitMs` for one; null when none came. */
  next(waitMs: number, onAbort: (cancel: () => void) => void): Promise<CardMap | null> {
    const ready = this.queue.shift();
    if (ready) return Promise.resolve(ready);
    if (waitMs <= 0) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = (card: CardMap | null): void => {
        clearTimeout(timer);
        this.waiters = this.waiters.filter((w) => w !== done);
        resolve(card);
      };
      const timer = setTimeout(() => done(null), waitMs);
      this.waiters.push(done);
      onAbort(() => done(null));
    });
  }

  /** Ends every long-poll (reset, shutdown) and drops queued cards. */
  clear(): void {
    this.queue = [];
    for (const w of [...this.waiters]) w(null);
    this.waiters = [];
  }
}
