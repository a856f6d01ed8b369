import { Injectable, inject } from '@angular/core';
import { NetworkState } from '../platform/network-state';
import { Notices } from '../services/notices';

/** Tells the dealer, for the whole run, when the connection drops, and clears the notice when it returns. */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly network = inject(NetworkState);
  private readonly notices = inject(Notices);

  start(): void {
    this.network.onChange((status) => {
      if (status.connected) {
        console.log('network connected!');
        this.notices.connectionBack();
        return;
      }
      console.log('network was disconnected :-( ' + status.connectionType);
      this.notices.connectionLost();
    });
  }
}
