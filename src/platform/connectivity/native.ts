/*
 * Translates Capacitor's network status events into 'none', 'mobile' or 'wifi'.
 */
import { Network } from '@capacitor/network';
import type { Connectivity, ConnectivityKind, Unsubscribe } from '../definitions';

export class NativeConnectivity implements Connectivity {
  subscribe(listener: (kind: ConnectivityKind) => void): Unsubscribe {
    const handle = Network.addListener('networkStatusChange', (status) => {
      // Any connection other than cellular counts as 'wifi'.
      listener(!status.connected ? 'none' : status.connectionType === 'cellular' ? 'mobile' : 'wifi');
    });
    // The handle arrives in a promise, so removal waits for it.
    return () => void handle.then((h) => h.remove());
  }
}
