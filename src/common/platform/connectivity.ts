import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionType } from '@capacitor/network';

export type { ConnectionType };

/**
 * The browser's own flag. Read here, not through the plugin: the plugin's web code is a chunk loaded on
 * first use, which cannot be fetched while offline — exactly when the answer matters.
 */
function webConnectionType(): ConnectionType {
  const scope = globalThis as {
    window?: { navigator?: { onLine?: unknown } };
    navigator?: { onLine?: unknown };
  };
  const online = (scope.window?.navigator ?? scope.navigator)?.onLine;
  if (typeof online !== 'boolean') throw new Error('connectivity: the platform does not tell');
  return online ? 'unknown' : 'none';
}

/**
 * The platform's current connection kind ("none" when there is no connection at all; "unknown" on
 * the web when connected). Fails when the platform cannot tell.
 */
export async function connectionType(): Promise<ConnectionType> {
  if (!Capacitor.isNativePlatform()) return webConnectionType();
  return (await Network.getStatus()).connectionType;
}
