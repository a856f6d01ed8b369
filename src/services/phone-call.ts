import { Injectable, inject } from '@angular/core';
import { PhoneDialer } from '../platform/phone-dialer';

/** Calls customer service. Works offline; a dialer failure is only logged. */
@Injectable({ providedIn: 'root' })
export class PhoneCall {
  private readonly dialer = inject(PhoneDialer);

  /** The dialer starts 700 ms later, once the tapped menu or sheet has closed. */
  call(number: string): void {
    setTimeout(() => {
      this.dialer.call(number).then(
        () => console.log('Launched dialer!'),
        (error: unknown) => console.log('Error launching dialer', error),
      );
    }, 700);
  }
}
