import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

interface CordovaCallNumber {
  callNumber(success: () => void, failure: (error: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

declare global {
  interface Window {
    plugins?: { CallNumber?: CordovaCallNumber };
  }
}

/** Calls a number at once: on Android through the call-number plugin, which skips the app chooser; elsewhere a tel: link. */
@Injectable({ providedIn: 'root' })
export class PhoneDialer {
  private readonly platform = inject(PlatformInfo);

  call(number: string): Promise<void> {
    const dialable = number.replace(/[^\d+]/g, '');
    const plugin = window.plugins?.CallNumber;
    if (this.platform.isAndroid() && plugin) {
      return new Promise((resolve, reject) => plugin.callNumber(resolve, reject, dialable, true));
    }
    const link = document.createElement('a');
    link.href = 'tel:' + dialable;
    // Off the app's own page: Chromium takes no more touches on a page it has sent to a tel: address.
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
    return Promise.resolve();
  }
}
