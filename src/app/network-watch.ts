import { Injectable, inject } from '@angular/core';
import { NetworkState } from '../platform/network-state';
import { Requests } from '../services/requests';

/** Texts shown when the connection drops. */
export interface ConnectionLostTexts {
  title: string;
  subTitle: string;
  button: string;
  message: string;
}

/** Tells the dealer, for the whole run, when the connection drops, and clears the notice when it returns. */
@Injectable({ providedIn: 'root' })
export class NetworkWatch {
  private readonly network = inject(NetworkState);
  private readonly requests = inject(Requests);

  start(texts: ConnectionLostTexts): void {
    this.network.onChange((status) => {
      if (status.connected) {
        console.log('network connected!');
        this.requests.dismissToast();
        return;
      }
      console.log('network was disconnected :-( ' + status.connectionType);
      this.requests.toasterFunction(texts.message);
      this.requests.alertFunction(texts.title, texts.subTitle, texts.button);
    });
  }
}
