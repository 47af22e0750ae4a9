import type { Observable } from '../common/base/observable';
import { Settings } from '../common/settings';
import { NfcReaderPlatform, type CardEventHandler } from './nfc_reader_platform_interface';
import './nfc_reader_method_channel';

export type { CardEventHandler } from './nfc_reader_platform_interface';

/** The card reader for the screens. Stateless: every call goes to the process-wide reader. */
export class NfcReader {
  /** Configures the reader with the installation's reader setting; card reads go to `onEvent`. */
  init(onEvent: CardEventHandler): Promise<void> {
    return NfcReaderPlatform.instance.init(Settings.nfcReaderConfig, onEvent);
  }

  check(): Promise<boolean> {
    return NfcReaderPlatform.instance.check();
  }

  start(): Promise<boolean> {
    return NfcReaderPlatform.instance.start();
  }

  /** Whether the reader has been started and is waiting for cards. */
  get started(): Observable<boolean> {
    return NfcReaderPlatform.instance.started;
  }

  release(onEvent: CardEventHandler): void {
    NfcReaderPlatform.instance.release(onEvent);
  }
}
