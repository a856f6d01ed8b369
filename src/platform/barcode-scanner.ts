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
  /** Closes the browser's scan under way: its camera page, or the scanner still loading before it shows. */
  private closeScan?: () => void;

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
   * The dealer's back during a scan in a browser: the camera page closes as its close button does,
   * and a scanner still loading never shows; yields whether a scan was under way. The plugin's
   * camera view on a phone takes the back itself.
   */
  closeIfOpen(): boolean {
    if (!this.closeScan) return false;
    this.closeScan();
    return true;
  }

  private async scanInBrowser(): Promise<string> {
    let cancelled = false;
    let close: () => void = () => (cancelled = true);
    const closeThis = () => close();
    this.closeScan = closeThis;
    try {
      // The scanner's code may take a while to arrive on a slow line: a back meanwhile ends the scan.
      const { scanInBrowser } = await import('./web-barcode-scanner');
      if (cancelled) return '';
      const scan = scanInBrowser();
      close = scan.close;
      return await scan.code;
    } finally {
      if (this.closeScan === closeThis) this.closeScan = undefined;
    }
  }
}
