import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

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
