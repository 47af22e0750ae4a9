import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { Settings } from '../common/settings';
import type { NativeAnswer, NfcReaderBridge } from './nfc_reader_platform_interface';
import { SandboxCardReader } from './nfc_reader_simulator';

/** The native plugin behind the "nfc_reader" channel on Android. */
interface NfcReaderPlugin {
  init(options: { config: string }): Promise<NativeAnswer>;
  check(): Promise<NativeAnswer>;
  start(): Promise<NativeAnswer>;
  addListener(event: 'success', listener: (card: unknown) => void): Promise<PluginListenerHandle>;
}

export const NFC_READER_PLUGIN = 'NfcReader';

/** The native plugin as a channel; the native side's only call is "success". */
export function pluginBridge(plugin: NfcReaderPlugin): NfcReaderBridge {
  return {
    init: (options) => plugin.init(options),
    check: () => plugin.check(),
    start: () => plugin.start(),
    listen(handler) {
      let handle: PluginListenerHandle | undefined;
      let stopped = false;
      void plugin
        .addListener('success', (card) => handler('success', card))
        .then((h) => {
          if (stopped) void h.remove();
          else handle = h;
        });
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

/** Android: the native reader. Web: the sandbox's virtual card reader when one is configured. */
export function defaultBridge(): NfcReaderBridge {
  if (Capacitor.isNativePlatform()) return pluginBridge(registerPlugin<NfcReaderPlugin>(NFC_READER_PLUGIN));
  return new SandboxCardReader(Settings.nfcSimulatorUrl);
}
