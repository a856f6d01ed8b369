import { Injectable, inject } from '@angular/core';
import { PhoneDialer } from '../platform/phone-dialer';

/** Calls customer service. Works offline; a dialer failure is only logged. */
@Injectable({ providedIn: 'root' })
export class PhoneCall {
  private readonly dialer = inject(PhoneDialer);

  /** The dialer starts 700 ms later, once the tapped menu has closed. */
  call(number: string): void {
    setTimeout(() => this.dial(number), 700);
  }

  /** Dials at once. */
  dial(number: string): void {
    this.dialer.call(number).then(
      () => console.log('Launched dialer!'),
      (error: unknown) => console.log('Error launching dialer', error),
    );
  }
}
