import { Injectable } from '@angular/core';

/** The scanner's own word for a scan that the dealer closed without a code. */
const CANCELLED = /cancel/i;

/**
 * The device's barcode scanner: the camera view of the Capacitor plugin on a phone, its camera
 * page in a browser. Loaded on the first scan, since its decoder is as large as the rest of the app.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScanner {
  /** The scanned text, or an empty text when the dealer closed the scanner without a code. */
  async scan(): Promise<string> {
    const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHint } = await import('@capacitor/barcode-scanner');
    try {
      const result = await CapacitorBarcodeScanner.scanBarcode({ hint: CapacitorBarcodeScannerTypeHint.ALL });
      return result.ScanResult ?? '';
    } catch (error) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return '';
      throw error;
    }
  }
}
