import { Observable } from '../common/base/observable';

/**
 * The card reader as the app sees it. The native side answers "init", "check" and "start" with a
 * boolean or with nothing (null); an answer of any other type counts as a failed call.
 */

/** Receives one card read: the map the reader delivered with "success" (see card_read_map.ts). */
export type CardEventHandler = (map: unknown) => unknown;

/** What the native side answers a call with: `{ value: true | false | null }`. */
export interface NativeAnswer {
  value?: unknown;
}

/** The message channel to the native reader: three calls out, calls in from the native side. */
export interface NfcReaderBridge {
  init(options: { config: string }): Promise<NativeAnswer>;
  check(): Promise<NativeAnswer>;
  start(): Promise<NativeAnswer>;
  /** Delivers the native side's calls as (method, argument) until the returned function is called. */
  listen(handler: (method: string, argument: unknown) => void): () => void;
}

/** An answer that is neither a boolean nor empty. */
export class NfcReaderAnswerError extends Error {
  constructor(method: string, answer: unknown) {
    super(`nfc_reader "${method}" answered with ${typeof answer}, not a boolean`);
    this.name = 'NfcReaderAnswerError';
  }
}

export abstract class NfcReaderPlatform {
  private static current: NfcReaderPlatform | undefined;
  private static makeDefault: (() => NfcReaderPlatform) | undefined;

  /** True from a `start` that completed until `release`: the reader is waiting for cards. */
  readonly started = new Observable(false);

  /** The process-wide reader, created on first use. */
  static get instance(): NfcReaderPlatform {
    if (!NfcReaderPlatform.current) {
      if (!NfcReaderPlatform.makeDefault) throw new Error('no nfc_reader implementation is installed');
      NfcReaderPlatform.current = NfcReaderPlatform.makeDefault();
    }
    return NfcReaderPlatform.current;
  }

  static set instance(platform: NfcReaderPlatform) {
    NfcReaderPlatform.current = platform;
  }

  /** How the first use creates the reader (set by the channel module). */
  static setDefault(make: () => NfcReaderPlatform): void {
    NfcReaderPlatform.makeDefault = make;
  }

  /** Sends "init" with the configuration; `onEvent` receives every card read from then on (a later init replaces it). */
  abstract init(config: string, onEvent: CardEventHandler): Promise<void>;

  /** True exactly when the native side answers true; a failed call rejects. */
  abstract check(): Promise<boolean>;

  /** True whenever the call completes; false when it fails. */
  abstract start(): Promise<boolean>;

  /** Stops delivering card reads to `onEvent`, if it is still the installed callback. */
  abstract release(onEvent: CardEventHandler): void;
}
