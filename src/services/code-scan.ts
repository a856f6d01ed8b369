import { Injectable, inject } from '@angular/core';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { Requests } from './requests';

/** Scanning a code wherever the app offers it: a scan that fails is logged and reported with "Başarısız". */
@Injectable({ providedIn: 'root' })
export class CodeScan {
  private readonly scanner = inject(BarcodeScanner);
  private readonly requests = inject(Requests);

  /** The scanned text; empty when the dealer closed the scanner, or after the dialog when the scan failed. */
  async scan(): Promise<string> {
    try {
      return await this.scanner.scan();
    } catch (error) {
      console.log(error);
      this.requests.alertFunction('Başarısız', '', 'Tamam');
      return '';
    }
  }
}
