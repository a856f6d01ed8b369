import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

/**
 * The network plugin, registered with its web part at hand. The plugin's own registration loads
 * that part on first use, and a module asked for while the first screen is being drawn can wait a
 * tenth of a second and more for its turn: the connection test of the first tap on "GİRİŞ YAP"
 * waited for it. On a phone the native part answers, as before.
 */
const Network = registerPlugin<NetworkPlugin>('Network', { web: new NetworkWeb() });

export interface ConnectionStatus {
  connected: boolean;
  /** "none" when offline; "wifi", "cellular", "unknown" otherwise. */
  connectionType: string;
}

/** The phone's connection. The plugin's web part follows the browser's online and offline events. */
@Injectable({ providedIn: 'root' })
export class NetworkState {
  async connectionType(): Promise<string> {
    return (await Network.getStatus()).connectionType;
  }

  onChange(handler: (status: ConnectionStatus) => void): void {
    void Network.addListener('networkStatusChange', handler);
  }
}
