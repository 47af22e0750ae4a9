import { Logx } from '../common/utils/log';
import {
  NfcReaderAnswerError,
  NfcReaderPlatform,
  type CardEventHandler,
  type NativeAnswer,
  type NfcReaderBridge,
} from './nfc_reader_platform_interface';
import { defaultBridge } from './nfc_reader_bridge';

/** The boolean of an answer, null for an empty one; any other type is a failed call. */
function answerOf(method: string, answer: NativeAnswer | undefined): boolean | null {
  const value: unknown = typeof answer === 'object' && answer !== null ? answer.value : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw new NfcReaderAnswerError(method, value);
}

/** The reader over the "nfc_reader" channel. */
export class MethodChannelNfcReader extends NfcReaderPlatform {
  private _onEvent: CardEventHandler | undefined;
  private unlisten: (() => void) | undefined;

  constructor(private readonly channel: NfcReaderBridge = defaultBridge()) {
    super();
  }

  async init(config: string, onEvent: CardEventHandler): Promise<void> {
    this._onEvent = onEvent;
    this.unlisten ??= this.channel.listen((method, argument) => this._methodCallHandler(method, argument));
    answerOf('init', await this.channel.init({ config }));
  }

  async check(): Promise<boolean> {
    return answerOf('check', await this.channel.check()) === true;
  }

  async start(): Promise<boolean> {
    try {
      answerOf('start', await this.channel.start());
      this.started.value = this._onEvent !== undefined;
      return true;
    } catch {
      return false;
    }
  }

  release(onEvent: CardEventHandler): void {
    if (this._onEvent !== onEvent) return;
    this._onEvent = undefined;
    this.started.value = false;
    this.unlisten?.();
    this.unlisten = undefined;
  }

  /** A call from the native side. Each "success" starts the callback on its own; nothing waits for it. */
  _methodCallHandler(method: string, argument: unknown): null {
    const onEvent = this._onEvent;
    if (method !== 'success' || !onEvent) return null;
    try {
      void Promise.resolve(onEvent(argument)).catch((error: unknown) =>
        Logx.d('nfc_reader: card read handler failed', error),
      );
    } catch (error) {
      Logx.d('nfc_reader: card read handler failed', error);
    }
    return null;
  }
}

NfcReaderPlatform.setDefault(() => new MethodChannelNfcReader());
