import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** The scanner's own word for a scan that the dealer closed without a code. */
const CANCELLED = /cancel/i;

/**
 * The device's barcode scanner: the camera view of the Capacitor plugin on a phone, a camera page
 * of our own in a browser. Loaded on the first scan, since its decoder is as large as the rest of the app.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  private readonly platform = inject(PlatformInfo);
  /** Closes the browser's camera page while it shows. */
  private closeCameraPage?: () => void;

  /** The scanned text, or an empty text when the dealer closed the scanner without a code. */
  async scan(): Promise<string> {
    if (!this.platform.isNative()) return this.scanInBrowser();
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
      return result.ScanResult ?? '';
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return '';
      throw error;
    }
  }

  /**
   * The dealer's back while the browser's camera page shows: it closes as its close button does,
   * and yields whether it was open. The plugin's camera view on a phone takes the back itself.
   */
  closeIfOpen(): boolean {
    if (!this.closeCameraPage) return false;
    this.closeCameraPage();
    return true;
  }

  private async scanInBrowser(): Promise<string> {
    const scan = (await import('./web-barcode-scanner')).scanInBrowser();
    this.closeCameraPage = scan.close;
    try {
      return await scan.code;
    } finally {
      if (this.closeCameraPage === scan.close) this.closeCameraPage = undefined;
    }
  }
}
