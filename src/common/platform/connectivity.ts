import { Network, type ConnectionType } from '@capacitor/network';

export type { ConnectionType };

/** The platform's current connection kind ("none" when there is no connection at all). */
export async function connectionType(): Promise<ConnectionType> {
  return (await Network.getStatus()).connectionType;
}
