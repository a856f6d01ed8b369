import { Injectable, inject } from '@angular/core';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { OneAtATime } from './one-at-a-time';
import { Requests } from './requests';

/** Scanning a code wherever the app offers it: a scan that fails is logged and reported with "Başarısız". */
@Injectable({ providedIn: 'root' })
export class CodeScan {
  private readonly scanner = inject(BarcodeScanner);
  private readonly requests = inject(Requests);
  private readonly open = new OneAtATime();

  /**
   * The scanned text; empty when the dealer closed the scanner, or after the dialog when the scan
   * failed, and at once for a tap while the scanner is open (one scanner for a double tap).
   */
  async scan(): Promise<string> {
    return (await this.open.run('scan', () => this.scanOnce())) ?? '';
  }

  private async scanOnce(): Promise<string> {
    try {
      return await this.scanner.scan();
    } catch (error) {
      console.log(error);
      this.requests.alertFunction('Başarısız', '', 'Tamam');
      return '';
    }
  }
}
